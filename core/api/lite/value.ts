import type { Value as TBValue } from "typebox/value";

// The app's build of TypeBox's `Value.Check`, `Errors`, `Default` and `Clean` for the JSON Schema
// keywords the shared schemas use (see index.ts for why the app does not bundle TypeBox itself).
// It generates no code, so Hermes on a phone runs it: `Check` composes closures once per schema
// (a list of 1,000 boulders is checked in a few milliseconds), and `Errors`, which runs only on an
// answer that does not fit, walks the schema. Keywords it does not know are ignored, as a JSON
// Schema validator ignores annotations.

type Schema = Record<string, any>;

export type ValueError = {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
  message: string;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  isObject(value) && !Array.isArray(value);
const has = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);
// Lengths count Unicode code points, as JSON Schema does.
const codePoints = (text: string) => Array.from(text).length;
const kindOf = (schema: Schema): string | undefined => schema["~kind"];

function typeFits(type: string, value: unknown): boolean {
  switch (type) {
    case "string":
      return typeof value === "string";
    case "number":
      return Number.isFinite(value);
    case "integer":
      return Number.isInteger(value);
    case "boolean":
      return typeof value === "boolean";
    case "null":
      return value === null;
    case "object":
      return isPlainObject(value);
    case "array":
      return Array.isArray(value);
    default:
      return true;
  }
}

function equal(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (!isObject(left) || !isObject(right)) return false;
  if (Array.isArray(left) !== Array.isArray(right)) return false;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => has(right, key) && equal(left[key], right[key]));
}

/** Who is told of each fault; `stop` is set once it wants no more. */
type Walk = { report: (error: ValueError) => boolean; stop: boolean };

const firstFault = (): Walk => ({ report: () => false, stop: false });

