import sharp from "sharp";

import { avatarSvg, renderAvatarPng } from "@/server/artwork/avatars";
import {
  BORDER_SIZE,
  hasBorderArtwork,
  renderBorderBlurJpeg,
  renderBorderPng,
} from "@/server/artwork/borders";
import { renderSoundMp3 } from "@/server/artwork/sound";
import { BORDERS } from "@/server/rules/borderUnlocks";

async function alphaAt(png: Buffer, x: number, y: number): Promise<number> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return data[(y * info.width + x) * info.channels + 3];
}

describe("border artwork", () => {
  it("has a picture for every catalogue border", () => {
    expect(BORDERS.filter((b) => !hasBorderArtwork(b.image))).toEqual([]);
  });

  it("leaves the window for the climber's picture and the corners transparent", async () => {
    const png = await renderBorderPng("gold_frame");
    const half = BORDER_SIZE / 2;
    expect(await alphaAt(png, half, half)).toBe(0);
    expect(await alphaAt(png, 2, 2)).toBe(0);
    expect(await alphaAt(png, half, 20)).toBe(255);
  });

  it("makes a blurred JPEG of the same size", async () => {
    const meta = await sharp(await renderBorderBlurJpeg("quest_frame")).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", BORDER_SIZE, BORDER_SIZE]);
  });
});

describe("border sound", () => {
  it("is an MP3 of about a second and a half", () => {
    const mp3 = renderSoundMp3("fanfare");
    // MPEG-1 layer III frame sync; 64 kbit/s for 1.5 s is about 12 kB.
    expect(mp3[0]).toBe(0xff);
    expect(mp3[1] & 0xe0).toBe(0xe0);
    expect(mp3.length).toBeGreaterThan(11000);
  });
});

describe("avatars", () => {
  it("draws the same picture for the same name and another for another name", async () => {
    expect(avatarSvg("Eva")).toBe(avatarSvg("Eva"));
    expect(avatarSvg("Eva")).not.toBe(avatarSvg("Adam"));
    expect((await sharp(await renderAvatarPng("Eva")).metadata()).format).toBe("png");
  });
});
