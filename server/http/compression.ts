import { promisify } from "node:util";
import zlib from "node:zlib";

import fastifyCompress from "@fastify/compress";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** Answers shorter than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Brotli at quality 5 and gzip at level 6 for what is compressed once and kept (the cached shared
 * answers, the web build's files as they stream): a 1 MB JSON answer takes about 20 ms on a zlib
 * thread, against almost 2 s at brotli's default quality 11.
 */
export const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;
/**
 * For an answer compressed anew for every request (the personal boulder list): brotli 2 and gzip 4
 * take 7–9 ms for 1 MB and send a sixth (gzip) to a third (brotli) more than the settings above,
 * so that libuv's four threads keep up with a busy evening.
 */
const EACH_REQUEST = { brotli: 2, gzip: 4 };
/**
 * For the first requests of a new shared answer, which wait for it: brotli 0 takes 5 ms for the
 * 1.8 MB statistics instead of 35 (and sends 350 KB instead of 220), gzip 1 about 11 ms; the kept
 * form is made at the settings above meanwhile and serves every later request.
 */
const FIRST_REQUEST = { brotli: 0, gzip: 1 };
/**
 * Brotli's window: 512 KiB instead of 4 MiB. An encoder's memory grows with it, and on a busy
 * evening many run at once; at 1.8 MB of JSON the answer grows by 2 %.
 */
const BROTLI_WINDOW_BITS = 19;

export type Encoding = "br" | "gzip";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Compresses on a zlib thread of libuv's pool; the event loop only waits for the result. `once`
 * for bytes whose compressed form is kept, `each` for bytes compressed for a single request.
 */
export function compressBytes(
  bytes: Buffer,
  encoding: Encoding,
  effort: "once" | "each" | "first" = "once",
): Promise<Buffer> {
  const settings = effort === "each" ? EACH_REQUEST : effort === "first" ? FIRST_REQUEST : null;
  if (encoding === "br") {
    return brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: settings?.brotli ?? BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_LGWIN]: BROTLI_WINDOW_BITS,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }
  return gzip(bytes, { level: settings?.gzip ?? GZIP_LEVEL });
}

/**
 * The encoding to send for an `Accept-Encoding` header: brotli, else gzip (`x-gzip` is gzip, `*`
 * stands for both), else none. A coding with q=0 is refused.
 */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const [name, ...params] = item.split(";");
    const coding = name.trim().toLowerCase();
    if (coding === "") continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(coding === "x-gzip" ? "gzip" : coding, weight);
  }
  const weightOf = (coding: Encoding) => weights.get(coding) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gz = weightOf("gzip");
  if (br > 0 && br >= gz) return "br";
  if (gz > 0) return "gzip";
  return null;
}

/** Adds `accept-encoding` to the answer's `Vary`, unless it is there or the answer varies by all. */
function varyByEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader("vary") ?? "");
  const names = vary.split(",").map((name) => name.trim().toLowerCase());
  if (names.includes("*") || names.includes("accept-encoding")) return;
  reply.header("Vary", vary ? `${vary}, accept-encoding` : "accept-encoding");
}

/**
 * Compresses a JSON answer made for its request (a day's sends, a boulder's comments) in one call
 * on a zlib thread, at the settings for answers compressed anew for each request. Through the
 * stream of `@fastify/compress` a 30 KB answer took about 2 ms longer.
 */
async function compressJsonAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader("content-encoding")) return payload;
  if (!String(reply.getHeader("content-type") ?? "").startsWith("application/json")) return payload;
  if (request.headers["x-no-compression"] !== undefined) return payload;
  const bytes = typeof payload === "string" ? Buffer.from(payload, "utf8") : payload;
  if (bytes.length < COMPRESS_THRESHOLD) return payload;
  // Sent plain or compressed by what the client accepts, either way.
  varyByEncoding(reply);
  const encoding = negotiateEncoding(request.headers["accept-encoding"]);
  if (encoding === null) return payload;
  const body = await compressBytes(bytes, encoding, "each");
  reply.header("Content-Encoding", encoding);
  reply.removeHeader("content-length");
  return body;
}

/**
 * Compresses every other text answer (the web build's JavaScript, HTML, CSS, SVG and fonts) as a
 * stream through zlib, with the same codings and settings, and JSON answers in one call
 * (`compressJsonAnswer`). Answers that already carry a `Content-Encoding` (the cached JSON of
 * `sendJson`) are left alone; pictures and sounds are not compressible types. Request bodies are
 * not decompressed.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // An instance hook: it runs before the stream's hook, which each route gets.
  app.addHook("onSend", compressJsonAnswer);
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ["br", "gzip"],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_LGWIN]: BROTLI_WINDOW_BITS,
      },
    },
    zlibOptions: { level: GZIP_LEVEL },
  });
}
