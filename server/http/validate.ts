import { badRequest, notFound } from "@/server/errors";
import { inspectText } from "@/server/rules/text";

/**
 * A tiny schema layer for request bodies and path parameters. Each check either returns the
 * typed value or throws a 400 with a Czech message naming the field. Types are never coerced:
 * "5" is not a number and 1 is not a boolean.
 */
export type Check<T> = (value: unknown, field: string) => T;

type Shape = Record<string, Check<unknown>>;
type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

const MISSING = Symbol("missing");

function describe(field: string): string {
  return `„${field}“`;
}

export const v = {
  int(min: number, max: number): Check<number> {
    return (value, field) => {
      if (value === MISSING || value === undefined)
        throw badRequest(`Chybí pole ${describe(field)}.`);
      if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
        throw badRequest(`Pole ${describe(field)} musí být celé číslo od ${min} do ${max}.`);
      }
      return value;
    };
  },

  /**
   * Stored text: NFC-normalised, trimmed of blanks at both ends when `trim` is set, with its length
   * checked afterwards. Control and format characters are refused (`rules/text.ts`); a multi-line
   * text keeps its line breaks. With `empty`, a text that is blank once they are taken out is
   * refused with that message before anything else is said about it.
   */
  text(
    min: number,
    max: number,
    options: { trim?: boolean; multiline?: boolean; empty?: string } = {},
  ): Check<string> {
    return (value, field) => {
      const raw = wellFormedText(value, field);
      const inspected = inspectText(raw, options.multiline);
      if (options.empty !== undefined && inspected.blank) throw badRequest(options.empty);
      if (inspected.hidden) throw badRequest(`Pole ${describe(field)} obsahuje nepovolené znaky.`);
      const result = options.trim ? inspected.text.trim() : inspected.text;
      checkLength(result, min, max, field);
      return result;
    };
  },

  /** A password as typed: any characters but NUL (the hash normalises it), its length checked. */
  secret(max: number): Check<string> {
    return (value, field) => {
      const result = wellFormedText(value, field);
      checkLength(result, 0, max, field);
      return result;
    };
  },

  bool(): Check<boolean> {
    return (value, field) => {
      if (value === MISSING || value === undefined)
        throw badRequest(`Chybí pole ${describe(field)}.`);
      if (typeof value !== "boolean")
        throw badRequest(`Pole ${describe(field)} musí být true nebo false.`);
      return value;
    };
  },

  list<T>(item: Check<T>, max: number): Check<T[]> {
    return (value, field) => {
      if (value === MISSING || value === undefined)
        throw badRequest(`Chybí pole ${describe(field)}.`);
      if (!Array.isArray(value)) throw badRequest(`Pole ${describe(field)} musí být seznam.`);
      if (value.length > max)
        throw badRequest(`Pole ${describe(field)} může mít nejvýše ${max} položek.`);
      return value.map((entry, index) => item(entry, `${field}[${index}]`));
    };
  },

  object<S extends Shape>(shape: S): Check<Parsed<S>> {
    return (value, field) => {
      if (value === MISSING || value === undefined)
        throw badRequest(`Chybí pole ${describe(field)}.`);
      if (value === null || typeof value !== "object" || Array.isArray(value)) {
        throw badRequest(`Pole ${describe(field)} musí být objekt.`);
      }
      return readShape(shape, value as Record<string, unknown>, `${field}.`);
    };
  },

  /** The field may be missing or null; then `fallback` is used. */
  optional<T, F>(check: Check<T>, fallback: F): Check<T | F> {
    return (value, field) =>
      value === MISSING || value === undefined || value === null ? fallback : check(value, field);
  },
};

function wellFormedText(value: unknown, field: string): string {
  if (value === MISSING || value === undefined) throw badRequest(`Chybí pole ${describe(field)}.`);
  if (typeof value !== "string") throw badRequest(`Pole ${describe(field)} musí být text.`);
  // NUL and unpaired surrogates cannot be stored as UTF-8 text (PostgreSQL refuses them).
  if (value.includes("\u0000") || !value.isWellFormed()) {
    throw badRequest(`Pole ${describe(field)} obsahuje nepovolené znaky.`);
  }
  return value;
}

function checkLength(text: string, min: number, max: number, field: string): void {
  const length = [...text].length;
  if (length < min || length > max) {
    throw badRequest(
      min > 0
        ? `Pole ${describe(field)} musí mít ${min} až ${max} znaků.`
        : `Pole ${describe(field)} může mít nejvýše ${max} znaků.`,
    );
  }
}

function readShape<S extends Shape>(
  shape: S,
  source: Record<string, unknown>,
  prefix = "",
): Parsed<S> {
  const result = {} as Record<string, unknown>;
  for (const [key, check] of Object.entries(shape)) {
    const value = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : MISSING;
    result[key] = check(value, prefix + key);
  }
  return result as Parsed<S>;
}

/** Reads a JSON request body against a shape; anything but a JSON object is refused. */
export function parseBody<S extends Shape>(body: unknown, shape: S): Parsed<S> {
  if (body === null || body === undefined || typeof body !== "object" || Array.isArray(body)) {
    throw badRequest("Tělo požadavku musí být objekt JSON.");
  }
  return readShape(shape, body as Record<string, unknown>);
}

const ID_PATTERN = /^[1-9]\d{0,9}$/;

/** A record id from the path; anything that cannot be an id names no record, hence 404. */
export function pathId(raw: string | undefined, notFoundMessage: string): number {
  if (raw === undefined || !ID_PATTERN.test(raw) || Number(raw) > 2147483647)
    throw notFound(notFoundMessage);
  return Number(raw);
}

/** A whole number from the path within a range, else 400 with `message`. */
export function pathInt(
  raw: string | undefined,
  min: number,
  max: number,
  message: string,
): number {
  if (raw === undefined || !/^\d{1,6}$/.test(raw)) throw badRequest(message);
  const value = Number(raw);
  if (value < min || value > max) throw badRequest(message);
  return value;
}