/** Walks the value against the schema, reporting faults until the walker wants no more. */
function walk(schema: Schema, value: unknown, path: string, ctx: Walk): boolean {
  let fits = true;
  // Reports a fault; false when the walk must end here.
  const fault = (keyword: string, message: string, params: Record<string, unknown> = {}) => {
    fits = false;
    if (!ctx.report({ keyword, schemaPath: "#", instancePath: path, params, message })) {
      ctx.stop = true;
    }
    return !ctx.stop;
  };
  // Walks a part of the value; false when the walk must end here.
  const inner = (partSchema: Schema, part: unknown, at: string) => {
    if (!walk(partSchema, part, at, ctx)) fits = false;
    return !ctx.stop;
  };

  if (Array.isArray(schema.anyOf)) {
    const matches = schema.anyOf.some((option: Schema) => walk(option, value, path, firstFault()));
    if (!matches && !fault("anyOf", "must match a schema in anyOf")) return false;
  }
  if (has(schema, "const") && !equal(schema.const, value)) {
    if (!fault("const", "must be equal to constant", { allowedValue: schema.const })) return false;
  }
  if (Array.isArray(schema.enum) && !schema.enum.some((entry: unknown) => equal(entry, value))) {
    if (!fault("enum", "must be equal to one of the allowed values")) return false;
  }
  if (typeof schema.type === "string" && !typeFits(schema.type, value)) {
    fault("type", `must be ${schema.type}`, { type: schema.type });
    return false;
  }

  if (typeof value === "number") {
    const limits: [string, (limit: number) => boolean, string][] = [
      ["minimum", (limit) => value >= limit, ">="],
      ["maximum", (limit) => value <= limit, "<="],
      ["exclusiveMinimum", (limit) => value > limit, ">"],
      ["exclusiveMaximum", (limit) => value < limit, "<"],
    ];
    for (const [keyword, holds, sign] of limits) {
      const limit = schema[keyword];
      if (typeof limit === "number" && !holds(limit)) {
        if (!fault(keyword, `must be ${sign} ${limit}`, { comparison: sign, limit })) return false;
      }
    }
    if (typeof schema.multipleOf === "number") {
      const quotient = value / schema.multipleOf;
      if (Math.abs(quotient - Math.round(quotient)) > 1e-10) {
        if (!fault("multipleOf", `must be multiple of ${schema.multipleOf}`)) return false;
      }
    }
  }

  if (typeof value === "string") {
    const length = codePoints(value);
    if (typeof schema.minLength === "number" && length < schema.minLength) {
      const text = `must not have fewer than ${schema.minLength} characters`;
      if (!fault("minLength", text, { limit: schema.minLength })) return false;
    }
    if (typeof schema.maxLength === "number" && length > schema.maxLength) {
      const text = `must not have more than ${schema.maxLength} characters`;
      if (!fault("maxLength", text, { limit: schema.maxLength })) return false;
    }
    if (typeof schema.pattern === "string" && !new RegExp(schema.pattern, "u").test(value)) {
      const text = `must match pattern "${schema.pattern}"`;
      if (!fault("pattern", text, { pattern: schema.pattern })) return false;
    }
  }

  if (Array.isArray(value)) {
    if (typeof schema.minItems === "number" && value.length < schema.minItems) {
      const text = `must not have fewer than ${schema.minItems} items`;
      if (!fault("minItems", text, { limit: schema.minItems })) return false;
    }
    if (typeof schema.maxItems === "number" && value.length > schema.maxItems) {
      const text = `must not have more than ${schema.maxItems} items`;
      if (!fault("maxItems", text, { limit: schema.maxItems })) return false;
    }
    const items = schema.items;
    for (let index = 0; index < value.length; index++) {
      const itemSchema = Array.isArray(items) ? items[index] : items;
      if (itemSchema === undefined) {
        if (Array.isArray(items) && schema.additionalItems === false) {
          if (!fault("additionalItems", `must not have more than ${items.length} items`)) {
            return false;
          }
        }
        continue;
      }
      if (isObject(itemSchema) && !inner(itemSchema, value[index], `${path}/${index}`)) {
        return false;
      }
    }
  }

  if (isPlainObject(value)) {
    const properties: Schema = isPlainObject(schema.properties) ? schema.properties : {};
    const patterns: [RegExp, Schema][] = isPlainObject(schema.patternProperties)
      ? Object.entries(schema.patternProperties).map(([pattern, inner]) => [
          new RegExp(pattern, "u"),
          inner as Schema,
        ])
      : [];
    for (const key of Array.isArray(schema.required) ? schema.required : []) {
      if (!has(value, key)) {
        const text = `must have required properties ${key}`;
        if (!fault("required", text, { requiredProperties: [key] })) return false;
      }
    }
    for (const key of Object.keys(value)) {
      const part = value[key];
      const at = `${path}/${key}`;
      let known = false;
      if (has(properties, key)) {
        known = true;
        // An optional property may hold undefined, as TypeBox allows by default.
        const skip = part === undefined && properties[key]["~optional"] === true;
        if (!skip && !inner(properties[key], part, at)) return false;
      }
      for (const [pattern, patternSchema] of patterns) {
        if (!pattern.test(key)) continue;
        known = true;
        if (!inner(patternSchema, part, at)) return false;
      }
      if (known) continue;
      if (schema.additionalProperties === false) {
        const text = "must not have additional properties";
        if (!fault("additionalProperties", text, { additionalProperties: [key] })) return false;
      } else if (isPlainObject(schema.additionalProperties)) {
        if (!inner(schema.additionalProperties, part, at)) return false;
      }
    }
  }
  return fits;
}

type Test = (value: unknown) => boolean;

const checkers = new WeakMap<Schema, Test>();

const all =
  (tests: Test[]): Test =>
  (value) => {
    for (const test of tests) if (!test(value)) return false;
    return true;
  };

