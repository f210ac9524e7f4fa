/*
 * Sends real HTTP requests to a test server and checks the undecoded bytes and headers of its
 * answers. `raw` hands back an answer just as it arrived and `decoded` undoes its coding, so a
 * test can measure the size sent and still compare the JSON. The first suite starts a new server
 * with two climbers and six boulders before each test, because its tests log sends, favourites and
 * comments that change the answers. The second shares one server and a temporary web directory,
 * since its tests only read.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import * as compression from "@/server/http/compression";
import { createBoulder, logSend, seedMiniWall } from "@/server/test/fixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

// Compression, ETags and Cache-Control as a client sees them: the bytes as sent (fetch would
// decompress them, and Fastify's inject does not load under jest).

const NOW = Date.UTC(2025, 2, 6, 12, 0);

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Still in the coding that `content-encoding` names; `decoded` turns them into text.
   */
  bytes: Buffer;
}

/**
 * Resolves for any status, so that a 304 is an answer to check like a 200; only a failed
 * connection rejects. The caller's headers are spread last and can replace the JSON content type.
 */
function raw(
  t: TestApp,
  method: "GET" | "POST",
  url: string,
  headers: Record<string, string> = {},
  body?: unknown,
): Promise<Raw> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      t.baseUrl + url,
      {
        method,
        headers:
          payload === undefined ? headers : { "content-type": "application/json", ...headers },
      },
      (response) => {
        // Kept as buffers until the end: turning single chunks into text would spoil compressed
        // bytes and split multi-byte characters.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
        response.on("error", reject);
      },
    );
    request.on("error", reject);
    request.end(payload);
  });
}

/**
 * Plain text must come with no `content-encoding` header at all, so a coding other than br or gzip
 * fails here instead of giving garbled JSON.
 */
function decoded(answer: Raw): string {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return zlib.brotliDecompressSync(answer.bytes).toString("utf8");
  if (encoding === "gzip") return zlib.gunzipSync(answer.bytes).toString("utf8");
  expect(encoding).toBeUndefined();
  return answer.bytes.toString("utf8");
}

/** `Accept-Encoding` headers and the coding each must get. */
const ACCEPTED = [
  ["gzip, deflate, br", "br"],
  ["gzip", "gzip"],
  ["br;q=0, gzip", "gzip"],
  ["identity", undefined],
] as const;

