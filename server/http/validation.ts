import type {
  FastifyInstance,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from "fastify";

import { FIELD_NAMES, type TextRules } from "@/core/api/requests";
import { HttpError } from "@/server/errors";
import { inspectText } from "@/server/rules/text";

/**
 * Requests are checked by Fastify's validator (ajv) against the schemas of core/api/requests.ts
 * that each route declares. This module sets ajv up, turns its errors into today's Czech
 * refusals, and lets each route answer a refusal at the point of its own choosing: a route checks
 * the login before the body, and the record a path names before a body about that record, so
 * validation results are attached to the request (`attachValidation`) and `valid` hands out a
 * checked part or throws its refusal.
 */

type ErrorObject = FastifySchemaValidationError;

/** Where the checked value sits, so that a keyword can put its stored form there. */
interface DataCxt {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
}

type KeywordValidate<S = never> = ((
  schema: S,
  data: string,
  parentSchema: unknown,
  cxt?: DataCxt,
) => boolean) & { errors?: Partial<ErrorObject>[] };

/** A plugin of Fastify's own ajv 8. */
type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions["ajv"]>["plugins"]>[number],
  (...args: never[]) => unknown
>;

const checkText: KeywordValidate<TextRules> = (rules, data, _parent, cxt) => {
  const problem = textProblem(data, rules);
  if (typeof problem !== "string") {
    checkText.errors = [{ keyword: "text", params: { problem: problem.kind } }];
    return false;
  }
  if (cxt) cxt.parentData[cxt.parentDataProperty] = problem;
  return true;
};

const checkWholeNumber: KeywordValidate<{ minimum: number; maximum: number }> = (
  range,
  data,
  _parent,
  cxt,
) => {
  const value = Number(data);
  if (!(value >= range.minimum && value <= range.maximum)) {
    checkWholeNumber.errors = [{ keyword: "wholeNumber", params: range }];
    return false;
  }
  if (cxt) cxt.parentData[cxt.parentDataProperty] = value;
  return true;
};

/** What JSON Schema cannot say, as two keywords that check and rewrite the value in place. */
const addKeywords: AjvPlugin = (ajv) => {
  const common = { type: "string", schemaType: "object", modifying: true, errors: true } as const;
  ajv.addKeyword({ keyword: "text", ...common, validate: checkText });
  ajv.addKeyword({ keyword: "wholeNumber", ...common, validate: checkWholeNumber });
  return ajv;
};

/** The ajv options of the server: nothing coerced ("5" is not 5), every fault seen so the first in field order is told. */
export const ajvOptions = {
  customOptions: { coerceTypes: false, allErrors: true, useDefaults: false },
  plugins: [addKeywords],
};

/** The stored form of a text, or what is wrong with it, in the order the climber is told. */
function textProblem(
  raw: string,
  rules: TextRules,
): string | { kind: "hidden" | "empty" | "length" } {
  // NUL and unpaired surrogates cannot be stored as UTF-8 text (PostgreSQL refuses them).
  if (raw.includes("\u0000") || !raw.isWellFormed()) return { kind: "hidden" };
  let result = raw;
  if (!rules.raw) {
    const inspected = inspectText(raw, rules.multiline);
    if (rules.empty !== undefined && inspected.blank) return { kind: "empty" };
    if (inspected.hidden) return { kind: "hidden" };
    result = rules.trim ? inspected.text.trim() : inspected.text;
  }
  const length = [...result].length;
  if (length < rules.min || length > rules.max) return { kind: "length" };
  return result;
}

/** A refusal of one top-level field with a status and message of its own, whatever its fault. */
export interface FieldRefusal {
  status: number;
  message: string;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** Per field of the params, body or query: how any fault of it (but a missing field) is refused. */
    refusals?: Record<string, FieldRefusal>;
  }
}

export const notFoundAs = (message: string): FieldRefusal => ({ status: 404, message });
export const badRequestAs = (message: string): FieldRefusal => ({ status: 400, message });

type Part = "params" | "body" | "querystring";
// The order in which Fastify validates the parts; it stops at the first that fails.
const PARTS: Part[] = ["params", "body", "querystring"];
const REQUEST_KEY = { params: "params", body: "body", querystring: "query" } as const;

interface SchemaNode {
  type?: string;
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  minimum?: number;
  maximum?: number;
  maxItems?: number;
  text?: TextRules;
}

/** Every route with a schema keeps its validation result for `valid` and is told it in Czech. */
export function registerValidation(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    // A path parameter read without a schema would reach the route unchecked.
    if (route.url.includes("/:") && !route.schema?.params)
      throw new Error(`${route.url} has path parameters but no schema for them`);
    if (!route.schema) return;
    const schema = route.schema as Partial<Record<Part, SchemaNode>>;
    const refusals = route.config?.refusals ?? {};
    route.attachValidation = true;
    route.schemaErrorFormatter = (errors, dataVar) =>
      czechRefusal(schema[dataVar as Part] ?? {}, errors, dataVar as Part, refusals);
  });
}

