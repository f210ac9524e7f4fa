import type { DeleteAccountBody } from "@/core/api/requests";
import { authenticatedFetch, authenticatedText } from "@/core/net/request";

import { checked, gymURL } from "./call";

// The logged-in climber's own data: everything stored about them, and deleting the account.

/** Everything the server keeps about the climber of the token, as one document. */
export function getMyData(token: string) {
  return checked("GET /me/export", authenticatedFetch(gymURL("/me/export"), token));
}

/** The climber's sends and logbook records as one CSV table (with a `kind` column). */
export function getMyDataCsv(token: string): Promise<string | null> {
  return authenticatedText(gymURL("/me/export.csv"), token);
}

/** Deletes the account of the token with its records; the server asks for the password again. */
export function deleteAccount(token: string, password: string) {
  return checked(
    "DELETE /me",
    authenticatedFetch(gymURL("/me"), token, {
      method: "DELETE",
      body: JSON.stringify({ password } satisfies DeleteAccountBody),
    }),
  );
}
