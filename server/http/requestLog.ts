import type { FastifyInstance } from "fastify";

const READS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * The level of a request's log line: a server error at warn (the error itself is logged by the
 * error handler), a refusal and every write at info, a read that went well at debug, so that the
 * app's polling and the web build's files do not fill the log at the default level.
 */
export function requestLogLevel(method: string, status: number): "warn" | "info" | "debug" {
  if (status >= 500) return "warn";
  if (status >= 400 || !READS.has(method)) return "info";
  return "debug";
}

/**
 * One line per answered request, in place of Fastify's two at info: method, path (without the
 * query), status and time. Bodies and headers are not logged, so no password or token is.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    const path = request.url.split("?")[0];
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime);
    request.log[requestLogLevel(request.method, status)](
      { method: request.method, path, status, ms },
      `${request.method} ${path} ${status} ${ms} ms`,
    );
  });
}