/** The test of a schema, made once: the same verdicts as `walk`, without building faults. */
function checkerOf(schema: Schema): Test {
  const known = checkers.get(schema);
  if (known) return known;
  const tests: Test[] = [];
  if (Array.isArray(schema.anyOf)) {
    const options = (schema.anyOf as Schema[]).map(checkerOf);
    tests.push((value) => options.some((option) => option(value)));
  }
  if (has(schema, "const")) tests.push((value) => equal(schema.const, value));
  if (Array.isArray(schema.enum)) {
    const entries = schema.enum as unknown[];
    tests.push((value) => entries.some((entry) => equal(entry, value)));
  }
  if (typeof schema.type === "string") {
    const type = schema.type;
    tests.push((value) => typeFits(type, value));
  }
  const number =
    (holds: (value: number) => boolean): Test =>
    (value) =>
      typeof value !== "number" || holds(value);
  const { minimum, maximum, exclusiveMinimum, exclusiveMaximum, multipleOf } = schema;
  if (typeof minimum === "number") tests.push(number((value) => value >= minimum));
  if (typeof maximum === "number") tests.push(number((value) => value <= maximum));
  if (typeof exclusiveMinimum === "number") tests.push(number((value) => value > exclusiveMinimum));
  if (typeof exclusiveMaximum === "number") tests.push(number((value) => value < exclusiveMaximum));
  if (typeof multipleOf === "number") {
    tests.push(
      number((value) => {
        const quotient = value / multipleOf;
        return Math.abs(quotient - Math.round(quotient)) <= 1e-10;
      }),
    );
  }
  const text =
    (holds: (value: string) => boolean): Test =>
    (value) =>
      typeof value !== "string" || holds(value);
  const { minLength, maxLength, pattern } = schema;
  // A text of n UTF-16 units holds between n / 2 and n code points: most need no counting.
  if (typeof minLength === "number") {
    tests.push(
      text((value) => Math.ceil(value.length / 2) >= minLength || codePoints(value) >= minLength),
    );
  }
  if (typeof maxLength === "number") {
    tests.push(text((value) => value.length <= maxLength || codePoints(value) <= maxLength));
  }
  if (typeof pattern === "string") {
    const expression = new RegExp(pattern, "u");
    tests.push(text((value) => expression.test(value)));
  }
  const list =
    (holds: (value: unknown[]) => boolean): Test =>
    (value) =>
      !Array.isArray(value) || holds(value);
  const { minItems, maxItems, items } = schema;
  if (typeof minItems === "number") tests.push(list((value) => value.length >= minItems));
  if (typeof maxItems === "number") tests.push(list((value) => value.length <= maxItems));
  if (Array.isArray(items)) {
    const each = (items as Schema[]).map((item) => (isObject(item) ? checkerOf(item) : null));
    const closed = schema.additionalItems === false;
    tests.push(
      list((value) => {
        if (closed && value.length > each.length) return false;
        for (let i = 0; i < Math.min(value.length, each.length); i++) {
          if (each[i] && !each[i]!(value[i])) return false;
        }
        return true;
      }),
    );
  } else if (isObject(items)) {
    const each = checkerOf(items);
    tests.push(list((value) => value.every((item) => each(item))));
  }
  if (
    isPlainObject(schema.properties) ||
    isPlainObject(schema.patternProperties) ||
    Array.isArray(schema.required) ||
    schema.additionalProperties !== undefined
  ) {
    tests.push(objectChecker(schema));
  }
  const test = tests.length === 1 ? tests[0] : all(tests);
  checkers.set(schema, test);
  return test;
}

function objectChecker(schema: Schema): Test {
  const properties: Schema = isPlainObject(schema.properties) ? schema.properties : {};
  const byKey = new Map<string, { test: Test; optional: boolean }>();
  for (const [key, inner] of Object.entries(properties)) {
    byKey.set(key, { test: checkerOf(inner), optional: inner["~optional"] === true });
  }
  const patterns: [RegExp, Test][] = isPlainObject(schema.patternProperties)
    ? Object.entries(schema.patternProperties).map(([pattern, inner]) => [
        new RegExp(pattern, "u"),
        checkerOf(inner as Schema),
      ])
    : [];
  const required: string[] = Array.isArray(schema.required) ? schema.required : [];
  const extra = schema.additionalProperties;
  const extraTest = isPlainObject(extra) ? checkerOf(extra) : null;
  return (value) => {
    if (!isPlainObject(value)) return true;
    for (const key of required) if (!has(value, key)) return false;
    for (const key of Object.keys(value)) {
      const part = value[key];
      const property = byKey.get(key);
      let known = false;
      if (property) {
        known = true;
        if (!(part === undefined && property.optional) && !property.test(part)) return false;
      }
      for (const [expression, test] of patterns) {
        if (!expression.test(key)) continue;
        known = true;
        if (!test(part)) return false;
      }
      if (known) continue;
      if (extra === false) return false;
      if (extraTest && !extraTest(part)) return false;
    }
    return true;
  };
}

function Check(schema: Schema, value: unknown): boolean {
  return checkerOf(schema)(value);
}

function Errors(schema: Schema, value: unknown): ValueError[] {
  const errors: ValueError[] = [];
  const report = (error: ValueError) => {
    errors.push(error);
    return true;
  };
  walk(schema, value, "", { report, stop: false });
  return errors;
}

