/*
 * Feeds raw bodies and query strings to the request checks and compares the result, or the exact
 * Czech message of the refusal. Bodies are built as valid ones with single fields replaced, so a
 * case fails for the fault it names. Refusals go through `refusal`, which also checks the status
 * 400. The cases with several faults pin the order in which faults are reported.
 */
import { brightness, hue, mode, parseCreate, timerName } from "@/device/validate";
import { createBody, interval } from "@/device/testDevice";

// Every fault of a request gets its own Czech message; a body with several gets the first one's,
// in the order name, owner, title, intervals, loops, then interval by interval.

const body = (fields: Record<string, unknown>) => JSON.stringify({ ...createBody([]), ...fields });
/**
 * `body` lays the given fields over a valid body without intervals. `JSON.stringify` drops a field
 * set to `undefined`, which is how the cases below leave out the owner or the beep time.
 */
const withIntervals = (...intervals: unknown[]) => body({ intervals });

/**
 * Returns the message of the expected error. The final throw stands outside the `try`, otherwise
 * the `catch` would take "accepted" for a refusal.
 */
function refusal(check: () => unknown): string {
  try {
    check();
  } catch (error) {
    // An error of another kind, such as a `TypeError` from a broken check, has no status 400 and
    // fails the test here.
    expect(error).toMatchObject({ status: 400 });
    return (error as Error).message;
  }
  throw new Error("accepted");
}

describe("the /create body", () => {
  // The order follows the keys of `BODY_FAULTS`: intervals rank 4 and loops rank 5. With 201
  // broken intervals and zero loops, the length fault is therefore named first. With `[5, 5]` the
  // list itself passes, since its items are not looked into at that stage, and the loops are named
  // before either interval.
  it.each<[string, string, string]>([
    ["broken JSON", "{nope", "Tělo požadavku není platný JSON."],
    ["a JSON list", "[]", "Tělo požadavku musí být objekt JSON."],
    ["JSON null", "null", "Tělo požadavku musí být objekt JSON."],
    ["a name that is not text", body({ name: 5 }), "Pole „Jméno“ musí být text nejvýše 100 znaků."],
    [
      "a missing owner",
      body({ owner: undefined }),
      "Pole „Vlastník“ musí být text nejvýše 100 znaků.",
    ],
    [
      "a name too long",
      body({ name: "x".repeat(101) }),
      "Pole „Jméno“ musí být text nejvýše 100 znaků.",
    ],
    [
      "a title that is not text",
      body({ title: 5 }),
      "Pole „Název“ musí být text nejvýše 100 znaků.",
    ],
    ["a title of null", body({ title: null }), "Pole „Název“ musí být text nejvýše 100 znaků."],
    [
      "intervals that are no list",
      body({ intervals: "x" }),
      "Pole „Intervaly“ musí být seznam intervalů.",
    ],
    ["no intervals", withIntervals(), "Časovač musí mít alespoň jeden interval."],
    [
      "201 intervals",
      body({ intervals: Array(201).fill(interval()) }),
      "Časovač smí mít nejvýše 200 intervalů.",
    ],
    [
      "zero loops",
      body({ intervals: [interval()], loops: 0 }),
      "Počet kol musí být celé číslo od 1 do 9999.",
    ],
    [
      "loops as text",
      body({ intervals: [interval()], loops: "2" }),
      "Počet kol musí být celé číslo od 1 do 9999.",
    ],
    [
      "10000 loops",
      body({ intervals: [interval()], loops: 10000 }),
      "Počet kol musí být celé číslo od 1 do 9999.",
    ],
    ["an interval that is no object", withIntervals(interval(), []), "Interval 2 musí být objekt."],
    [
      "a negative time",
      withIntervals(interval({ time: -1 })),
      "Interval 1: „Čas“ musí být celé číslo sekund od 0 do 359999.",
    ],
    [
      "a time past 99:59:59",
      withIntervals(interval({ time: 360000 })),
      "Interval 1: „Čas“ musí být celé číslo sekund od 0 do 359999.",
    ],
    [
      "a fractional time",
      withIntervals(interval({ time: 1.5 })),
      "Interval 1: „Čas“ musí být celé číslo sekund od 0 do 359999.",
    ],
    [
      "a hue past 360",
      withIntervals(interval({ color: 361 })),
      "Interval 1: „Barva“ musí být odstín od 0 do 360.",
    ],
    [
      "a beep flag as text",
      withIntervals({ ...interval(), beep: "ano" }),
      "Interval 1: „Pípnutí“ musí být true nebo false.",
    ],
    [
      "a missing beep time",
      withIntervals({ ...interval(), beepTime: undefined }),
      "Interval 1: „Čas pípnutí“ musí být celé číslo sekund od 0 do 359999.",
    ],
    // Several faults: the first one named.
    [
      "a bad owner and bad intervals",
      body({ owner: 1, intervals: "x" }),
      "Pole „Vlastník“ musí být text nejvýše 100 znaků.",
    ],
    [
      "201 broken intervals and zero loops",
      body({ intervals: Array(201).fill(5), loops: 0 }),
      "Časovač smí mít nejvýše 200 intervalů.",
    ],
    [
      "broken intervals and zero loops",
      body({ intervals: [5, 5], loops: 0 }),
      "Počet kol musí být celé číslo od 1 do 9999.",
    ],
    [
      "a flag and a time of one interval",
      withIntervals({ ...interval({ time: -1 }), onlyLast: 1 }),
      "Interval 1: „Čas“ musí být celé číslo sekund od 0 do 359999.",
    ],
  ])("%s is refused", (_case, raw, message) => {
    // Intervals are numbered from 1: in `[interval(), []]` the first one passes, and the item at
    // index 1 is reported as "Interval 2".
    expect(refusal(() => parseCreate(raw))).toBe(message);
  });

  // 359999 seconds, hue 360 and 9999 loops are the largest values accepted. In the title the
  // zero-width space is removed as a format character and the outer spaces are trimmed, which
  // leaves "Čas".
  it("takes a whole body, keeping only the listed interval fields", () => {
    const raw = body({
      intervals: [{ ...interval({ time: 359999, color: 360, beep: true }), extra: 1 }],
      loops: 9999,
      title: " Čas\u200b ",
      extra: true,
    });
    expect(parseCreate(raw)).toEqual({
      name: "Cas",
      owner: "Neprihlasen",
      title: "Čas",
      definition: { intervals: [interval({ time: 359999, color: 360, beep: true })], loops: 9999 },
    });
  });
});