describe("API answers on the wire", () => {
  let t: TestApp;
  let eva: { id: number; token: string };
  let petr: { id: number; token: string };
  let boulders: number[];
  const list = (token: string, headers: Record<string, string> = {}) =>
    raw(t, "GET", "/api/boulders/20", { authorization: `Bearer ${token}`, ...headers });
  // Sent without a login, so one answer serves all callers, unlike the list above, which depends
  // on the token.
  const stats = (headers: Record<string, string> = {}) =>
    raw(t, "POST", "/api/stats", headers, { angle: 20 });

  beforeEach(async () => {
    t = await createTestApp({ now: () => NOW });
    await seedMiniWall(t.app.ctx.db);
    eva = await t.climber("Eva");
    petr = await t.climber("Petr");
    // Emptied for each test, as ids from the previous test's server mean nothing to the new one.
    boulders = [];
    for (let i = 0; i < 6; i++) boulders.push(await createBoulder(t, eva.token, { name: `B${i}` }));
  });
  afterEach(async () => {
    await t.close();
  });

  it("compresses with brotli or gzip as accepted, to the same JSON", async () => {
    const plain = await list(eva.token);
    // Guards the data of the test: with a very short answer the size comparison below would prove
    // little.
    expect(plain.bytes.length).toBeGreaterThan(1024);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    const json = JSON.parse(plain.bytes.toString("utf8"));
    expect(json).toHaveLength(6);
    // `br;q=0` names brotli only to refuse it, so a server that merely looked for "br" in the
    // header would fail the third row.
    for (const [accept, expected] of ACCEPTED) {
      for (const answer of [
        await list(eva.token, { "accept-encoding": accept }),
        await stats({ "accept-encoding": accept }),
      ]) {
        expect(answer.status).toBe(200);
        expect(answer.headers["content-encoding"]).toBe(expected);
        // Expected for `identity` too: a cache holding the plain form must not hand it to
        // everyone, nor a compressed form to a client that cannot read it.
        expect(answer.headers["vary"]).toContain("accept-encoding");
        expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
      }
      const answer = await list(eva.token, { "accept-encoding": accept });
      // An answer of 3000 bytes, say, must travel in fewer than 1500. The `identity` row has no
      // expected coding and skips this.
      if (expected) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 2);
      expect(JSON.parse(decoded(answer))).toEqual(json);
    }
    const shared = await stats({ "accept-encoding": "br" });
    expect(JSON.parse(decoded(shared))).toEqual(JSON.parse((await stats()).bytes.toString("utf8")));
  });

  it("compresses a JSON answer made for its request as accepted, with its Vary", async () => {
    for (const boulder of boulders) {
      await logSend(t, eva.token, boulder);
      await logSend(t, petr.token, boulder);
    }
    // `day` reads `headers` when it is called, not when it is defined, so the loop changes the
    // request by assigning a new object. The date matches `NOW`: `Date.UTC` counts months from 0,
    // so month 2 is March.
    const day = () => raw(t, "GET", "/api/sends/2025-03-06", headers);
    let headers: Record<string, string> = {};
    const plain = await day();
    expect(plain.bytes.length).toBeGreaterThan(1024);
    const json = JSON.parse(decoded(plain));
    // Six boulders, each sent by two climbers.
    expect(json).toHaveLength(12);
    for (const [accept, expected] of ACCEPTED) {
      headers = { "accept-encoding": accept };
      const answer = await day();
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(expected);
      // An exact match, unlike the `toContain` of the list: this answer may name no other header
      // that it varies by.
      expect(answer.headers["vary"]).toBe("accept-encoding");
      expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
      // The length may be absent when an answer is sent in chunks. When present it must count the
      // compressed bytes, or the client would wait for more or stop too soon.
      if (answer.headers["content-length"] !== undefined)
        expect(Number(answer.headers["content-length"])).toBe(answer.bytes.length);
      if (expected) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 2);
      expect(JSON.parse(decoded(answer))).toEqual(json);
    }
  });

  it("compresses a shared answer once per encoding, a climber's list once per change", async () => {
    // The real function still runs; the spy only records its calls, of which the encoding
    // (argument 1) and the mode (argument 2) are compared.
    const spy = jest.spyOn(compression, "compressBytes");
    try {
      // Three requests must cost two compressions, both set off by the first; the later two reuse
      // what is there.
      for (let i = 0; i < 3; i++) await stats({ "accept-encoding": "br" });
      // The first request gets a quick form while the kept one is made.
      expect(spy.mock.calls.map((call) => [call[1], call[2]])).toEqual([
        ["br", "once"],
        ["br", "first"],
      ]);
      // Forgets the calls for the stats, so that the next expectation counts those for the list
      // alone.
      spy.mockClear();
      // A climber's list is compressed again only when its bytes change.
      for (let i = 0; i < 2; i++) await list(eva.token, { "accept-encoding": "gzip" });
      // Changes a flag in Eva's list and so its bytes: the two requests before it share one
      // compression and the one after needs a second.
      await t.request("POST", `/api/boulder/${boulders[0]}/favourite`, { token: eva.token });
      await list(eva.token, { "accept-encoding": "gzip" });
      expect(spy.mock.calls.map((call) => [call[1], call[2]])).toEqual([
        ["gzip", "each"],
        ["gzip", "each"],
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy in place for the tests
      // that follow.
      spy.mockRestore();
    }
  });

  it("gives the same ETag until the answer changes, and 304 with no body to a match", async () => {
    for (const ask of [() => raw(t, "GET", "/api/holds"), () => stats(), () => list(eva.token)]) {
      const first = await ask();
      const again = await ask();
      const etag = first.headers["etag"] as string;
      // A weak tag (`W/`), as fits one tag shared by the plain and the compressed forms, whose
      // bytes on the wire differ.
      expect(etag).toMatch(/^W\/"[\w-]+"$/);
      expect(again.headers["etag"]).toBe(etag);
      expect(first.headers["cache-control"]).toMatch(/no-cache/);
    }
    // The tag names the bytes, whichever coding they travel in.
    const br = await list(eva.token, { "accept-encoding": "br" });
    expect(br.headers["etag"]).toBe((await list(eva.token)).headers["etag"]);
    const etag = (await stats()).headers["etag"] as string;
    // The tag as it was given, the same without its `W/` (the two characters cut off), and as the
    // second of a list: `If-None-Match` compares weakly, so all three match.
    for (const inm of [etag, etag.slice(2), `"other", ${etag}`]) {
      const notModified = await stats({ "if-none-match": inm, "accept-encoding": "br" });
      expect(notModified.status).toBe(304);
      expect(notModified.bytes.length).toBe(0);
      expect(notModified.headers["etag"]).toBe(etag);
    }
    const holds = await raw(t, "GET", "/api/holds");
    const holds304 = await raw(t, "GET", "/api/holds", {
      "if-none-match": holds.headers["etag"] as string,
    });
    expect(holds304.status).toBe(304);
    expect(holds304.bytes.length).toBe(0);

    // Must be read before the send is logged, which changes both the list and the stats.
    const listBefore = (await list(eva.token)).headers["etag"] as string;
    await logSend(t, eva.token, boulders[0]);
    const after = await stats({ "if-none-match": etag });
    expect(after.status).toBe(200);
    expect(after.headers["etag"]).not.toBe(etag);
    expect((await list(eva.token, { "if-none-match": listBefore })).status).toBe(200);
    // A write that leaves the answer's bytes as they were (a comment) leaves its tag too.
    const statsTag = after.headers["etag"];
    const holdsTag = (await raw(t, "GET", "/api/holds")).headers["etag"];
    const comment = await t.request("POST", `/api/boulder/${boulders[0]}/comment`, {
      token: petr.token,
      body: { text: "Pěkný." },
    });
    // Without this a refused comment would also leave the tags unchanged, and the checks below
    // would pass for the wrong reason.
    expect(comment.status).toBe(200);
    expect((await stats()).headers["etag"]).toBe(statsTag);
    expect((await raw(t, "GET", "/api/holds")).headers["etag"]).toBe(holdsTag);
  });

  it("gives each climber's list its own ETag when their flags differ", async () => {
    const anonymous = (await raw(t, "GET", "/api/boulders/20")).headers["etag"];
    // Eva has no sends yet, so her list has the same bytes as the one for nobody logged in, and
    // therefore the same tag.
    expect((await list(eva.token)).headers["etag"]).toBe(anonymous);
    await logSend(t, eva.token, boulders[1]);
    const evas = await list(eva.token);
    const petrs = await list(petr.token);
    expect(evas.headers["etag"]).not.toBe(petrs.headers["etag"]);
    // `private` keeps a climber's list out of shared caches, and `no-cache` makes the browser ask
    // again before using its copy.
    expect(petrs.headers["cache-control"]).toBe("private, no-cache");
    expect(petrs.headers["vary"]).toContain("authorization");
    // Eva's tag does not validate Petr's list.
    const crossed = await list(petr.token, { "if-none-match": evas.headers["etag"] as string });
    expect(crossed.status).toBe(200);
    // Petr has logged nothing, so a `true` here would mean that he was given Eva's flags.
    expect(JSON.parse(crossed.bytes.toString("utf8"))[1].sent).toBe(false);
  });
});

