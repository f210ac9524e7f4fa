import fs from "node:fs";
import http from "node:http";
import tls from "node:tls";

import type { FastifyInstance } from "fastify";

import { ConfigError, type ServerConfig } from "@/server/config";

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

function readPem(setting: string, file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new ConfigError(`${setting}: cannot read "${file}" (${reason})`);
  }
}

/**
 * Reads the certificate and key of `TLS_CERT`/`TLS_KEY` and checks that they are PEM and belong
 * together, so that a wrong file stops the server at start instead of failing every handshake.
 */
export function readTls(files: NonNullable<ServerConfig["tls"]>): TlsFiles {
  const cert = readPem("TLS_CERT", files.certFile);
  const key = readPem("TLS_KEY", files.keyFile);
  try {
    tls.createSecureContext({ cert, key });
  } catch (error) {
    // OpenSSL's message names the fault ("key values mismatch", "no start line"), never the key.
    throw new ConfigError(
      `TLS_CERT/TLS_KEY: "${files.certFile}" and "${files.keyFile}" are not a PEM certificate and its key (${(error as Error).message})`,
    );
  }
  return { cert, key };
}

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/** The https address of the same host and path on `port`; null for a Host header that names no host. */
export function httpsLocation(host: string | undefined, url: string, port: number): string | null {
  if (!host || !HOST_HEADER.test(host)) return null;
  const hostname = new URL(`http://${host}`).hostname;
  const path = url.startsWith("/") ? url : "/";
  return `https://${hostname}${port === 443 ? "" : `:${port}`}${path}`;
}

/**
 * With `HTTP_REDIRECT_PORT`: a plain HTTP listener on that port that sends every request to the
 * same path on the HTTPS port (308 keeps the method and body of a POST). It listens when the app
 * gets ready and closes with it.
 */
export function registerHttpRedirect(app: FastifyInstance, config: ServerConfig): void {
  const redirectPort = config.httpRedirectPort;
  if (redirectPort === null) return;
  const server = http.createServer((request, response) => {
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : config.port;
    const location = httpsLocation(request.headers.host, request.url ?? "/", port);
    const headers = { "Cache-Control": "no-store", Connection: "close" };
    if (location === null) {
      response.writeHead(400, { ...headers, "Content-Type": "application/json; charset=utf-8" });
      response.end(JSON.stringify({ message: "Požadavek neuvádí platnou adresu serveru." }));
      return;
    }
    response.writeHead(308, { ...headers, Location: location });
    response.end();
  });
  server.requestTimeout = 10_000;
  server.headersTimeout = 10_000;
  app.addHook("onReady", async () => {
    await new Promise<void>((resolve, reject) => {
      const failed = (error: NodeJS.ErrnoException) =>
        reject(
          new ConfigError(
            `HTTP_REDIRECT_PORT: cannot listen on ${config.host}:${redirectPort} (${error.code ?? error.message})`,
          ),
        );
      server.once("error", failed);
      server.listen(redirectPort, config.host, () => {
        server.off("error", failed);
        resolve();
      });
    });
  });
  app.addHook("onClose", async () => {
    if (!server.listening) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  });
}