/**
 * The checked `part` of the request, or its refusal. A part after the one that failed was never
 * checked, so it gives that refusal too.
 */
export function valid<R extends FastifyRequest, P extends Part>(
  request: R,
  part: P,
): R[(typeof REQUEST_KEY)[P]] {
  const error = request.validationError;
  if (error && PARTS.indexOf(error.validationContext as Part) <= PARTS.indexOf(part)) throw error;
  return request[REQUEST_KEY[part]];
}

interface Located {
  /** Field names and item indexes from the part's root. */
  path: (string | number)[];
  /** Where each step comes in the schema: property order, item index. */
  ranks: number[];
  node: SchemaNode;
  missing: boolean;
}

function locate(root: SchemaNode, error: ErrorObject): Located {
  const tokens = error.instancePath
    .split("/")
    .slice(1)
    .map((token) => token.replace(/~1/g, "/").replace(/~0/g, "~"));
  if (error.keyword === "required") tokens.push(String(error.params.missingProperty));
  const path: (string | number)[] = [];
  const ranks: number[] = [];
  let node = root;
  for (const token of tokens) {
    if (node.type === "array") {
      path.push(Number(token));
      ranks.push(Number(token));
      node = node.items ?? {};
    } else {
      const keys = Object.keys(node.properties ?? {});
      path.push(token);
      ranks.push(keys.indexOf(token));
      node = node.properties?.[token] ?? {};
    }
  }
  return { path, ranks, node, missing: error.keyword === "required" };
}

/** Earlier field first; a field's own fault before those of its items. */
function compareRanks(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

/** The field as the climber knows it: "Chyty, 1. položka, Typ" for `holds[0].type`. */
function fieldName(path: (string | number)[]): string {
  return path
    .map((step) => (typeof step === "number" ? `${step + 1}. položka` : czechName(step)))
    .join(", ");
}

function czechName(key: string): string {
  // A key without a name (one of a body's extra properties) is told as sent.
  return Object.hasOwn(FIELD_NAMES, key) ? FIELD_NAMES[key] : key;
}

function czechRefusal(
  root: SchemaNode,
  errors: ErrorObject[],
  part: Part,
  refusals: Record<string, FieldRefusal>,
): HttpError {
  const first = errors
    .map((error) => ({ error, at: locate(root, error) }))
    .sort((a, b) => compareRanks(a.at.ranks, b.at.ranks))[0];
  if (!first) return new HttpError(400, "Neplatný požadavek.");
  const { error, at } = first;
  const top = at.path[0];
  const refusal = typeof top === "string" ? refusals[top] : undefined;
  const field = `„${fieldName(at.path)}“`;
  if (at.missing) {
    // A field refused with one message of its own is refused with it when missing too, except a
    // path or query id, which names no record when it is not there at all.
    if (refusal && refusal.status !== 404) return new HttpError(refusal.status, refusal.message);
    return new HttpError(
      400,
      part === "querystring" ? `Chybí parametr ${field}.` : `Chybí pole ${field}.`,
    );
  }
  if (refusal) return new HttpError(refusal.status, refusal.message);
  if (at.path.length === 0) return new HttpError(400, "Tělo požadavku musí být objekt JSON.");
  return new HttpError(400, fieldMessage(at.node, error, field));
}

function fieldMessage(node: SchemaNode, error: ErrorObject, field: string): string {
  switch (node.type) {
    case "integer":
      return `Pole ${field} musí být celé číslo od ${node.minimum} do ${node.maximum}.`;
    case "boolean":
      return `Pole ${field} musí být true nebo false.`;
    case "array":
      return error.keyword === "maxItems"
        ? `Pole ${field} může mít nejvýše ${node.maxItems} položek.`
        : `Pole ${field} musí být seznam.`;
    case "object":
      return `Pole ${field} musí být objekt.`;
    case "string": {
      const rules = node.text;
      if (error.keyword === "type" || !rules) return `Pole ${field} musí být text.`;
      if (error.params.problem === "empty" && rules.empty) return rules.empty;
      if (error.params.problem === "length") {
        return rules.min > 0
          ? `Pole ${field} musí mít ${rules.min} až ${rules.max} znaků.`
          : `Pole ${field} může mít nejvýše ${rules.max} znaků.`;
      }
      return `Pole ${field} obsahuje nepovolené znaky.`;
    }
    default:
      return "Neplatný požadavek.";
  }
}