describe("the query of a command", () => {
  const query = (text: string) => new URLSearchParams(text);
  // The reads are wrapped in functions so that they run inside their own test; a throw while the
  // table is built would stop the whole file.
  it.each<[string, () => unknown, unknown]>([
    ["a timer id", () => timerName(query("name=Cas-Eva")), "Cas-Eva"],
    ["brightness 100", () => brightness(query("brightness=100")), 100],
    ["mode 3", () => mode(query("mode=3")), 3],
    ["hue 360 with leading zeros", () => hue(query("color=0360")), 360],
  ])("reads %s", (_case, read, value) => {
    // `toBe` also checks the type: "0360" has only digits, and `Number` reads it as decimal 360.
    expect(read()).toBe(value);
  });

  // Values fail in two ways. 101 is read as a number and is then out of range, while "+5" reaches
  // the check as " 5", because `URLSearchParams` turns a plus into a space; that does not match
  // the digits-only pattern and counts as missing.
  it.each<[string, () => unknown, string]>([
    ["no name", () => timerName(query("")), "Chybí parametr „Jméno“ s názvem časovače."],
    [
      "brightness 101",
      () => brightness(query("brightness=101")),
      "Jas musí být celé číslo od 0 do 100.",
    ],
    [
      "brightness with a sign",
      () => brightness(query("brightness=+5")),
      "Jas musí být celé číslo od 0 do 100.",
    ],
    ["mode 4", () => mode(query("mode=4")), "Režim musí být 0, 1, 2 nebo 3."],
    ["hue 361", () => hue(query("color=361")), "Barva musí být celé číslo odstínu od 0 do 360."],
  ])("refuses %s", (_case, read, message) => {
    expect(refusal(read)).toBe(message);
  });
});
