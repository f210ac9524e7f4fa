import * as LiteType from "@/core/api/lite";
import { Value as LiteValue } from "@/core/api/lite/value";

// The app's build of TypeBox must make the same schemas as TypeBox and give the same verdicts on
// them. Every schema the shared modules export is built both ways and compared, then random
// values drawn from each (fitting ones, and ones broken in one place) are checked, defaulted and
// cleaned both ways.

const MODULES = ["answers", "requests", "stored", "device"] as const;

type Schema = Record<string, any>;

const realValue = (jest.requireActual("typebox/value") as { Value: typeof LiteValue }).Value;

/** The module built by the app's build of TypeBox, or (in this test's own registry) by TypeBox. */
function load(name: string, lite: boolean): Record<string, unknown> {
  // TypeBox's value functions are held to schemas of their own copy of the package.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!lite) return require(`@/core/api/${name}`);
  let loaded: Record<string, unknown> = {};
  jest.isolateModules(() => {
    jest.doMock("typebox", () => LiteType);
    jest.doMock("typebox/value", () => ({ Value: LiteValue }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require(`@/core/api/${name}`);
  });
  jest.dontMock("typebox");
  jest.dontMock("typebox/value");
  return loaded;
}

const isSchemaObject = (value: unknown): value is Schema =>
  typeof value === "object" && value !== null && "~kind" in value;

/** The schemas a module exports, by name; maps of schemas are opened one level down. */
function schemasOf(module: Record<string, unknown>): [string, Schema][] {
  const found: [string, Schema][] = [];
  for (const [name, value] of Object.entries(module)) {
    if (isSchemaObject(value)) found.push([name, value]);
    else if (value && typeof value === "object" && !Array.isArray(value)) {
      for (const [key, inner] of Object.entries(value)) {
        if (isSchemaObject(inner)) found.push([`${name}.${key}`, inner]);
      }
    }
  }
  return found;
}

/** The schema with its hidden markers written out, for comparing two builds of it. */
function described(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(described);
  if (!schema || typeof schema !== "object") return schema;
  const out: Record<string, unknown> = {};
  for (const key of Object.getOwnPropertyNames(schema).sort()) {
    if (key === "~guard" || key === "~refine") continue;
    out[key] = described((schema as Schema)[key]);
  }
  return out;
}

function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A value drawn from the schema; `wrong` breaks it in one random place now and then. */
function draw(schema: Schema, next: () => number, depth = 0): unknown {
  const pick = <T>(options: T[]) => options[Math.floor(next() * options.length)];
  if (next() < 0.04) return pick([null, "x", 7, 2.5, true, [], {}, undefined]);
  if (Array.isArray(schema.anyOf)) return draw(pick(schema.anyOf), next, depth);
  if ("const" in schema) return schema.const;
  if (Array.isArray(schema.enum)) return pick(schema.enum);
  switch (schema.type) {
    case "string": {
      if (typeof schema.pattern === "string") return pick(["12", "2026-12-24", "abc", "0", ""]);
      const length = Math.floor(next() * ((schema.maxLength ?? 12) + 2));
      return "žluť🧗abc".repeat(4).slice(0, Math.max(length, schema.minLength ?? 0));
    }
    case "integer":
    case "number": {
      const min = schema.minimum ?? -5;
      const max = schema.maximum ?? min + 100;
      const value = min - 1 + next() * (max - min + 2);
      return schema.type === "integer" ? Math.round(value) : value;
    }
    case "boolean":
      return next() < 0.5;
    case "null":
      return null;
    case "array": {
      if (Array.isArray(schema.items)) return schema.items.map((item: Schema) => draw(item, next));
      const count = depth > 3 ? 0 : Math.floor(next() * Math.min(4, (schema.maxItems ?? 3) + 1));
      return Array.from({ length: count }, () => draw(schema.items ?? {}, next, depth + 1));
    }
    case "object": {
      const out: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries((schema.properties ?? {}) as Schema)) {
        if (next() < 0.1) continue;
        out[key] = depth > 4 ? null : draw(inner, next, depth + 1);
      }
      if (schema.patternProperties) {
        const inner = Object.values(schema.patternProperties)[0] as Schema;
        for (const key of ["a", "6B+", "2"].slice(0, Math.floor(next() * 4))) {
          out[key] = draw(inner, next, depth + 1);
        }
      }
      if (next() < 0.1) out.extra = 1;
      return out;
    }
    default:
      return pick([1, "x", null, { a: 1 }]);
  }
}

const copy = (value: unknown) => (value === undefined ? undefined : structuredClone(value));

describe.each(MODULES)("the %s schemas", (name) => {
  const built = { lite: schemasOf(load(name, true)), real: schemasOf(load(name, false)) };

  it("are built alike by the app's build and by TypeBox", () => {
    expect(built.lite.map(([key]) => key)).toEqual(built.real.map(([key]) => key));
    expect(built.lite.length).toBeGreaterThan(0);
    built.lite.forEach(([key, schema], index) => {
      expect([key, described(schema)]).toEqual([key, described(built.real[index][1])]);
    });
  });

  it("give the same verdicts, defaults and clean-ups on drawn values", () => {
    const next = random(MODULES.indexOf(name) + 1);
    let fitting = 0;
    for (const [key, schema] of built.real) {
      for (let round = 0; round < 60; round++) {
        const value = draw(schema, next);
        const verdict = realValue.Check(schema, value);
        if (verdict) fitting++;
        expect([key, value, LiteValue.Check(schema, value)]).toEqual([key, value, verdict]);
        const firstPath = (errors: Iterable<{ instancePath: string }>) =>
          [...errors].length === 0 ? null : "fault";
        expect([key, value, firstPath(LiteValue.Errors(schema, value))]).toEqual([
          key,
          value,
          firstPath(realValue.Errors(schema, value)),
        ]);
        expect([key, LiteValue.Default(schema, copy(value))]).toEqual([
          key,
          realValue.Default(schema, copy(value)),
        ]);
        expect([key, LiteValue.Clean(schema, copy(value))]).toEqual([
          key,
          realValue.Clean(schema, copy(value)),
        ]);
      }
    }
    // The draw must reach fitting values too, not only broken ones.
    expect(fitting).toBeGreaterThan(built.real.length * 5);
  });
});

describe("the app's code", () => {
  // Metro hands the app this build for "typebox" and "typebox/value"; a value imported from
  // TypeBox that the build lacks would be undefined on the phone while every type still checks.
  it("imports from TypeBox only what the app's build provides", () => {
    const fs = jest.requireActual("node:fs") as typeof import("node:fs");
    const path = jest.requireActual("node:path") as typeof import("node:path");
    const root = path.resolve(__dirname, "../../..");
    const provided: Record<string, string[]> = {
      typebox: Object.keys(LiteType),
      "typebox/value": ["Value"],
    };
    const missing: string[] = [];
    const visit = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) visit(file);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const text = fs.readFileSync(file, "utf8");
          for (const match of text.matchAll(
            /import\s+(type\s+)?\{([^}]*)\}\s+from\s+"(typebox[^"]*)"/g,
          )) {
            if (match[1]) continue;
            const names = match[2]
              .split(",")
              .map((name) => name.trim())
              .filter((name) => name && !name.startsWith("type "));
            for (const name of names) {
              if (!provided[match[3]]?.includes(name)) {
                missing.push(`${path.relative(root, file)}: ${name} from ${match[3]}`);
              }
            }
          }
        }
      }
    };
    for (const dir of ["app", "core", "screens", "ui"]) visit(path.join(root, dir));
    expect(missing).toEqual([]);
  });
});
