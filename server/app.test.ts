import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { createTestApp, type TestApp } from "@/server/test/testApp";

describe("server skeleton", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it("answers the wall configuration from the database", async () => {
    const answer = await t.request("GET", "/api/get_config");
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ angle: 20 });
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("answers unknown API paths with a Czech 404", async () => {
    const answer = await t.request("GET", "/api/no/such/thing");
    expect(answer.status).toBe(404);
    expect(answer.body.message).toMatch(/neexistuje/);
  });

  it("refuses malformed JSON with a Czech 400", async () => {
    const admin = await t.climber("Správce", { admin: true });
    const answer = await t.request("POST", "/api/set_description", {
      token: admin.token,
      rawBody: "{nope",
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: "Tělo požadavku není platný JSON." });
  });

  it("serves generated files under /api/static/", async () => {
    fs.writeFileSync(path.join(t.config.staticDir, "hello.txt"), "ahoj");
    const answer = await t.request("GET", "/api/static/hello.txt");
    expect(answer.status).toBe(200);
    expect(answer.body).toBe("ahoj");
  });

  it("says so in Czech when the web build is missing", async () => {
    const answer = await t.request("GET", "/");
    expect(answer.status).toBe(200);
    expect(answer.body).toMatch(/není sestavena/);
  });
});

describe("web build", () => {
  let t: TestApp;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-web-"));
  beforeAll(async () => {
    fs.writeFileSync(path.join(webDir, "index.html"), "<html>index</html>");
    fs.writeFileSync(path.join(webDir, "app.js"), "script");
    t = await createTestApp({ env: { WEB_DIR: webDir } });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ["/", "index"],
    ["/stats/Jan", "index"],
    ["/123", "index"],
    ["/app.js", "script"],
  ])("GET %s serves the %s", async (url, expected) => {
    const answer = await t.request("GET", url);
    expect(answer.status).toBe(200);
    expect(String(answer.body)).toContain(expected);
  });

  it("still answers unknown API paths with JSON", async () => {
    const answer = await t.request("GET", "/api/nothing/here");
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
