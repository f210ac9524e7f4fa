import { oneAtATime } from "@/server/services/changeFeed";

describe("one refresh at a time", () => {
  it("gives callers that arrive during a run one more run after it, shared between them", async () => {
    let runs = 0;
    let release: () => void = () => {};
    const run = oneAtATime(async () => {
      runs += 1;
      if (runs === 1) await new Promise<void>((resolve) => (release = resolve));
    });
    const first = run();
    const second = run();
    const third = run();
    expect(second).toBe(third);
    release();
    await Promise.all([first, second, third]);
    expect(runs).toBe(2);
    await run();
    expect(runs).toBe(3);
  });

  it("runs again after a run that failed", async () => {
    let fail = true;
    const run = oneAtATime(async () => {
      if (fail) throw new Error("database down");
    });
    const failed = run();
    const next = run();
    fail = false;
    await expect(failed).rejects.toThrow("database down");
    await expect(next).resolves.toBeUndefined();
  });
});
