import { createHash } from "node:crypto";

import type { FastifyReply } from "fastify";

import {
  COMPRESS_THRESHOLD,
  compressBytes,
  type Encoding,
  negotiateEncoding,
} from "@/server/http/compression";

/** What is known about one answer's bytes: its ETag and its compressed forms, made when first asked. */
interface Variants {
  etag: string;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
  /** Quickly compressed forms for the requests that come while the kept one is being made. */
  quick?: Partial<Record<Encoding, Promise<Buffer>>>;
  /** The encodings whose kept form is made. */
  ready?: Set<Encoding>;
}

// Keyed by the Buffer object: a cached shared answer (statistics, hold catalogue) is hashed and
// compressed once per encoding while the cache keeps that Buffer; a new Buffer after a write gets
// new ones, and the old entry goes with the old Buffer. A per-request Buffer (the personal boulder
// list) gets an entry that lives as long as its request.
const variants = new WeakMap<Buffer, Variants>();

function variantsOf(bytes: Buffer): Variants {
  let entry = variants.get(bytes);
  if (!entry) {
    // SHA-256 of the uncompressed bytes (under 1 ms for 1 MB), 128 bits of it.
    const hash = createHash("sha256").update(bytes).digest().subarray(0, 16).toString("base64url");
    // Weak: the same tag stands for the brotli, gzip and plain forms of the same bytes.
    entry = { etag: `W/"${hash}"` };
    variants.set(bytes, entry);
  }
  return entry;
}

function compressed(
  entry: Variants,
  bytes: Buffer,
  encoding: Encoding,
  effort: "once" | "each",
): Promise<Buffer> {
  let kept = entry[encoding];
  if (!kept) {
    const made = compressBytes(bytes, encoding, effort);
    entry[encoding] = kept = made;
    void made.then(
      () => {
        (entry.ready ??= new Set()).add(encoding);
        delete entry.quick?.[encoding];
      },
      () => {
        // A failed compression is not kept: the next request tries again.
        if (entry[encoding] === made) entry[encoding] = undefined;
        delete entry.quick?.[encoding];
      },
    );
  }
  if (effort === "each" || entry.ready?.has(encoding)) return kept;
  // A new shared answer: until its kept form is made at the good settings, requests get a quick
  // one, so that the first answer after a write waits a fraction as long.
  const quick = (entry.quick ??= {});
  return (quick[encoding] ??= compressBytes(bytes, encoding, "first"));
}

/** Weak comparison (RFC 9110 §13.1.2) of `If-None-Match` with the answer's ETag; `*` matches. */
function matches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = etag.slice(2);
  for (const tag of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const trimmed = tag.trim();
    if (trimmed === "*" || (trimmed.startsWith("W/") ? trimmed.slice(2) : trimmed) === opaque)
      return true;
  }
  return false;
}

export interface SendJsonOptions {
  /**
   * The answer depends on the caller's login and is built for this request: `private`,
   * `Vary: authorization`, and the faster compression settings.
   */
  personal?: boolean;
}

/**
 * Sends UTF-8 JSON bytes with an ETag (a hash of the bytes), `Cache-Control: no-cache` (a client
 * may keep the answer but asks again each time), and brotli or gzip as the client accepts. A
 * request whose `If-None-Match` names the ETag gets 304 with no body, whatever its method (POST
 * /stats too, for clients that send the header themselves). The compressed forms are made off the
 * event loop and kept with the Buffer, so a cached Buffer is compressed once per encoding.
 */
export async function sendJson(
  reply: FastifyReply,
  bytes: Buffer,
  options: SendJsonOptions = {},
): Promise<FastifyReply> {
  const request = reply.request;
  const entry = variantsOf(bytes);
  reply
    .header("ETag", entry.etag)
    .header("Cache-Control", options.personal ? "private, no-cache" : "no-cache")
    .header("Vary", options.personal ? "accept-encoding, authorization" : "accept-encoding");
  if (matches(request.headers["if-none-match"], entry.etag)) return reply.code(304).send();

  reply.type("application/json; charset=utf-8");
  const encoding =
    bytes.length >= COMPRESS_THRESHOLD
      ? negotiateEncoding(request.headers["accept-encoding"])
      : null;
  if (encoding === null) return reply.send(bytes);
  const body = await compressed(entry, bytes, encoding, options.personal ? "each" : "once");
  return reply.header("Content-Encoding", encoding).send(body);
}
