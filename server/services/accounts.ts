import type { CredentialsBody } from "@/core/api/requests";
import type { Db } from "@/server/db";
import { badRequest } from "@/server/errors";
import { createUser, findUserByName, findUserBySkeleton } from "@/server/repos/users";
import {
  isReservedUsername,
  isValidUsername,
  mixesScripts,
  normalizeUsername,
  stacksMarks,
} from "@/server/rules/names";
import { hashPassword } from "@/server/rules/secrets";

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;
const LOOK_ALIKE = "Jméno je příliš podobné jménu jiného lezce.";

/** The rules of a new password, at sign-up and when it is changed. */
export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD)
    throw badRequest(`Heslo musí mít alespoň ${MIN_PASSWORD} znaků.`);
  if (password.length > MAX_PASSWORD)
    throw badRequest(`Heslo může mít nejvýše ${MAX_PASSWORD} znaků.`);
}

/**
 * Creates the account of a new climber after the name rules (in the order the climber is told
 * them) and the names already taken; the stored name.
 */
export async function signUp(db: Db, body: CredentialsBody, now: number): Promise<string> {
  const username = normalizeUsername(body.username);
  if (!isValidUsername(username)) {
    throw badRequest(
      "Uživatelské jméno musí mít 2 až 30 znaků a smí obsahovat jen písmena, číslice, mezery, „-“ a „_“.",
    );
  }
  if (isReservedUsername(username)) throw badRequest(`Jméno „${username}“ nelze použít.`);
  checkNewPassword(body.password);
  const taken = () => badRequest(`Uživatelské jméno „${username}“ je už obsazené.`);
  if (await findUserByName(db, username)) throw taken();
  // Before the script rules, so that "Sprаvce" with a Cyrillic а beside "Spravce" is told so.
  if (await findUserBySkeleton(db, username)) throw badRequest(LOOK_ALIKE);
  if (mixesScripts(username))
    throw badRequest("Jméno nesmí v jednom slově míchat různá písma (např. latinku a cyrilici).");
  if (stacksMarks(username))
    throw badRequest("Jméno nesmí mít nad jedním písmenem víc než dvě diakritická znaménka.");
  const passwordHash = await hashPassword(body.password);
  try {
    await createUser(db, { username, passwordHash, now, strictSkeleton: true });
  } catch (error) {
    // Two sign-ups of one name (or of two look-alikes) at once: the unique keys decide, the
    // loser gets the answer it would have got a moment later.
    if (await findUserByName(db, username)) throw taken();
    if (await findUserBySkeleton(db, username)) throw badRequest(LOOK_ALIKE);
    throw error;
  }
  return username;
}
