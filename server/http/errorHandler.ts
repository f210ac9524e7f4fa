import type { FastifyError, FastifyInstance } from "fastify";

import { HttpError, MESSAGES } from "@/server/errors";

// Fastify's own refusals, reworded for the climber.
const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Nepodporovaný typ obsahu požadavku. Posílejte JSON.",
  FST_ERR_CTP_BODY_TOO_LARGE: "Tělo požadavku je příliš velké.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "Délka těla požadavku neodpovídá hlavičce.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "Tělo požadavku je prázdné.",
  FST_ERR_CTP_INVALID_JSON_BODY: MESSAGES.invalidJson,
};

/** Every failure becomes `{ message }` in Czech; the inner text of a server error never leaves the server. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const route = request.routeOptions.url ?? request.url;
    if (error instanceof HttpError) {
      request.log.info({ method: request.method, route, status: error.statusCode }, error.message);
      return reply.status(error.statusCode).send({ message: error.message });
    }
    const status =
      "statusCode" in error && typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message =
        FASTIFY_MESSAGES[error.code ?? ""] ??
        (error instanceof SyntaxError ? MESSAGES.invalidJson : "Neplatný požadavek.");
      request.log.info({ method: request.method, route, status, code: error.code }, message);
      return reply.status(status).send({ message });
    }
    request.log.error({ method: request.method, route, err: error }, "request failed");
    return reply.status(500).send({ message: MESSAGES.serverError });
  });
}
