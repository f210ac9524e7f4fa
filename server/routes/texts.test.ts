import { FIELD_NAMES } from "@/core/api/requests";
import { boulderBody, createBoulder, seedMiniWall } from "@/server/test/fixtures";
import { ferrataBody, otherBody } from "@/server/test/logbookFixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

let t: TestApp;
let eva: { id: number; token: string };
let boulderId: number;
beforeAll(async () => {
  t = await createTestApp();
  await seedMiniWall(t.app.ctx.db);
  eva = await t.climber("Eva");
  boulderId = await createBoulder(t, eva.token);
});
afterAll(() => t.close());

type Sender = (value: string) => Promise<{ status: number; body: { message: string } }>;

const post = (url: string, body: unknown) => t.request("POST", url, { token: eva.token, body });

/** Every stored text: where it is sent, its field, how, and its message when empty (null: it may be). */
const FIELDS: [string, string, Sender, string | null][] = [
  ["profile", "description", (v) => post("/api/set_description", { description: v }), null],
  [
    "boulder",
    "name",
    (v) => post("/api/boulder", boulderBody({ name: v })),
    "Vyplňte jméno boulderu.",
  ],
  ["boulder", "description", (v) => post("/api/boulder", boulderBody({ description: v })), null],
  [
    "comment",
    "text",
    (v) => post(`/api/boulder/${boulderId}/comment`, { text: v }),
    "Komentář nesmí být prázdný.",
  ],
  [
    "competition",
    "name",
    (v) =>
      post("/api/competition", {
        name: v,
        grade: 10,
        boulders: [boulderId],
        edit: false,
        cid: null,
      }),
    "Vyplňte jméno turnaje.",
  ],
  [
    "via ferrata",
    "ferrata_name",
    (v) => post("/api/ferrata/log_send", ferrataBody({ ferrata_name: v })),
    "Musíte zadat jméno ferraty.",
  ],
  [
    "other climbing",
    "route_name",
    (v) => post("/api/other/log_send", otherBody({ route_name: v })),
    "Musíte zadat jméno cesty.",
  ],
  [
    "other climbing",
    "crag_name",
    (v) => post("/api/other/log_send", otherBody({ crag_name: v })),
    null,
  ],
  [
    "other climbing",
    "crag_sector_name",
    (v) => post("/api/other/log_send", otherBody({ crag_sector_name: v })),
    null,
  ],
  [
    "other climbing",
    "comment",
    (v) => post("/api/other/log_send", otherBody({ comment: v })),
    null,
  ],
];

const INVISIBLE: [string, string, boolean][] = [
  ["two zero-width spaces", "\u200b\u200b", true],
  ["a right-to-left override", "\u202e", true],
  ["a word joiner between blanks", " \u2060 ", true],
  ["a left-to-right mark", "\u200e", true],
  ["an override inside a name", "Hrana\u202eanarH", false],
  ["a bidi isolate", "Hrana \u2066x\u2069", false],
  ["a zero-width joiner", "Hra\u200dna", false],
  ["a byte order mark", "\ufeffHrana", false],
  ["a soft hyphen", "Hra\u00adna", false],
  ["a tab", "Hrana\tvlevo", false],
  ["a bell", "Hrana\u0007", false],
  ["a line separator", "Hrana\u2028vlevo", false],
];

const CASES = FIELDS.flatMap(([place, field, send, empty]) =>
  INVISIBLE.map(
    ([label, value, blank]) =>
      [
        place,
        field,
        label,
        send,
        value,
        blank && empty !== null ? empty : `Pole „${FIELD_NAMES[field]}“ obsahuje nepovolené znaky.`,
      ] as const,
  ),
);

