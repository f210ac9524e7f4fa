import type * as TB from "typebox";

// The app's build of the part of TypeBox that the shared schemas use. The schemas in core/api are
// written against TypeBox and checked with it on the server and the display; a phone or browser
// would download all of TypeBox for them (about 500 kB of the web bundle, since Metro bundles a
// package's whole barrel). Metro and the app's jest project resolve "typebox" here instead
// (metro.config.js, jest.config.js): the same builders make the same JSON Schema objects, typed by
// TypeBox's own types (which the type checker still reads from the package), and `value.ts` checks values against them. `lite.test.ts` holds both builds
// to the same schemas and the same verdicts.

type Schema = Record<string, unknown>;

/** A schema with TypeBox's hidden markers, which its guards and the value functions read. */
function make(kind: string, schema: Schema, options: object = {}, marks: Schema = {}): Schema {
  const made: Schema = { ...schema, ...options };
  Object.defineProperty(made, "~kind", { value: kind, enumerable: false });
  for (const [key, value] of Object.entries(marks)) {
    Object.defineProperty(made, key, { value, enumerable: false });
  }
  return made;
}

/** A copy of the schema, its hidden markers kept, with more of them. */
function marked(schema: Schema, marks: Schema): Schema {
  const copy: Schema = { ...schema };
  for (const key of Object.getOwnPropertyNames(schema)) {
    if (key.startsWith("~"))
      Object.defineProperty(copy, key, { value: schema[key], enumerable: false });
  }
  for (const [key, value] of Object.entries(marks)) {
    Object.defineProperty(copy, key, { value, enumerable: false });
  }
  return copy;
}

function isOptional(schema: Schema): boolean {
  return (schema as { "~optional"?: boolean })["~optional"] === true;
}

function kindOf(schema: unknown): string | undefined {
  return schema && typeof schema === "object"
    ? (schema as { "~kind"?: string })["~kind"]
    : undefined;
}

function literalType(value: unknown): string {
  return typeof value === "string" ? "string" : typeof value === "boolean" ? "boolean" : "number";
}

const builders = {
  Object: (properties: Record<string, Schema>, options?: object) => {
    const required = Object.keys(properties).filter((key) => !isOptional(properties[key]));
    return make(
      "Object",
      { type: "object", ...(required.length > 0 ? { required } : {}), properties },
      options,
    );
  },
  String: (options?: object) => make("String", { type: "string" }, options),
  Number: (options?: object) => make("Number", { type: "number" }, options),
  Integer: (options?: object) => make("Integer", { type: "integer" }, options),
  Boolean: (options?: object) => make("Boolean", { type: "boolean" }, options),
  Null: (options?: object) => make("Null", { type: "null" }, options),
  Unknown: (options?: object) => make("Unknown", {}, options),
  Literal: (value: string | number | boolean, options?: object) =>
    make("Literal", { type: literalType(value), const: value }, options),
  Array: (items: Schema, options?: object) => make("Array", { type: "array", items }, options),
  Tuple: (items: Schema[], options?: object) =>
    make(
      "Tuple",
      { type: "array", additionalItems: false, items, minItems: items.length },
      options,
    ),
  Union: (anyOf: Schema[], options?: object) => make("Union", { anyOf }, options),
  Record: (key: Schema, value: Schema, options?: object) => {
    if (kindOf(key) !== "String")
      throw new Error("Only records keyed by any string are built here.");
    return make("Record", { type: "object", patternProperties: { "^.*$": value } }, options);
  },
  Optional: (schema: Schema) => marked(schema, { "~optional": true }),
  // Keeps what the schema was built as (a string stays a string to the value functions).
  Unsafe: (schema: Schema = {}) => marked(schema, { "~unsafe": null }),
};

type Builders = Pick<
  typeof TB.Type,
  | "Object"
  | "String"
  | "Number"
  | "Integer"
  | "Boolean"
  | "Null"
  | "Unknown"
  | "Literal"
  | "Array"
  | "Tuple"
  | "Union"
  | "Record"
  | "Optional"
  | "Unsafe"
>;

export const Type = builders as unknown as Builders;

export const IsObject = ((schema: unknown) => kindOf(schema) === "Object") as typeof TB.IsObject;
export const IsArray = ((schema: unknown) => kindOf(schema) === "Array") as typeof TB.IsArray;
export const IsRecord = ((schema: unknown) => kindOf(schema) === "Record") as typeof TB.IsRecord;
export const RecordValue = ((schema: { patternProperties: Record<string, unknown> }) =>
  Object.values(schema.patternProperties)[0]) as unknown as typeof TB.RecordValue;
