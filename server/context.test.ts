/*
 * Checks the rules for answers kept under a key: simultaneous calls share one computation, a write
 * ends the life of a kept answer, and failures are not kept. The database and the configuration
 * are empty objects, as the computations here need neither.
 */
import { createContext } from "@/server/context";
import type { ServerConfig } from "@/server/config";
import type { Db } from "@/server/db";

describe("answer cache", () => {
  const make = () => createContext({} as Db, {} as ServerConfig, Date.now);

  it("shares one computation between requests that arrive together, and keeps it until a write", async () => {
    const ctx = make();
    const compute = jest.fn(async () => "answer");
    expect(await Promise.all([ctx.cached("k", compute), ctx.cached("k", compute)])).toEqual([
      "answer",
      "answer",
    ]);
    expect(await ctx.cached("k", compute)).toBe("answer");
    expect(compute).toHaveBeenCalledTimes(1);
    ctx.changed();
    await ctx.cached("k", compute);
    expect(compute).toHaveBeenCalledTimes(2);
  });

  it("does not keep an answer computed across a write", async () => {
    const ctx = make();
    // The promise's executor runs at once, so release is the real resolver before the computation
    // starts.
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    const first = ctx.cached("k", async () => {
      await slow;
      return "stale";
    });
    // The write falls between the start and the end of the computation: its own caller still gets
    // "stale", the next one must compute anew.
    ctx.changed();
    release();
    expect(await first).toBe("stale");
    expect(await ctx.cached("k", async () => "fresh")).toBe("fresh");
  });

  it("does not keep a failed computation", async () => {
    const ctx = make();
    await expect(ctx.cached("k", async () => Promise.reject(new Error("db down")))).rejects.toThrow(
      "db down",
    );
    expect(await ctx.cached("k", async () => "ok")).toBe("ok");
  });
});
