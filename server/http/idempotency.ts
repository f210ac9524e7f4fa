import { createHash } from "node:crypto";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Transaction } from "kysely";

import type { AppContext } from "@/server/context";
import type { Conn, Db } from "@/server/db";
import type { Database } from "@/server/db/schema";
import { badRequest, HttpError } from "@/server/errors";
import {
  deleteKeysBefore,
  findKeyAnswer,
  lockKey,
  saveKeyAnswer,
} from "@/server/repos/idempotencyKeys";

/**
 * Writes that happen once per `Idempotency-Key`. The app sends a fresh key with every write a
 * climber starts and the same key again when it retries that write. The key, a fingerprint of
 * the request and the answer are stored per climber (`idempotency_keys`, migration 0008) in the
 * transaction of the record itself, so that either both are kept or neither is. A request whose
 * key was already answered gets that answer again and writes nothing; the same key with another
 * request is refused (422), and a repeat while the first is still being written gets 409.
 * Requests without the header, or without a logged-in climber, are not affected.
 */

const HEADER = "idempotency-key";
/** Stored answers count for a day; older keys are forgotten and may be used afresh. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** How often a process deletes the forgotten keys, in the transaction of a write. */
const PURGE_INTERVAL_MS = 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,100}$/;

export const IDEMPOTENCY_MESSAGES = {
  invalidKey: "Hlavička Idempotency-Key musí mít 1 až 100 znaků bez mezer a diakritiky.",
  otherRequest:
    "Tento klíč Idempotency-Key už byl použit pro jiný požadavek. Nový požadavek potřebuje nový klíč.",
  running: "Stejný požadavek se právě zpracovává. Počkejte chvíli a zkuste to znovu.",
} as const;

/** The key a request claims for its climber. */
interface Claim {
  userId: number;
  key: string;
  fingerprint: string;
}

interface StoredAnswer {
  status: number;
  body: unknown;
}

declare module "fastify" {
  interface FastifyRequest {
    /** Set when the request carries a key of a logged-in climber that has no answer yet. */
    idempotency: Claim | null;
  }
}

/** Found inside a write's transaction: another process answered the key meanwhile. */
class AlreadyAnswered {
  constructor(readonly stored: StoredAnswer) {}
}

const lastPurge = new WeakMap<Db, number>();

function fingerprintOf(request: FastifyRequest): string {
  return createHash("sha256")
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest("hex");
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "23505";
}

/** The answer stored for the claim's key, or null; the same key of another request is refused. */
async function storedAnswer(db: Conn, claim: Claim, now: number): Promise<StoredAnswer | null> {
  const row = await findKeyAnswer(db, claim, now - KEY_LIFETIME_MS);
  if (!row) return null;
  if (row.fingerprint !== claim.fingerprint)
    throw new HttpError(422, IDEMPOTENCY_MESSAGES.otherRequest);
  return { status: row.status, body: JSON.parse(row.answer) };
}

function replay(reply: FastifyReply, stored: StoredAnswer): unknown {
  reply.code(stored.status).header("Idempotent-Replayed", "true");
  return stored.body;
}

/**
 * Answers a repeated key before the route runs (so that a retry gets its first answer even when
 * the record it names is gone by now) and marks the key as running in this process. Register
 * after the authentication hook.
 */
export function registerIdempotency(app: FastifyInstance, ctx: AppContext): void {
  const running = new Set<string>();
  app.decorateRequest("idempotency", null);
  // Before validation, which stores texts in their normalised form: the fingerprint is of the
  // body as it was sent.
  app.addHook("preValidation", async (request, reply) => {
    if (request.method === "GET" || request.method === "HEAD" || request.method === "OPTIONS")
      return;
    const header = request.headers[HEADER];
    if (header === undefined || request.auth.kind !== "user") return;
    if (typeof header !== "string" || !KEY_PATTERN.test(header))
      throw badRequest(IDEMPOTENCY_MESSAGES.invalidKey);
    const claim = {
      userId: request.auth.user.id,
      key: header,
      fingerprint: fingerprintOf(request),
    };
    const stored = await storedAnswer(ctx.db, claim, ctx.now());
    if (stored) return reply.send(replay(reply, stored));
    const slot = `${claim.userId}\n${claim.key}`;
    if (running.has(slot)) throw new HttpError(409, IDEMPOTENCY_MESSAGES.running);
    running.add(slot);
    // Also when the client goes away first: a repeat is then caught inside the write's
    // transaction (the stored key, or the primary key of the key row).
    reply.raw.once("close", () => running.delete(slot));
    request.idempotency = claim;
  });
}

/**
 * Runs a route's write in one transaction and returns its answer. With a claimed key the answer
 * is stored in that same transaction; when another process answered the key meanwhile, its
 * answer is returned instead and `write` does not run (or is rolled back).
 */
export async function writeOnce<T extends object>(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  write: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const claim = request.idempotency;
  if (!claim) return ctx.db.transaction().execute(write);
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      // Held until the transaction ends: the same key in another process waits for nothing and
      // gets 409, as it would in this one.
      if (!(await lockKey(trx, claim))) throw new HttpError(409, IDEMPOTENCY_MESSAGES.running);
      const now = ctx.now();
      const stored = await storedAnswer(trx, claim, now);
      if (stored) throw new AlreadyAnswered(stored);
      const answer = await write(trx);
      await saveKeyAnswer(
        trx,
        claim,
        { status: reply.statusCode, json: JSON.stringify(answer) },
        now,
      );
      if (now - (lastPurge.get(ctx.db) ?? 0) >= PURGE_INTERVAL_MS) {
        lastPurge.set(ctx.db, now);
        await deleteKeysBefore(trx, now - KEY_LIFETIME_MS);
      }
      return answer;
    });
  } catch (error) {
    if (error instanceof AlreadyAnswered) return replay(reply, error.stored) as T;
    if (isUniqueViolation(error)) {
      const stored = await storedAnswer(ctx.db, claim, ctx.now());
      if (stored) return replay(reply, stored) as T;
    }
    throw error;
  }
}
