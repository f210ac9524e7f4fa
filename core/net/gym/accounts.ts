import type { ChangePasswordBody, CredentialsBody, DescriptionBody } from "@/core/api/requests";
import { writeOptions } from "@/core/net/idempotency";
import {
  authenticatedFetch,
  authenticatedQuietly,
  authenticatedRequest,
  type RequestOptions,
  unauthenticatedFetch,
} from "@/core/net/request";

import { checked, checkedOutcome, gymURL } from "./call";

// Sign-up, login and the session: who a token belongs to, the climber's description, the
// password, and ending one or every login.

function post(body: object): RequestOptions {
  return { method: "POST", body: JSON.stringify(body) };
}

export function logIn(credentials: CredentialsBody) {
  return checked("POST /login", unauthenticatedFetch(gymURL("/login"), post(credentials)));
}

export function register(credentials: CredentialsBody) {
  return checked("POST /signup", unauthenticatedFetch(gymURL("/signup"), post(credentials)));
}

/**
 * Whose login the token is, with the whole outcome: the session tells a refused token from a
 * server it cannot reach. With `alerts` false nothing is shown (the outbox asks quietly).
 */
export function whoAmI(token: string, options: { networkAlert?: boolean; alerts?: boolean } = {}) {
  const { networkAlert = true, alerts = true } = options;
  return checkedOutcome(
    "GET /whoami",
    authenticatedRequest(gymURL("/whoami"), token, {}, networkAlert, alerts),
    alerts,
  );
}

export function setDescription(token: string, description: string) {
  return checked(
    "POST /set_description",
    authenticatedFetch(
      gymURL("/set_description"),
      token,
      writeOptions("POST", { description } satisfies DescriptionBody),
    ),
  );
}

export function changePassword(token: string, body: ChangePasswordBody) {
  return checkedOutcome(
    "POST /change_password",
    authenticatedRequest(gymURL("/change_password"), token, post(body)),
  );
}

/** Ends this login on the server; nobody waits for the answer. */
export function logOut(token: string): Promise<void> {
  return authenticatedQuietly(gymURL("/logout"), token, { method: "POST" });
}

export function logOutEverywhere(token: string) {
  return checkedOutcome(
    "POST /logout_all",
    authenticatedRequest(gymURL("/logout_all"), token, { method: "POST" }),
  );
}
