import { isMissingReference, saveResult } from "@/server/repos/competitions";
import { createTestApp, type TestApp } from "@/server/test/testApp";

let t: TestApp;
afterEach(() => t.close());

// A result written for a competition deleted meanwhile is refused by the database; the route
// turns exactly that refusal into "not found", on either database.
it("recognises the refused reference of a result to a missing competition", async () => {
  t = await createTestApp();
  const eva = await t.climber("Eva");
  const write = saveResult(t.app.ctx.db, {
    competitionId: 999999,
    userId: eva.id,
    angle: 20,
    time: 5,
    zone: [0],
    top: [0],
    now: Date.now(),
  });
  const error = await write.then(
    () => null,
    (e: unknown) => e,
  );
  expect(isMissingReference(error)).toBe(true);
  expect(isMissingReference(new Error("other"))).toBe(false);
});
