import fs from "node:fs";
import path from "node:path";

import sharp from "sharp";

import { avatarPath } from "@/server/artwork/files";
import { borderFieldsByUser } from "@/server/repos/borders";
import { crackBody } from "@/server/test/logbookFixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

let t: TestApp;
let eva: { id: number; token: string };

beforeEach(async () => {
  t = await createTestApp();
  eva = await t.climber("Eva");
});
afterEach(() => t.close());

async function download(
  url: string,
): Promise<{ status: number; type: string | null; data: Buffer }> {
  const response = await fetch(t.baseUrl + url);
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    data: Buffer.from(await response.arrayBuffer()),
  };
}

describe("border catalogue and files", () => {
  it("serves the catalogue, each border's pictures and the sound", async () => {
    const { body: borders } = await t.request("GET", "/api/static/borders/borders.json");
    expect(borders[0]).toEqual({
      id: 0,
      image: "blank_frame",
      has_sound: false,
      sound: "",
      hint: "Zadarmo",
    });
    const withSound = borders.find((b: { has_sound: boolean }) => b.has_sound);

    const png = await download(`/api/static/borders/images/${borders[1].image}.png`);
    expect([png.status, png.type, (await sharp(png.data).metadata()).hasAlpha]).toEqual([
      200,
      "image/png",
      true,
    ]);
    const blur = await download(`/api/static/borders/images/${borders[1].image}_blur.jpeg`);
    expect([blur.status, blur.type]).toEqual([200, "image/jpeg"]);
    const mp3 = await download(`/api/static/borders/sounds/${withSound.sound}.mp3`);
    expect([mp3.status, mp3.type, mp3.data[0]]).toEqual([200, "audio/mpeg", 0xff]);
  });

  it("keeps a generated file and serves a file the gym put there instead", async () => {
    await download("/api/static/borders/images/gold_frame.png");
    const file = path.join(t.config.staticDir, "borders", "images", "gold_frame.png");
    expect(fs.existsSync(file)).toBe(true);
    const own = await sharp({
      create: { width: 4, height: 4, channels: 4, background: "#ff000080" },
    })
      .png()
      .toBuffer();
    fs.writeFileSync(file, own);
    expect((await download("/api/static/borders/images/gold_frame.png")).data.equals(own)).toBe(
      true,
    );
  });

  it.each([
    "/api/static/borders/images/unknown.png",
    "/api/static/borders/images/gold_frame.jpeg",
    "/api/static/borders/images/gold_frame_blur.png",
    "/api/static/borders/images/..%2F..%2Fgym.sqlite",
    "/api/static/borders/sounds/unknown.mp3",
    "/api/static/avatars/999999.png",
    "/api/static/avatars/9999999999.png",
    "/api/static/avatars/abc.png",
  ])("answers 404 for %s", async (url) => {
    const answer = await t.request("GET", url);
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it("gives every climber a picture at their icon path", async () => {
    const adam = await t.climber("Adam");
    const [a, b] = await Promise.all([
      download(`/api${avatarPath(eva.id)}`),
      download(`/api${avatarPath(adam.id)}`),
    ]);
    expect([a.status, a.type, b.status]).toEqual([200, "image/png", 200]);
    expect(a.data.equals(b.data)).toBe(false);
  });
});

describe("choosing a border", () => {
  it("accepts only an unlocked border", async () => {
    const locked = await t.request("GET", "/api/set_border/8", { token: eva.token });
    expect(locked.status).toBe(403);
    expect(locked.body.message).toEqual(expect.any(String));
    expect((await borderFieldsByUser(t.app.ctx.db)).get(eva.id)).toMatchObject({
      border: 0,
      unlocked_borders: [0],
      to_unlock: expect.objectContaining({ "8": "Zatím 0 z 100 m." }),
    });

    // 20 laps of the 5 m vertical crack are 100 m.
    await t.request("POST", "/api/crack/log_send", {
      token: eva.token,
      body: crackBody({ whole_times: 20, decimal_times: 0 }),
    });
    const chosen = await t.request("GET", "/api/set_border/8", { token: eva.token });
    expect(chosen.body).toEqual({ message: "Rámeček byl nastaven." });
    const fields = (await borderFieldsByUser(t.app.ctx.db)).get(eva.id)!;
    expect(fields.border).toBe(8);
    expect(fields.unlocked_borders).toEqual([0, 8]);
    expect(fields.to_unlock["8"]).toBeUndefined();
  });

  it("shows the chosen border, the unlocks and the picture path in /stats", async () => {
    const statsOfEva = async () => {
      const { body } = await t.request("POST", "/api/stats", { body: { angle: 20 } });
      return body.users.find(([name]: [string]) => name === "Eva")[1];
    };
    expect(await statsOfEva()).toMatchObject({
      border: 0,
      unlocked_borders: [0],
      icon: avatarPath(eva.id),
    });
    await t.request("POST", "/api/crack/log_send", {
      token: eva.token,
      body: crackBody({ whole_times: 20, decimal_times: 0 }),
    });
    await t.request("GET", "/api/set_border/8", { token: eva.token });
    const stats = await statsOfEva();
    expect(stats).toMatchObject({ border: 8, unlocked_borders: [0, 8] });
    expect(stats.to_unlock["1"]).toBe("Zatím 0 z 100 bodů.");
  });

  it.each(["99", "-1", "abc", "1.5"])("answers 404 for border %s", async (id) => {
    const answer = await t.request("GET", `/api/set_border/${id}`, { token: eva.token });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
