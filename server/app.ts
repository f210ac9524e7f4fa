import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  LogController,
} from "fastify";

import type { ServerConfig } from "@/server/config";
import { type AppContext, createContext } from "@/server/context";
import { migrateToLatest, openDatabase } from "@/server/db";
import { badRequest, MESSAGES } from "@/server/errors";
import { registerAuth } from "@/server/http/auth";
import { registerCompression } from "@/server/http/compression";
import { registerErrorHandler } from "@/server/http/errorHandler";
import { registerIdempotency } from "@/server/http/idempotency";
import { registerRequestLog } from "@/server/http/requestLog";
import { readTls, registerHttpRedirect } from "@/server/http/tls";
import { ajvOptions, registerValidation } from "@/server/http/validation";
import { registerWeb } from "@/server/http/web";
import { routeModules } from "@/server/routes";

declare module "fastify" {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

export interface BuildOptions {
  /** Fastify's logger option; main passes its pino settings, tests leave it off. */
  logger?: FastifyServerOptions["logger"];
  /** The clock, replaceable in tests. */
  now?: () => number;
}

/** Builds the gym server: opens and migrates the database and registers every route. Never listens. */
export async function buildApp(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // With TLS_CERT/TLS_KEY the one listener speaks HTTPS only; read first, so that a wrong file
  // stops the start before the database is opened.
  const https = config.tls ? readTls(config.tls) : null;
  const app = Fastify({
    https,
    logger: options.logger ?? false,
    // Fastify logs two lines per request at info; `registerRequestLog` logs one, at a level that
    // depends on what the request was.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Request schemas of core/api/requests.ts, checked without coercion, refused in Czech.
    ajv: ajvOptions,
    // Only the listed proxies may name the client in X-Forwarded-For (the login throttle keys on
    // `request.ip`); without them a client could name any address it likes.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // A path Fastify cannot even route (bad percent escapes, an overlong parameter) never reaches
    // the error handler; it gets the same Czech `{ message }` as every other refusal.
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode === 414 ? 414 : 400;
      const message = status === 414 ? MESSAGES.pathTooLong : MESSAGES.invalidPath;
      request.log.info({ method: request.method, status, code: error.code }, message);
      void (reply as FastifyReply).status(status).send({ message });
    },
  });
  const db = openDatabase(config.databaseUrl, {
    onPoolError: (error) => app.log.warn({ err: error }, "database connection lost"),
  });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const ctx = createContext(db, config, options.now ?? Date.now);
  app.decorate("ctx", ctx);
  app.addHook("onClose", async () => {
    await db.destroy();
  });

  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest(MESSAGES.invalidJson), undefined);
    }
  });

  registerErrorHandler(app);
  registerRequestLog(app);
  registerHttpRedirect(app, config);
  registerAuth(app, db, ctx.now);
  registerIdempotency(app, ctx);
  registerValidation(app);
  // Before the routes: it hooks into each route as it is added.
  await registerCompression(app);

  // Reads are public, so other origins may make them too; writes stay same-origin.
  app.addHook("onSend", async (request, reply) => {
    if (request.method === "GET" && request.url.startsWith("/api/"))
      reply.header("Access-Control-Allow-Origin", "*");
  });

  await app.register(
    async (api) => {
      for (const register of routeModules) await register(api, ctx);
    },
    { prefix: "/api" },
  );
  await registerWeb(app, config);
  return app;
}
