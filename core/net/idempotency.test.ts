import { newIdempotencyKey, writeOptions } from "@/core/net/idempotency";

describe("idempotency keys", () => {
  it("are version-4 UUIDs, a new one for every write", () => {
    const keys = Array.from({ length: 50 }, newIdempotencyKey);
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    [
      "POST",
      { a: 1 },
      "k1",
      { method: "POST", body: '{"a":1}', headers: { "Idempotency-Key": "k1" } },
    ],
    ["DELETE", undefined, "k2", { method: "DELETE", headers: { "Idempotency-Key": "k2" } }],
  ] as const)("%s options carry the body and the key", (method, body, key, expected) => {
    expect(writeOptions(method, body, key)).toEqual(expected);
  });
});