describe("the web build and generated files on the wire", () => {
  let t: TestApp;
  let webDir: string;
  const bundle = "/_expo/static/js/web/entry-0123abcd.js";
  const font = "/assets/node_modules/icons/Fonts/Icons.4567ef.ttf";

  // The web files must be written before the app is created, because `registerWeb` serves the
  // directory only if it exists at that moment. The photograph comes after, since its directory is
  // known from the app's config.
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-web-"));
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
      fs.writeFileSync(path.join(webDir, file), text);
    };
    // Repeated content makes each file large and easy to compress; the page alone has 200 times 11
    // characters of `<div></div>`.
    write("index.html", `<!doctype html><title>Stěna</title>${"<div></div>".repeat(200)}`);
    write(bundle, `console.log("stěna");\n`.repeat(200));
    write(font, "glyf".repeat(1000));
    t = await createTestApp({ env: { WEB_DIR: webDir } });
    fs.writeFileSync(path.join(t.config.staticDir, "stena.jpg"), Buffer.alloc(4000, 0xff));
  });
  afterAll(async () => {
    // The server is closed first, so that it no longer serves from the directory being deleted.
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it("keeps hashed files for a year and revalidates index.html", async () => {
    // One file for each rule of `isHashed`: the bundle lies under `_expo/static`, the font in a
    // folder under `assets`.
    for (const file of [bundle, font]) {
      const answer = await raw(t, "GET", file, { "accept-encoding": "gzip, br" });
      expect(answer.status).toBe(200);
      expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // Both codings are accepted equally and gzip is named first, yet brotli must win.
      expect(answer.headers["content-encoding"]).toBe("br");
      expect(decoded(answer)).toBe(fs.readFileSync(path.join(webDir, file), "utf8"));
    }
    // `/stats/Jan` is no file of the build: the not-found handler answers it with index.html, and
    // it must look the same as the two served as files, status 200 included.
    for (const page of ["/", "/index.html", "/stats/Jan"]) {
      const answer = await raw(t, "GET", page, { "accept-encoding": "gzip" });
      expect(answer.status).toBe(200);
      expect(answer.headers["cache-control"]).toBe("no-cache");
      expect(answer.headers["content-encoding"]).toBe("gzip");
      expect(decoded(answer)).toContain("<title>Stěna</title>");
    }
  });

  it("keeps the wall photograph a day, with its validators, uncompressed", async () => {
    const photo = await raw(t, "GET", "/api/static/stena.jpg", { "accept-encoding": "br" });
    expect(photo.status).toBe(200);
    expect(photo.headers["cache-control"]).toBe("public, max-age=86400");
    // The client accepts brotli, but a JPEG is compressed already and must be sent as it is.
    expect(photo.headers["content-encoding"]).toBeUndefined();
    expect(photo.headers["last-modified"]).toBeDefined();
    const again = await raw(t, "GET", "/api/static/stena.jpg", {
      "if-none-match": photo.headers["etag"] as string,
    });
    expect(again.status).toBe(304);
  });
});