describe("invisible characters in stored texts", () => {
  it.each(CASES)("%s %s refuses %s", async (_place, _field, _label, send, value, message) => {
    const answer = await send(value);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it.each(FIELDS)("%s %s keeps a visible text with an emoji", async (_place, _field, send) => {
    expect((await send("Cafe\u0301 🧗\u200d♀\ufe0f")).status).toBe(200);
  });

  it("keeps the line breaks of multi-line texts and stores them composed", async () => {
    const answer = await post(`/api/boulder/${boulderId}/comment`, {
      text: "Cafe\u0301\r\ndruhý řádek",
    });
    expect(answer.status).toBe(200);
    const comments = await t.request("GET", `/api/boulder/${boulderId}/comments`);
    expect(comments.body.map((c: { text: string }) => c.text)).toContain("Café\ndruhý řádek");
    const profile = await post("/api/set_description", { description: "první\ndruhý" });
    expect(profile.status).toBe(200);
    const oneLine = await post("/api/boulder", boulderBody({ name: "Hrana\nvlevo" }));
    expect(oneLine.body.message).toBe("Pole „Jméno“ obsahuje nepovolené znaky.");
  });
});

describe("new climber names", () => {
  const LOOK_ALIKE = "Jméno je příliš podobné jménu jiného lezce.";
  const signUp = (username: string) =>
    t.request("POST", "/api/signup", { body: { username, password: "dlouhe-heslo" } });

  beforeAll(async () => {
    expect((await signUp("Spravce")).status).toBe(200);
    expect((await signUp("Jan Novák")).status).toBe(200);
    expect((await signUp("Иван")).status).toBe(200);
  });

  it.each([
    ["a Cyrillic а in the administrator's name", "Sprаvce", LOOK_ALIKE],
    ["full-width letters", "Ｓｐｒａｖｃｅ", LOOK_ALIKE],
    ["Cyrillic capitals", "SPRАVCE", LOOK_ALIKE],
    ["a mark left out", "Jan Novak", LOOK_ALIKE],
    ["a blank doubled", "Jan  Novák", LOOK_ALIKE],
    ["a zero for an o", "Jan N0vák", LOOK_ALIKE],
    ["the same name in capitals", "SPRAVCE", "Uživatelské jméno „SPRAVCE“ je už obsazené."],
    [
      "Latin and Cyrillic in one word",
      "Mаrek",
      "Jméno nesmí v jednom slově míchat různá písma (např. latinku a cyrilici).",
    ],
    [
      "Latin and Greek in one word",
      "Pαvel",
      "Jméno nesmí v jednom slově míchat různá písma (např. latinku a cyrilici).",
    ],
    [
      "three marks on one letter",
      "Za\u0301\u0302\u0303k",
      "Jméno nesmí mít nad jedním písmenem víc než dvě diakritická znaménka.",
    ],
    ["a look-alike of nobody's name", "Nepřihlasen", "Jméno „Nepřihlasen“ nelze použít."],
    ["a zero-width space", "Jan\u200bNovák", "Pole „Uživatelské jméno“ obsahuje nepovolené znaky."],
    [
      "a right-to-left override",
      "\u202eecvarpS",
      "Pole „Uživatelské jméno“ obsahuje nepovolené znaky.",
    ],
  ])("refuses %s (%s)", async (_label, name, message) => {
    const answer = await signUp(name);
    expect(answer.body.message).toBe(message);
    expect(answer.status).toBe(400);
  });

  it.each([
    ["a Cyrillic name of its own", "Ivan"],
    ["words of two scripts", "Jan Иванов"],
    ["two marks on a letter", "Việt"],
    ["a different name", "Jana Nováková"],
  ])("takes %s (%s)", async (_label, name) => {
    expect((await signUp(name)).status).toBe(200);
  });

  it("lets one of look-alike sign-ups at once win", async () => {
    const answers = await Promise.all(["Kamila", "Kamíla", "KamiIa", "Kámila"].map(signUp));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    const refused = answers.filter((answer) => answer.status !== 200);
    expect(refused.map((answer) => answer.body.message)).toEqual(Array(3).fill(LOOK_ALIKE));
  });
});
