import fs from "node:fs";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

import type { ServerConfig } from "@/server/config";
import { MESSAGES } from "@/server/errors";

const MISSING_WEB_BUILD =
  "Webová aplikace zatím není sestavena. Sestavte ji příkazem „npm run build:web“ (nebo spusťte „npm start“) a načtěte stránku znovu.";

/** Files of the web build whose names carry a hash of their content: they never change. */
const IMMUTABLE = "public, max-age=31536000, immutable";
/** index.html and other unhashed files: kept, but asked for again each time (ETag, Last-Modified). */
const REVALIDATE = "no-cache";
/** Generated files under /api/static/ (the wall photograph): a day, then revalidated. */
const GENERATED = "public, max-age=86400";

function isHashed(webDir: string, file: string): boolean {
  const relative = path.relative(webDir, file).split(path.sep);
  return (
    (relative[0] === "_expo" && relative[1] === "static") ||
    (relative[0] === "assets" && relative.length > 1)
  );
}

/**
 * Generated files under /api/static/ and the web build of the app at every other path. Unknown
 * non-API paths get the app's index.html, so that the app's own routes (/123, /stats/Jan) load.
 */
export async function registerWeb(app: FastifyInstance, config: ServerConfig): Promise<void> {
  fs.mkdirSync(config.staticDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.staticDir,
    prefix: "/api/static/",
    decorateReply: false,
    index: false,
    list: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader("Cache-Control", GENERATED),
  });

  const webIndex = path.join(config.webDir, "index.html");
  if (fs.existsSync(config.webDir)) {
    const webDir = path.resolve(config.webDir);
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: "/",
      list: false,
      cacheControl: false,
      setHeaders: (res, file) =>
        res.setHeader("Cache-Control", isHashed(webDir, file) ? IMMUTABLE : REVALIDATE),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split("?")[0];
    if (pathname === "/api" || pathname.startsWith("/api/")) {
      return reply.status(404).send({ message: MESSAGES.unknownApi });
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      return reply.status(404).send({ message: MESSAGES.unknownApi });
    }
    if (!fs.existsSync(webIndex)) {
      return reply
        .status(pathname === "/" ? 200 : 404)
        .type("text/plain; charset=utf-8")
        .send(MISSING_WEB_BUILD);
    }
    return reply
      .type("text/html; charset=utf-8")
      .header("Cache-Control", REVALIDATE)
      .send(fs.createReadStream(webIndex));
  });
}
