/*
 * Runs the command straight on the test app's database, then asks the same app over HTTP what its
 * statistics now say. The tests share one database and run in order: the first leaves Jan Novák
 * on, the second leaves Eva off, and the refusals compare against just that state.
 */
import { SHORT_REACH_USAGE, shortReachCommand } from "@/server/commands/shortReach";
import { createTestApp, type TestApp } from "@/server/test/testApp";

describe("short-reach command", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
    await t.climber("Eva");
    await t.climber("Jan Novák");
  });
  afterAll(async () => {
    await t.close();
  });

  const shortReachInStats = async (): Promise<Record<string, boolean>> => {
    const { body } = await t.request("POST", "/api/stats", { body: { angle: 20 } });
    return Object.fromEntries(
      body.users.map(([name, stats]: [string, { short_reach: boolean }]) => [
        name,
        stats.short_reach,
      ]),
    );
  };

  it("sets the flag, found without regard to case and with blanks in the name", async () => {
    expect(await shortReachInStats()).toEqual({ Eva: false, "Jan Novák": false });
    // The last argument is the switch and the rest are joined to "jan NOVÁK"; the message shows
    // the name that setShortReach returned, not the one typed.
    expect(await shortReachCommand(t.app.ctx.db, ["jan", "NOVÁK", "on"])).toEqual({
      code: 0,
      message: "Krátký dosah u lezce Jan Novák: zapnuto.",
    });
    // A change made beside the running server shows in its next answer.
    expect(await shortReachInStats()).toEqual({ Eva: false, "Jan Novák": true });
  });

  it("clears the flag again", async () => {
    await shortReachCommand(t.app.ctx.db, ["Eva", "on"]);
    expect(await shortReachCommand(t.app.ctx.db, ["Eva", "off"])).toEqual({
      code: 0,
      message: "Krátký dosah u lezce Eva: vypnuto.",
    });
    expect((await shortReachInStats()).Eva).toBe(false);
  });

  // With ["on"] the switch is found but the name is empty, hence code 2. "constructor" stays
  // unknown because the switches are in a Map, which has no inherited keys.
  it.each([
    [["Petr", "on"], 1, "Lezec „Petr“ neexistuje."],
    [["Nepřihlášen", "off"], 1, "Lezec „Nepřihlášen“ neexistuje."],
    [["Eva"], 2, SHORT_REACH_USAGE],
    [["Eva", "ano"], 2, SHORT_REACH_USAGE],
    [["Eva", "constructor"], 2, SHORT_REACH_USAGE],
    [["on"], 2, SHORT_REACH_USAGE],
    [[], 2, SHORT_REACH_USAGE],
  ])("refuses %j with exit code %i and changes nothing", async (args, code, message) => {
    expect(await shortReachCommand(t.app.ctx.db, args)).toEqual({ code, message });
    expect(await shortReachInStats()).toEqual({ Eva: false, "Jan Novák": true });
  });
});
