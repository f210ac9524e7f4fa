import { ADDRESS_RATE } from "@/server/rules/loginThrottle";
import { createTestApp, type TestApp } from "@/server/test/testApp";

const login = (t: TestApp, username: string, password: string, from?: string) =>
  t.request("POST", "/api/login", {
    body: { username, password },
    headers: from ? { "X-Forwarded-For": from } : {},
  });

const signUp = async (t: TestApp, username: string, password: string) => {
  const answer = await t.request("POST", "/api/signup", { body: { username, password } });
  expect(answer.status).toBe(200);
};

/** `n` wrong passwords for a name at once, the i-th from `from(i)`; their statuses. */
const guesses = async (t: TestApp, username: string, n: number, from: (i: number) => string) =>
  (
    await Promise.all(
      Array.from({ length: n }, (_, i) => login(t, username, `hadam-${i}`, from(i))),
    )
  ).map((answer) => answer.status);

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

describe("login throttle behind a trusted proxy", () => {
  let t: TestApp;
  let clock = Date.UTC(2025, 2, 7, 12);
  beforeAll(async () => {
    t = await createTestApp({ now: () => clock, env: { TRUST_PROXY: "loopback" } });
  });
  afterAll(async () => {
    await t.close();
  });
  // Each case starts with fresh windows.
  beforeEach(() => {
    clock += 60 * 60 * 1000;
  });

  it("refuses 100 parallel guesses from the ninth on, and then the right password too", async () => {
    await signUp(t, "Zavodnik", "spravneheslo");
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        login(t, "Zavodnik", `spatne-heslo-${i}`, "203.0.113.10"),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(count(statuses, 401)).toBe(8);
    expect(count(statuses, 403)).toBe(92);
    const refused = answers.find((answer) => answer.status === 403);
    expect(refused?.body.message).toMatch(/^Příliš mnoho neúspěšných pokusů o přihlášení\./);
    const right = await login(t, "Zavodnik", "spravneheslo", "203.0.113.10");
    expect(right.status).toBe(403);
  }, 30000);

  it("lets the administrator in from another address while theirs is refused", async () => {
    await signUp(t, "Spravce", "heslo-spravce");
    const attacker = await guesses(t, "Spravce", 8, () => "203.0.113.20");
    expect(attacker).toEqual(Array(8).fill(401));
    expect((await login(t, "Spravce", "hadam-9", "203.0.113.20")).status).toBe(403);
    const admin = await login(t, "Spravce", "heslo-spravce", "198.51.100.7");
    expect(admin.status).toBe(200);
    expect(admin.body.username).toBe("Spravce");
    // The attacker's address stays refused for that name, also with the right password.
    expect((await login(t, "Spravce", "heslo-spravce", "203.0.113.20")).status).toBe(403);
  }, 30000);

  it("slows a name failing from many addresses for a new address, but never refuses it", async () => {
    await signUp(t, "Oblibena", "heslo-oblibene");
    const addresses = ["203.0.113.31", "203.0.113.32", "203.0.113.33"];
    expect(await guesses(t, "Oblibena", 24, (i) => addresses[i % 3])).toEqual(Array(24).fill(401));
    const started = Date.now();
    const owner = await login(t, "Oblibena", "heslo-oblibene", "198.51.100.8");
    expect(owner.status).toBe(200);
    // 24 failures of the name: held back for the name's longest delay, 2 s.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  }, 30000);

  it("caps the logins of one address per minute, right passwords included", async () => {
    await signUp(t, "Pilny", "heslo-pilne");
    const from = "203.0.113.40";
    for (let i = 0; i < ADDRESS_RATE.attempts; i++)
      expect((await login(t, "Pilny", "heslo-pilne", from)).status).toBe(200);
    const over = await login(t, "Pilny", "heslo-pilne", from);
    expect(over.status).toBe(429);
    expect(over.body.message).toMatch(/příliš mnoho pokusů/);
    expect((await login(t, "Pilny", "heslo-pilne", "198.51.100.9")).status).toBe(200);
    clock += 61 * 1000;
    expect((await login(t, "Pilny", "heslo-pilne", from)).status).toBe(200);
  }, 30000);

  it("takes the client address from the last untrusted hop", async () => {
    await signUp(t, "Retezec", "heslo-retezce");
    // The client made up the first entry; the trusted proxy appended the address it saw.
    await guesses(t, "Retezec", 8, (i) => `10.9.9.${i}, 203.0.113.50`);
    expect((await login(t, "Retezec", "heslo-retezce", "10.9.9.99, 203.0.113.50")).status).toBe(
      403,
    );
    expect((await login(t, "Retezec", "heslo-retezce", "203.0.113.51")).status).toBe(200);
  }, 30000);
});

describe("login throttle without TRUST_PROXY", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it("ignores X-Forwarded-For, so a client cannot pose as a new address", async () => {
    await signUp(t, "Zdenka", "heslo-zdenky");
    expect(await guesses(t, "Zdenka", 8, (i) => `203.0.113.${i}`)).toEqual(Array(8).fill(401));
    expect((await login(t, "Zdenka", "heslo-zdenky", "198.51.100.1")).status).toBe(403);
  }, 30000);
});
