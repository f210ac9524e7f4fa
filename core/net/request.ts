import type { Static, TSchema } from "typebox";
import { Value } from "typebox/value";

import { showAlert } from "@/core/alerts";
import { log } from "@/core/log";

// The one request layer: the only module that calls fetch. It sends JSON, reads JSON, reports
// every failure itself (alert + log line) and hands the caller either a result or null.

export type RequestOptions = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** Ends the request early (a time limit); it then counts as unreachable. */
  signal?: AbortSignal;
};

export type JSONValue = Record<string, unknown> | unknown[];

/** What a request ended in, for the few callers that must tell a refusal from no connection. */
export type RequestOutcome =
  | { kind: "ok"; body: JSONValue }
  | { kind: "refused"; status: number; message?: string }
  | { kind: "unreachable" };

const UNPARSABLE_BODY = { message: "Chyba při zpracování odpovědi serveru." };

type Refusal = { log: string; title: string };
const REFUSALS: Record<number, Refusal> = {
  400: { log: "Nevalidní data", title: "Nevalidní data" },
  401: { log: "Chyba autentizace", title: "Chyba autentizace" },
  403: { log: "Přístup odepřen", title: "Přístup odepřen" },
  404: { log: "Nenalezeno", title: "Nenalezeno" },
  // A write whose Idempotency-Key is still being answered, or was used for another request.
  409: { log: "Konflikt", title: "Konflikt" },
  422: { log: "Nezpracovatelný požadavek", title: "Nevalidní data" },
  // The gym server's cap on logins from one address.
  429: { log: "Příliš mnoho požadavků", title: "Příliš mnoho pokusů" },
};

/**
 * The alert this layer shows for a refused request, for a caller that asked with `alerts` false
 * because it reports some statuses in its own words.
 */
export function showRefusal(status: number, message?: string): void {
  const refusal = REFUSALS[status];
  if (refusal) showAlert(refusal.title, message);
  else if (status >= 500 && status <= 599)
    showAlert("Server error", `Chyba serveru se statusem: ${status}.`);
  else showAlert("Chyba", `Neočekávaná chyba se statusem: ${status}.`);
}

function messageOf(body: unknown): string | undefined {
  if (body && typeof body === "object" && !Array.isArray(body)) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === "string") return message;
    if (message !== undefined && message !== null) return String(message);
  }
  return undefined;
}

type AnswerListener = (address: string) => void;
const answerListeners = new Set<AnswerListener>();
const unreachableListeners = new Set<AnswerListener>();

/**
 * Told the address of every request that got an HTTP answer (its peer is reachable again), for
 * the records kept on the phone while the server could not be reached.
 */
export function subscribeAnswers(listener: AnswerListener): () => void {
  answerListeners.add(listener);
  return () => {
    answerListeners.delete(listener);
  };
}

/** Told the address of every request that could not reach its peer at all. */
export function subscribeUnreachable(listener: AnswerListener): () => void {
  unreachableListeners.add(listener);
  return () => {
    unreachableListeners.delete(listener);
  };
}

/**
 * Sends the request and reports any failure; the outcome says how it ended. With `alerts` false
 * nothing is shown (the caller reports the outcome itself); the log lines stay. With `read`
 * "text" a successful answer is a file, not JSON: its body is `{ text }`; refusals stay JSON.
 */
