import { MAX_TOKENS_PER_USER, TOKEN_LIFETIME_MS, tokenCount } from "@/server/repos/users";
import { createTestApp, type TestApp } from "@/server/test/testApp";

describe("sessions", () => {
  let t: TestApp;
  let clock = Date.UTC(2025, 2, 7, 12);
  beforeAll(async () => {
    t = await createTestApp({ now: () => clock, env: { TRUST_PROXY: "loopback" } });
  });
  afterAll(async () => {
    await t.close();
  });

  let names = 0;
  /** A climber signed up with a password, and their id. */
  async function account(password = "puvodni-heslo") {
    names += 1;
    const username = `Lezkyne ${names}`;
    const answer = await t.request("POST", "/api/signup", { body: { username, password } });
    expect(answer.status).toBe(200);
    const row = await t.app.ctx.db
      .selectFrom("users")
      .select("id")
      .where("username", "=", username)
      .executeTakeFirstOrThrow();
    return { username, id: row.id };
  }

  let logins = 0;
  // Each login from an address of its own, so that the per-address cap stays out of the way.
  const nextAddress = () => {
    logins += 1;
    return `10.${Math.floor(logins / 250)}.${logins % 250}.1`;
  };

  async function login(username: string, password: string, from = nextAddress()) {
    const answer = await t.request("POST", "/api/login", {
      body: { username, password },
      headers: { "X-Forwarded-For": from },
    });
    return answer;
  }

  async function token(username: string, password = "puvodni-heslo"): Promise<string> {
    const answer = await login(username, password);
    expect(answer.status).toBe(200);
    return answer.body.token;
  }

  const whoami = async (token: string) => (await t.request("GET", "/api/whoami", { token })).status;

  describe("POST /logout", () => {
    it("ends the presented token only", async () => {
      const { username } = await account();
      const [phone, laptop] = [await token(username), await token(username)];
      const answer = await t.request("POST", "/api/logout", { token: phone });
      expect(answer.status).toBe(200);
      expect(answer.body.message).toEqual(expect.any(String));
      expect(await whoami(phone)).toBe(401);
      expect(await whoami(laptop)).toBe(200);
    });

    it.each([
      ["an ended token", "ended", 401],
      ["no token", null, 401],
      ["the placeholder", "nihil", 401],
      ["an unknown token", "abcdefabcdef", 401],
    ])("answers %s with 401", async (_label, kind, status) => {
      let presented = kind;
      if (kind === "ended") {
        const { username } = await account();
        presented = await token(username);
        await t.request("POST", "/api/logout", { token: presented });
      }
      const answer = await t.request("POST", "/api/logout", {
        token: presented ?? undefined,
      });
      expect(answer.status).toBe(status);
      expect(answer.body.message).toEqual(expect.any(String));
    });
  });

  describe("POST /logout_all", () => {
    it("ends every token of the climber and no one else's", async () => {
      const { username, id } = await account();
      const other = await account();
      const tokens = [await token(username), await token(username), await token(username)];
      const others = await token(other.username);
      const answer = await t.request("POST", "/api/logout_all", { token: tokens[1] });
      expect(answer.status).toBe(200);
      for (const ended of tokens) expect(await whoami(ended)).toBe(401);
      expect(await tokenCount(t.app.ctx.db, id)).toBe(0);
      expect(await whoami(others)).toBe(200);
      expect((await t.request("POST", "/api/logout_all", { token: tokens[0] })).status).toBe(401);
    });
  });

  describe("POST /change_password", () => {
    const change = (token: string, body: unknown) =>
      t.request("POST", "/api/change_password", {
        token,
        body,
        headers: { "X-Forwarded-For": "198.51.100.2" },
      });

    it("checks the old password, sets the new one and ends every other token", async () => {
      const { username } = await account();
      const [kept, other] = [await token(username), await token(username)];
      const answer = await change(kept, {
        old_password: "puvodni-heslo",
        new_password: "nove-heslo-123",
      });
      expect(answer.status).toBe(200);
      expect(answer.body.message).toMatch(/Heslo bylo změněno/);
      expect(await whoami(kept)).toBe(200);
      expect(await whoami(other)).toBe(401);
      expect((await login(username, "puvodni-heslo")).status).toBe(401);
      expect((await login(username, "nove-heslo-123")).status).toBe(200);
    });

    it.each([
      [
        "a wrong old password",
        { old_password: "spatne-heslo", new_password: "nove-heslo-123" },
        403,
        "Původní heslo není správné.",
      ],
      [
        "a short new password",
        { old_password: "puvodni-heslo", new_password: "kratke" },
        400,
        "Heslo musí mít alespoň 8 znaků.",
      ],
      [
        "a long new password",
        { old_password: "puvodni-heslo", new_password: "x".repeat(201) },
        400,
        "Heslo může mít nejvýše 200 znaků.",
      ],
      [
        "a missing new password",
        { old_password: "puvodni-heslo" },
        400,
        "Chybí pole „Nové heslo“.",
      ],
    ])("refuses %s and changes nothing", async (_label, body, status, message) => {
      const { username } = await account();
      const [kept, other] = [await token(username), await token(username)];
      const answer = await change(kept, body);
      expect(answer.status).toBe(status);
      expect(answer.body.message).toBe(message);
      expect(await whoami(other)).toBe(200);
      expect((await login(username, "puvodni-heslo")).status).toBe(200);
    });

    it("needs a live token", async () => {
      const body = { old_password: "puvodni-heslo", new_password: "nove-heslo-123" };
      expect((await change("nihil", body)).status).toBe(401);
      const { username } = await account();
      const ended = await token(username);
      await t.request("POST", "/api/logout", { token: ended });
      expect((await change(ended, body)).status).toBe(401);
    });

    it("throttles guesses of the old password like logins", async () => {
      const { username } = await account();
      const kept = await token(username);
      const statuses = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          change(kept, { old_password: `hadam-${i}`, new_password: "nove-heslo-123" }),
        ),
      );
      expect(statuses.filter((answer) => answer.status === 403)).toHaveLength(12);
      expect(
        statuses.filter((answer) => /Příliš mnoho/.test(answer.body.message as string)),
      ).toHaveLength(4);
    });
  });

  describe("stored tokens", () => {
    it(`keeps at most ${MAX_TOKENS_PER_USER} per climber, ending the ones unused longest`, async () => {
      const { username, id } = await account();
      const tokens: string[] = [];
      for (let i = 0; i < MAX_TOKENS_PER_USER + 5; i++) {
        clock += 10 * 1000;
        tokens.push(await token(username));
      }
      expect(await tokenCount(t.app.ctx.db, id)).toBe(MAX_TOKENS_PER_USER);
      for (const ended of tokens.slice(0, 5)) expect(await whoami(ended)).toBe(401);
      for (const live of tokens.slice(5)) expect(await whoami(live)).toBe(200);
    }, 30000);

    it("keeps the limit under a flood of parallel logins", async () => {
      const { username, id } = await account();
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          login(username, "puvodni-heslo", `198.51.${Math.floor(i / 4)}.${i}`),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(40).fill(200));
      expect(await tokenCount(t.app.ctx.db, id)).toBe(MAX_TOKENS_PER_USER);
    }, 30000);

    it("deletes expired tokens", async () => {
      const old = await t.climber("Dávno pryč");
      clock += TOKEN_LIFETIME_MS + 1000;
      const { username } = await account();
      await token(username);
      expect(await tokenCount(t.app.ctx.db, old.id)).toBe(0);
      expect(await whoami(old.token)).toBe(401);
    });
  });
});
