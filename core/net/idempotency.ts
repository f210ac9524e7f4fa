import type { RequestOptions } from "@/core/net/request";

// Every write the app sends carries an `Idempotency-Key`: the gym server answers a repeated key
// with the first answer instead of storing the record again. A key belongs to one action of the
// climber (one press of a button); a retry of that action sends the same key.

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(bytes);
  // Hermes without a crypto module: keys only need to differ among one climber's writes of a day.
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A random version-4 UUID, "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx". */
export function newIdempotencyKey(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Options of one write: the method, the JSON body when there is one, and its key. */
export function writeOptions(
  method: "POST" | "DELETE",
  body?: object,
  key: string = newIdempotencyKey(),
): RequestOptions {
  return {
    method,
    ...(body !== undefined && { body: JSON.stringify(body) }),
    headers: { "Idempotency-Key": key },
  };
}