export async function requestJSON(
  address: string,
  options: RequestOptions = {},
  networkAlert = true,
  alerts = true,
  read: "json" | "text" = "json",
): Promise<RequestOutcome> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.body && !Object.prototype.hasOwnProperty.call(headers, "Content-Type")) {
    headers["Content-Type"] = "application/json";
  }

  let response: Response;
  try {
    response = await fetch(address, { ...options, headers });
  } catch (error) {
    log.error(`Error fetching data from ${address}: ${String(error)}`);
    for (const listener of unreachableListeners) listener(address);
    if (networkAlert && alerts) {
      showAlert(
        "Chyba sítě",
        "Došlo k chybě při načítání dat. Zkontrolujte připojení k internetu.",
      );
    }
    return { kind: "unreachable" };
  }

  for (const listener of answerListeners) listener(address);
  if (response.status === 204) return { kind: "ok", body: {} };

  let body: unknown;
  try {
    body = read === "text" && response.ok ? { text: await response.text() } : await response.json();
  } catch (error) {
    log.error(`Error parsing JSON response: ${String(error)}`);
    body = { ...UNPARSABLE_BODY };
  }

  const status = response.status;
  const refusal = REFUSALS[status];
  if (refusal) {
    const message = messageOf(body);
    log.warn(`${refusal.log}: ${message ?? ""}`);
    if (alerts) showAlert(refusal.title, message);
    return { kind: "refused", status, message };
  }
  if (status >= 500 && status <= 599) {
    log.error(`Server error: response status ${status}`);
    if (alerts) showAlert("Server error", `Chyba serveru se statusem: ${status}.`);
    return { kind: "refused", status };
  }
  if (status >= 200 && status <= 299) {
    // A body of JSON null still counts as a result.
    return { kind: "ok", body: (body ?? {}) as JSONValue };
  }
  log.error(`Unexpected error: response status ${status}`);
  if (alerts) showAlert("Chyba", `Neočekávaná chyba se statusem: ${status}.`);
  return { kind: "refused", status, message: messageOf(body) };
}

/**
 * Whether a successful answer is what its route answers. One that is not (a proxy's page, an
 * older server) is reported: a log line naming the route and the first thing that did not fit,
 * and the alert of a body that could not be read; with `alerts` false only the log line.
 */
export function answerFits<S extends TSchema>(
  route: string,
  schema: S,
  body: unknown,
  alerts = true,
): body is Static<S> {
  if (Value.Check(schema, body)) return true;
  const [first] = Value.Errors(schema, body);
  const problem = first ? `${first.instancePath || "/"} ${first.message}` : "does not fit";
  log.error(`Unexpected answer of ${route}: ${problem}`);
  if (alerts) showAlert("Chyba", UNPARSABLE_BODY.message);
  return false;
}

/** The parsed body, an empty object for 204, or null after a reported failure. */
export async function handledJSONFetch<T = any>(
  address: string,
  options: RequestOptions = {},
  networkAlert = true,
): Promise<T | null> {
  const outcome = await requestJSON(address, options, networkAlert);
  return outcome.kind === "ok" ? (outcome.body as T) : null;
}

/** The same request without credentials, under the name callers use for that. */
export const unauthenticatedFetch = handledJSONFetch;

function withBearer(options: RequestOptions, token: string): RequestOptions {
  return {
    ...options,
    headers: { ...(options.headers ?? {}), Authorization: `Bearer ${token}` },
  };
}

/** Adds `Authorization: Bearer {token}` (over any caller's value) and sends the request. */
export async function authenticatedFetch<T = any>(
  address: string,
  token: string,
  options: RequestOptions = {},
  networkAlert = true,
): Promise<T | null> {
  return handledJSONFetch<T>(address, withBearer(options, token), networkAlert);
}

/** `authenticatedFetch` with the full outcome, for the login check. */
export function authenticatedRequest(
  address: string,
  token: string,
  options: RequestOptions = {},
  networkAlert = true,
  alerts = true,
): Promise<RequestOutcome> {
  return requestJSON(address, withBearer(options, token), networkAlert, alerts);
}

/** An authenticated download of a text file (a CSV table): its text, or null after a reported failure. */
export async function authenticatedText(address: string, token: string): Promise<string | null> {
  const outcome = await requestJSON(address, withBearer({}, token), true, true, "text");
  const text = outcome.kind === "ok" ? (outcome.body as { text?: unknown }).text : undefined;
  return typeof text === "string" ? text : null;
}

/**
 * An authenticated request whose answer nobody waits for (the logout, after which the app has
 * already forgotten the token): a failure is logged, never shown.
 */
export async function authenticatedQuietly(
  address: string,
  token: string,
  options: RequestOptions = {},
): Promise<void> {
  try {
    const response = await fetch(address, withBearer(options, token));
    if (!response.ok) log.warn(`${address}: response status ${response.status}`);
  } catch (error) {
    log.warn(`Error fetching ${address}: ${String(error)}`);
  }
}
