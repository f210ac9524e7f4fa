import type { Static, TSchema } from "typebox";

import { type AnswerOf, type GymRoute, routeAnswers } from "@/core/api/answers";
import { apiURL } from "@/core/net/config";
import { answerFits, type RequestOutcome } from "@/core/net/request";

// What every gym client function shares: the server's address and the check of an answer
// against its route's schema. Only the modules of core/net/gym build addresses of the server.

let serverAddress = apiURL;

/** The address of a path on the gym server, such as "/boulders/20". */
export function gymURL(path: string): string {
  return `${serverAddress}${path}`;
}

/** Whether a request address goes to the gym server (and not, say, to the timer display). */
export function isGymAddress(address: string): boolean {
  return address.startsWith(serverAddress);
}

/**
 * Points the client at another gym server, without a trailing slash: the contract test's own
 * server on a free port. The app itself keeps the build's `apiURL`.
 */
export function setGymServer(address: string): void {
  serverAddress = address.replace(/\/+$/, "");
}

/** The outcome of a request whose answer was checked: an answer that does not fit is "unfit". */
export type GymOutcome<T> =
  { kind: "ok"; body: T } | Exclude<RequestOutcome, { kind: "ok" }> | { kind: "unfit" };

/** The answer of a request made with `handledJSONFetch`/`authenticatedFetch`, checked. */
export async function checked<R extends GymRoute>(
  route: R,
  answer: Promise<unknown>,
): Promise<AnswerOf<R> | null> {
  const body = await answer;
  if (body === null || body === undefined) return null;
  return answerFits(route, routeAnswers[route], body) ? (body as AnswerOf<R>) : null;
}

/** The outcome of a request made with `requestJSON`/`authenticatedRequest`, its answer checked. */
export function checkedOutcome<R extends GymRoute>(
  route: R,
  request: Promise<RequestOutcome>,
  alerts = true,
): Promise<GymOutcome<AnswerOf<R>>> {
  return checkedOutcomeBy(route, routeAnswers[route] as TSchema, request, alerts) as Promise<
    GymOutcome<AnswerOf<R>>
  >;
}

/** `checkedOutcome` for a route known only when the app runs, with the schema its answer has. */
export async function checkedOutcomeBy<S extends TSchema>(
  route: string,
  schema: S,
  request: Promise<RequestOutcome>,
  alerts = true,
): Promise<GymOutcome<Static<S>>> {
  const outcome = await request;
  if (outcome.kind !== "ok") return outcome;
  return answerFits(route, schema, outcome.body, alerts)
    ? { kind: "ok", body: outcome.body as Static<S> }
    : { kind: "unfit" };
}
