import type { FastifyInstance, FastifyRequest } from "fastify";

import { PLACEHOLDER_TOKEN } from "@/core/session";
import type { Db } from "@/server/db";
import { forbidden, MESSAGES, unauthorized } from "@/server/errors";
import { type Session, sessionForToken, type UserRecord } from "@/server/repos/users";

export type AuthState =
  { kind: "none" } | { kind: "placeholder" } | { kind: "invalid" } | ({ kind: "user" } & Session);

declare module "fastify" {
  interface FastifyRequest {
    auth: AuthState;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : "";
}

/** One hook reads `Authorization: Bearer` for every API request; routes then ask for what they need. */
export function registerAuth(app: FastifyInstance, db: Db, now: () => number): void {
  app.decorateRequest("auth", null as never);
  app.addHook("onRequest", async (request) => {
    const token = bearerToken(request);
    if (token === null) request.auth = { kind: "none" };
    else if (token === PLACEHOLDER_TOKEN) request.auth = { kind: "placeholder" };
    else if (token === "" || token.length > 200) request.auth = { kind: "invalid" };
    else {
      const session = await sessionForToken(db, token, now());
      request.auth = session ? { kind: "user", ...session } : { kind: "invalid" };
    }
  });
}

/** The logged-in user, or a 401: every write goes through this. */
export function requireUser(request: FastifyRequest): UserRecord {
  return requireSession(request).user;
}

/** The logged-in user with the token presented, or a 401. */
export function requireSession(request: FastifyRequest): Session {
  const auth = request.auth;
  if (auth.kind === "user") return { tokenId: auth.tokenId, user: auth.user };
  throw unauthorized(auth.kind === "invalid" ? MESSAGES.invalidToken : MESSAGES.notLoggedIn);
}

/** Reads treat the placeholder, an unknown and an expired token all as nobody. */
export function optionalUser(request: FastifyRequest): UserRecord | null {
  return request.auth.kind === "user" ? request.auth.user : null;
}

export function requireAdmin(request: FastifyRequest): UserRecord {
  const user = requireUser(request);
  if (!user.isAdmin) throw forbidden(MESSAGES.adminOnly);
  return user;
}

/** Authors and administrators may change or delete a record. */
export function requireAuthorOrAdmin(request: FastifyRequest, authorId: number): UserRecord {
  const user = requireUser(request);
  if (user.id !== authorId && !user.isAdmin) throw forbidden(MESSAGES.notAuthor);
  return user;
}
