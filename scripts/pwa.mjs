// Makes a web export an installable app: icons drawn from the app icon in the sizes browsers ask
// for, the web app manifest, and the service worker with the export's file list (scripts/pwa/sw.js).
// Run after `expo export -p web`: by `ensureWebBuild` and by `npm run build:web`.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The colours of the app's light theme (ui/theme/colors.ts): its primary and its background. */
export const THEME_COLOR = "#34C1F6";
export const BACKGROUND_COLOR = "#F2F2F2";
export const MANIFEST = "manifest.webmanifest";
export const SERVICE_WORKER = "sw.js";

/** The icons of the manifest, and the one iOS takes from its own link in index.html. */
export const ICONS = [
  { file: "icons/icon-192.png", size: 192, purpose: "any" },
  { file: "icons/icon-512.png", size: 512, purpose: "any" },
  // A maskable icon is cut to a circle or a squircle: the picture keeps to the inner 80 %.
  { file: "icons/maskable-512.png", size: 512, purpose: "maskable" },
  { file: "icons/apple-touch-icon.png", size: 180, purpose: null },
];

/** Files of the gym server the worker keeps at its install: the wall photograph. */
export const WARM = ["/api/static/stena.jpg"];

// Files of the export the worker does not keep: the build's own notes and the worker itself.
const NOT_KEPT = new Set([".build-settings.json", "metadata.json", SERVICE_WORKER]);

function filesOf(dir, prefix = "") {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesOf(dir, relative) : [relative];
  });
}

async function writeIcons(dir) {
  const { default: sharp } = await import("sharp");
  const source = path.join(root, "assets", "icon.png");
  mkdirSync(path.join(dir, "icons"), { recursive: true });
  for (const { file, size, purpose } of ICONS) {
    const target = path.join(dir, file);
    if (purpose === "maskable") {
      const inner = Math.round(size * 0.8);
      const picture = await sharp(source).resize(inner, inner).png().toBuffer();
      const margin = Math.floor((size - inner) / 2);
      await sharp({
        create: { width: size, height: size, channels: 4, background: THEME_COLOR },
      })
        .composite([{ input: picture, left: margin, top: margin }])
        .png()
        .toFile(target);
    } else {
      await sharp(source).resize(size, size).png().toFile(target);
    }
  }
}

/** The web app manifest: the app's Czech name, its colours and the icons. */
export function manifestOf(name) {
  return {
    name,
    short_name: name,
    description: "Bouldery tréninkové stěny, výlezy, žebříček a časovač",
    lang: "cs",
    dir: "ltr",
    id: "/",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.filter((icon) => icon.purpose).map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: "image/png",
      purpose,
    })),
  };
}

/** The worker's source with the export's files and the version their contents give. */
export function serviceWorkerOf(dir, template) {
  const files = filesOf(dir)
    .filter((file) => !NOT_KEPT.has(file))
    .sort();
  const hash = createHash("sha256");
  for (const file of files) hash.update(file).update(readFileSync(path.join(dir, file)));
  const build = {
    version: hash.digest("hex").slice(0, 16),
    files: files.map((f) => `/${f}`),
    warm: WARM,
  };
  const line = /^const BUILD = .*;$/m;
  if (!line.test(template)) throw new Error("scripts/pwa/sw.js has no BUILD line");
  return { source: template.replace(line, `const BUILD = ${JSON.stringify(build)};`), build };
}

/** Writes the icons, the manifest and the service worker into the export in `dir`. */
export async function finishWebBuild(dir) {
  const app = JSON.parse(readFileSync(path.join(root, "app.json"), "utf8")).expo;
  await writeIcons(dir);
  writeFileSync(path.join(dir, MANIFEST), `${JSON.stringify(manifestOf(app.name), null, 2)}\n`);
  // The worker goes last: its file list holds the icons and the manifest.
  const template = readFileSync(path.join(root, "scripts", "pwa", "sw.js"), "utf8");
  const { source } = serviceWorkerOf(dir, template);
  writeFileSync(path.join(dir, SERVICE_WORKER), source);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await finishWebBuild(path.resolve(process.argv[2] ?? path.join(root, "dist")));
}
