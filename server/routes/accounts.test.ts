import { TOKEN_LIFETIME_MS } from "@/server/repos/users";
import { createTestApp, type TestApp } from "@/server/test/testApp";

describe("accounts", () => {
  let t: TestApp;
  let clock = Date.UTC(2025, 2, 7, 12);
  beforeAll(async () => {
    t = await createTestApp({ now: () => clock });
  });
  afterAll(async () => {
    await t.close();
  });

  it.each([
    ["too short a name", { username: "A", password: "dlouhéheslo" }],
    ["too long a name", { username: "x".repeat(31), password: "dlouhéheslo" }],
    ["a forbidden character", { username: "jan@skala", password: "dlouhéheslo" }],
    ["blanks only", { username: "   ", password: "dlouhéheslo" }],
    ["a short password", { username: "Jana", password: "1234567" }],
    ["a number for a name", { username: 12, password: "dlouhéheslo" }],
    ["a missing password", { username: "Jana" }],
    ["the logged-out name", { username: "nepřihlášen", password: "dlouhéheslo" }],
  ])("refuses a sign-up with %s", async (_label, body) => {
    const answer = await t.request("POST", "/api/signup", { body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it("signs up, refuses the same name in other case, and logs in with a fresh token", async () => {
    const signup = await t.request("POST", "/api/signup", {
      body: { username: "  Šárka_K ", password: "tajneheslo" },
    });
    expect(signup.status).toBe(200);
    expect(signup.body.message).toMatch(/zaregistrován/);

    const again = await t.request("POST", "/api/signup", {
      body: { username: "šárka_k", password: "jineheslo1" },
    });
    expect(again.status).toBe(400);
    expect(again.body.message).toMatch(/obsazené/);

    const first = await t.request("POST", "/api/login", {
      body: { username: "ŠÁRKA_K", password: "tajneheslo" },
    });
    const second = await t.request("POST", "/api/login", {
      body: { username: "Šárka_K", password: "tajneheslo" },
    });
    expect(first.status).toBe(200);
    expect(first.body.token).not.toEqual(second.body.token);
    expect(Buffer.from(first.body.token, "base64url").length).toBeGreaterThanOrEqual(32);
    expect(JSON.stringify(first.body)).not.toMatch(/scrypt/);

    const whoami = await t.request("GET", "/api/whoami", { token: first.body.token });
    expect(whoami.body).toEqual({ username: "Šárka_K", admin: false });

    const stored = await t.app.ctx.db.selectFrom("tokens").select("token_hash").execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(first.body.token);
  });

  it("gives a wrong password and an unknown name the same 401", async () => {
    await t.request("POST", "/api/signup", { body: { username: "Ota", password: "spravneheslo" } });
    const wrong = await t.request("POST", "/api/login", {
      body: { username: "Ota", password: "spatneheslo" },
    });
    const unknown = await t.request("POST", "/api/login", {
      body: { username: "Nikdo", password: "spatneheslo" },
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(wrong.body).toEqual(unknown.body);
  });

  it("refuses a name with 403 after repeated failures, even with the right password", async () => {
    await t.request("POST", "/api/signup", {
      body: { username: "Zdenek", password: "spravneheslo" },
    });
    const statuses: number[] = [];
    for (let i = 0; i < 9; i++) {
      statuses.push(
        (
          await t.request("POST", "/api/login", {
            body: { username: "Zdenek", password: `spatne${i}xx` },
          })
        ).status,
      );
    }
    expect(statuses.slice(0, 8).every((status) => status === 401)).toBe(true);
    expect(statuses[8]).toBe(403);
    const right = await t.request("POST", "/api/login", {
      body: { username: "Zdenek", password: "spravneheslo" },
    });
    expect(right.status).toBe(403);
    expect(right.body.message).toMatch(/Příliš mnoho/);
    clock += 16 * 60 * 1000;
    const later = await t.request("POST", "/api/login", {
      body: { username: "Zdenek", password: "spravneheslo" },
    });
    expect(later.status).toBe(200);
  }, 20000);

  it.each([
    ["the placeholder", "nihil", 200, { username: "Nepřihlášen", admin: false }],
    ["an unknown token", "abcdefabcdef", 401, undefined],
  ])("answers /whoami with %s", async (_label, token, status, body) => {
    const answer = await t.request("GET", "/api/whoami", { token });
    expect(answer.status).toBe(status);
    if (body) expect(answer.body).toEqual(body);
    else expect(answer.body.message).toEqual(expect.any(String));
  });

  it("lets a token expire after 180 days without use", async () => {
    const climber = await t.climber("Vendula");
    clock += TOKEN_LIFETIME_MS - 1000;
    expect((await t.request("GET", "/api/whoami", { token: climber.token })).status).toBe(200);
    clock += TOKEN_LIFETIME_MS - 1000;
    expect((await t.request("GET", "/api/whoami", { token: climber.token })).status).toBe(200);
    clock += TOKEN_LIFETIME_MS + 1000;
    expect((await t.request("GET", "/api/whoami", { token: climber.token })).status).toBe(401);
  });

  it("stores the profile text", async () => {
    const climber = await t.climber("Popisovač");
    const answer = await t.request("POST", "/api/set_description", {
      token: climber.token,
      body: { description: "Lezu rád." },
    });
    expect(answer.status).toBe(200);
    const row = await t.app.ctx.db
      .selectFrom("users")
      .select("description")
      .where("id", "=", climber.id)
      .executeTakeFirst();
    expect(row?.description).toBe("Lezu rád.");
  });
});
