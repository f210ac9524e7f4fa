import fs from "node:fs";
import path from "node:path";

import { renderAvatarPng } from "@/server/artwork/avatars";
import { hasBorderArtwork, renderBorderBlurJpeg, renderBorderPng } from "@/server/artwork/borders";
import { hasSound, renderSoundMp3 } from "@/server/artwork/sound";

// Generated pictures and sounds live under the static folder. A file already there is served
// as it is, so the gym may replace any of them (a climber's own picture, a border of its own);
// a missing one is generated and kept.

export interface StaticFile {
  contentType: string;
  data: Buffer;
}

async function cachedFile(
  file: string,
  contentType: string,
  render: () => Promise<Buffer> | Buffer,
): Promise<StaticFile> {
  try {
    return { contentType, data: await fs.promises.readFile(file) };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const data = await render();
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  // Written aside and renamed, so that a reader never sees half a file.
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await fs.promises.writeFile(temporary, data);
  await fs.promises.rename(temporary, file);
  return { contentType, data };
}

const BORDER_FILE = /^([a-z0-9_]+?)(_blur)?\.(png|jpeg)$/;

/** `{image}.png` or `{image}_blur.jpeg` of a catalogue border; null for any other name. */
export async function borderImageFile(staticDir: string, name: string): Promise<StaticFile | null> {
  const match = BORDER_FILE.exec(name);
  if (!match) return null;
  const [, image, blur, ext] = match;
  if (!hasBorderArtwork(image) || (blur ? ext !== "jpeg" : ext !== "png")) return null;
  const file = path.join(staticDir, "borders", "images", name);
  return blur
    ? cachedFile(file, "image/jpeg", () => renderBorderBlurJpeg(image))
    : cachedFile(file, "image/png", () => renderBorderPng(image));
}

export async function borderSoundFile(staticDir: string, name: string): Promise<StaticFile | null> {
  const match = /^([a-z0-9_]+)\.mp3$/.exec(name);
  if (!match || !hasSound(match[1])) return null;
  return cachedFile(path.join(staticDir, "borders", "sounds", name), "audio/mpeg", () =>
    renderSoundMp3(match[1]),
  );
}

/** The server path of a climber's picture (the app puts its base address in front). */
export function avatarPath(userId: number): string {
  return `/static/avatars/${userId}.png`;
}

export async function avatarFile(
  staticDir: string,
  userId: number,
  username: string,
): Promise<StaticFile> {
  return cachedFile(path.join(staticDir, "avatars", `${userId}.png`), "image/png", () =>
    renderAvatarPng(username),
  );
}