/** A deep copy of a JSON-like value that keeps properties holding undefined. */
function clone<T>(value: T): T {
  if (Array.isArray(value)) return value.map(clone) as T;
  if (!isObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) copy[key] = clone(value[key]);
  return copy as T;
}

function recordEntry(schema: Schema): [RegExp, Schema] {
  const [pattern, inner] = Object.entries(schema.patternProperties as Schema)[0];
  return [new RegExp(pattern, "u"), inner as Schema];
}

/** Fills what is missing from the schema's defaults, in place, as TypeBox's `Value.Default`. */
function Default(schema: Schema, value: unknown): unknown {
  let result = value;
  if (result === undefined && has(schema, "default")) {
    result = typeof schema.default === "function" ? schema.default() : clone(schema.default);
  }
  switch (kindOf(schema)) {
    case "Array":
      if (Array.isArray(result)) {
        for (let i = 0; i < result.length; i++) result[i] = Default(schema.items, result[i]);
      }
      return result;
    case "Tuple":
      if (Array.isArray(result)) {
        const items = schema.items as Schema[];
        items.forEach((item, i) => (result[i] = Default(item, result[i])));
      }
      return result;
    case "Object":
      if (!isObject(result)) return result;
      for (const key of Object.keys(schema.properties)) {
        const property: Schema = schema.properties[key];
        const filled = Default(property, (result as Schema)[key]);
        if (filled === undefined && (property["~optional"] === true || !has(property, "default"))) {
          continue;
        }
        (result as Schema)[key] = filled;
      }
      if (isPlainObject(schema.additionalProperties)) {
        for (const key of Object.keys(result)) {
          if (has(schema.properties, key)) continue;
          (result as Schema)[key] = Default(schema.additionalProperties, (result as Schema)[key]);
        }
      }
      return result;
    case "Record": {
      if (!isObject(result)) return result;
      const [pattern, inner] = recordEntry(schema);
      for (const key of Object.keys(result)) {
        if (pattern.test(key) && has(inner, "default")) {
          (result as Schema)[key] = Default(inner, (result as Schema)[key]);
        }
      }
      return result;
    }
    case "Union":
      for (const inner of schema.anyOf as Schema[]) {
        const candidate = Default(inner, clone(result));
        if (Check(inner, candidate)) return candidate;
      }
      return result;
    default:
      return result;
  }
}

/** Removes properties that the schema does not name, in place, as TypeBox's `Value.Clean`. */
function Clean(schema: Schema, value: unknown): unknown {
  const keepUnknown = (extra: unknown, inner: unknown) =>
    extra === true || (isPlainObject(extra) && Check(extra, inner));
  switch (kindOf(schema)) {
    case "Array":
      return Array.isArray(value) ? value.map((item) => Clean(schema.items, item)) : value;
    case "Tuple": {
      if (!Array.isArray(value)) return value;
      const items = schema.items as Schema[];
      const length = Math.min(value.length, items.length);
      for (let i = 0; i < length; i++) value[i] = Clean(items[i], value[i]);
      return value.length > length ? value.slice(0, length) : value;
    }
    case "Object":
      if (!isPlainObject(value)) return value;
      for (const key of Object.keys(value)) {
        if (has(schema.properties, key)) {
          value[key] = Clean(schema.properties[key], value[key]);
        } else if (keepUnknown(schema.additionalProperties, value[key])) {
          value[key] = Clean(schema.additionalProperties, value[key]);
        } else {
          delete value[key];
        }
      }
      return value;
    case "Record": {
      if (!isObject(value)) return value;
      const [pattern, inner] = recordEntry(schema);
      for (const key of Object.keys(value)) {
        const entries = value as Schema;
        if (pattern.test(key)) entries[key] = Clean(inner, entries[key]);
        else if (keepUnknown(schema.additionalProperties, entries[key])) {
          entries[key] = Clean(schema.additionalProperties, entries[key]);
        } else delete entries[key];
      }
      return value;
    }
    case "Union":
      for (const inner of schema.anyOf as Schema[]) {
        const candidate = Clean(inner, clone(value));
        if (Check(inner, candidate)) return candidate;
      }
      return value;
    default:
      return value;
  }
}

type Functions = Pick<typeof TBValue, "Check" | "Errors" | "Default" | "Clean">;

export const Value = { Check, Errors, Default, Clean } as unknown as Functions;
