import {
  defaultSettings,
  parseStored,
  StoredAttempts,
  StoredOutbox,
  StoredQuests,
  StoredSettings,
  StoredShapeError,
  StoredTimers,
} from "@/core/api/stored";
import { DEFAULT_SETTINGS } from "@/core/types";

// Each record as the phone stores it, read back: a broken field gets its default, an entry that
// cannot be repaired is left out, and nothing else of the record changes.

const interval = (patch: Record<string, unknown> = {}) => ({
  time: 0,
  color: 0,
  onlyFirst: false,
  onlyLast: false,
  beep: false,
  beepTime: 0,
  ...patch,
});
const quest = (patch: Record<string, unknown> = {}) => ({
  boulder: 7,
  date: "20250307",
  completedToday: 1,
  completed: false,
  possibleBoulders: [3, 4],
  ...patch,
});
const entry = (patch: Record<string, unknown> = {}) => ({
  key: "k1",
  section: "boulder",
  path: "/log_send",
  body: { boulder_id: 7 },
  username: "Eva",
  tokenTag: "abc",
  createdAt: 1,
  title: "Hrana",
  ...patch,
});
const settings = (patch: Record<string, unknown>) => ({ ...DEFAULT_SETTINGS, ...patch });

describe.each<[string, Parameters<typeof parseStored>[0], [string, unknown, unknown][]]>([
  [
    "settings",
    StoredSettings,
    [
      [
        "a complete record",
        settings({ angle: 30, sortby: "7" }),
        settings({ angle: 30, sortby: "7" }),
      ],
      ["an angle of the wrong kind", settings({ angle: "abc" }), settings({})],
      ["an angle out of range", settings({ angle: 99 }), settings({})],
      ["a fractional line width", settings({ lineWidth: 2.5 }), settings({})],
      ["a rating of 0", settings({ rating: 0 }), settings({})],
      ["a darkening past 1.01", settings({ darkening: 1.5 }), settings({})],
      ["a sort code out of range, as text", settings({ sortby: "12" }), settings({})],
      ["a grade scale as text", settings({ grading: "3" }), settings({ grading: "3" })],
      ["a tag filter that is no list", settings({ tags: "3" }), settings({})],
      ["a tag filter of null", settings({ tags: null }), settings({})],
      ["a tag that is no id", settings({ tags: [3, "x", 5] }), settings({ tags: [3, 5] })],
      [
        "a switch of null, kept",
        settings({ showShortReach: null }),
        settings({ showShortReach: null }),
      ],
      ["missing keys", { angle: 35 }, settings({ angle: 35 })],
      ["an extra key, kept", settings({ legacy: "x" }), settings({ legacy: "x" })],
    ],
  ],
  [
    "saved timers",
    StoredTimers,
    [
      [
        "a whole list",
        [{ name: "A", intervals: [interval({ time: 359999, color: 360 })], loops: 3 }],
        [{ name: "A", intervals: [interval({ time: 359999, color: 360 })], loops: 3 }],
      ],
      [
        "fields of the wrong kind",
        [{ name: "B", intervals: [{ time: -4, color: "red", beep: 1, beepTime: 7 }], loops: 0 }],
        [{ name: "B", intervals: [interval({ beepTime: 7 })], loops: 1 }],
      ],
      [
        "a time out of range",
        [{ name: "C", intervals: [interval({ time: 360000 })], loops: 1 }],
        [{ name: "C", intervals: [interval()], loops: 1 }],
      ],
      [
        "an interval that is no object",
        [{ name: "D", intervals: [5], loops: 2 }],
        [{ name: "D", intervals: [interval()], loops: 2 }],
      ],
      ["missing intervals and loops", [{ name: "E" }], [{ name: "E", intervals: [], loops: 1 }]],
      [
        "entries without a name, left out",
        [{ name: 5 }, "x", { name: "F", intervals: [], loops: 1 }],
        [{ name: "F", intervals: [], loops: 1 }],
      ],
      [
        "extra keys, dropped",
        [{ name: "G", intervals: [interval({ x: 1 })], loops: 1, y: 2 }],
        [{ name: "G", intervals: [interval()], loops: 1 }],
      ],
    ],
  ],
  [
    "attempt counts",
    StoredAttempts,
    [
      ["whole maps", { Eva: { "3": 2 }, Adam: {} }, { Eva: { "3": 2 }, Adam: {} }],
      [
        "a count of the wrong kind or negative, left out",
        { Eva: { "3": "2", "4": -1, "5": 1 } },
        { Eva: { "5": 1 } },
      ],
      [
        "a climber's map that is no object, left out",
        { Eva: [1], Adam: { "1": 5 } },
        { Adam: { "1": 5 } },
      ],
    ],
  ],
  [
    "daily quests",
    StoredQuests,
    [
      ["whole records", { Eva: quest() }, { Eva: quest() }],
      [
        "a date of the wrong kind",
        { Eva: quest({ date: 20250307 }) },
        { Eva: quest({ date: "" }) },
      ],
      [
        "a negative draw count",
        { Eva: quest({ completedToday: -2 }) },
        { Eva: quest({ completedToday: 0 }) },
      ],
      [
        "missing fields",
        { Eva: { boulder: 7, date: "20250307" } },
        { Eva: quest({ completedToday: 0, possibleBoulders: [] }) },
      ],
      ["an extra field, kept", { Eva: quest({ note: 1 }) }, { Eva: quest({ note: 1 }) }],
      ["a record that is no object, left out", { Eva: "x", Adam: quest() }, { Adam: quest() }],
    ],
  ],
  [
    "waiting records",
    StoredOutbox,
    [
      [
        "whole records",
        [entry(), entry({ key: "k2", points: 12.5, boulderId: 7 })],
        [entry(), entry({ key: "k2", points: 12.5, boulderId: 7 })],
      ],
      [
        "a record without its key or of an unknown section, left out",
        [entry({ key: undefined }), entry({ section: "x" }), entry({ key: "k3" })],
        [entry({ key: "k3" })],
      ],
      ["an extra field, kept", [entry({ retries: 2 })], [entry({ retries: 2 })]],
    ],
  ],
])("stored %s", (_record, schema, cases) => {
  it.each(cases)("%s", (_case, stored, loaded) => {
    expect(parseStored(schema, JSON.stringify(stored)).value).toEqual(loaded);
  });

  it.each([
    ["corrupt JSON", "{nope", SyntaxError],
    ["JSON of another kind", "5", StoredShapeError],
  ])("%s is refused as a whole", (_case, text, error) => {
    expect(() => parseStored(schema, text)).toThrow(error);
  });
});

it("says what it repaired, so that the store saves the record back", () => {
  const { repairs } = parseStored(
    StoredSettings,
    JSON.stringify({ ...settings({ angle: 99 }), darkMode: undefined }),
  );
  expect(repairs).toEqual([
    { path: "angle", found: 99, change: "default" },
    { path: "darkMode", found: undefined, change: "default" },
  ]);
  expect(parseStored(StoredSettings, JSON.stringify(settings({ legacy: 1 }))).repairs).toEqual([]);
});

it("gives a fresh copy of the default settings every time", () => {
  const first = defaultSettings();
  first.tags.push(3);
  expect(defaultSettings()).toEqual(DEFAULT_SETTINGS);
});
