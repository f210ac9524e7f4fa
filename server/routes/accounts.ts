import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { badRequest, forbidden, unauthorized } from "@/server/errors";
import { requireUser } from "@/server/http/auth";
import { parseBody, v } from "@/server/http/validate";
import { createUser, findUserByName, issueToken, setDescription } from "@/server/repos/users";
import { ADDRESS_THROTTLE, LoginThrottle, NAME_THROTTLE } from "@/server/rules/loginThrottle";
import { isValidUsername, normalizeUsername, usernameKey } from "@/server/rules/names";
import { hashPassword, newToken, verifyPassword } from "@/server/rules/secrets";

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;
const WRONG_LOGIN = "Nesprávné uživatelské jméno nebo heslo.";
const LOGGED_OUT_NAME = "Nepřihlášen";

const credentials = {
  username: v.text(0, 200),
  password: v.text(0, 1000),
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function accountRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const names = new LoginThrottle(NAME_THROTTLE, ctx.now);
  const addresses = new LoginThrottle(ADDRESS_THROTTLE, ctx.now);

  api.post("/signup", async (request) => {
    const body = parseBody(request.body, credentials);
    const username = normalizeUsername(body.username);
    if (!isValidUsername(username)) {
      throw badRequest(
        "Uživatelské jméno musí mít 2 až 30 znaků a smí obsahovat jen písmena, číslice, mezery, „-“ a „_“.",
      );
    }
    // The app shows and files the logged-out state under this name; a climber of that name would be mistaken for nobody.
    if (usernameKey(username) === usernameKey(LOGGED_OUT_NAME))
      throw badRequest(`Jméno „${username}“ nelze použít.`);
    if (body.password.length < MIN_PASSWORD)
      throw badRequest(`Heslo musí mít alespoň ${MIN_PASSWORD} znaků.`);
    if (body.password.length > MAX_PASSWORD)
      throw badRequest(`Heslo může mít nejvýše ${MAX_PASSWORD} znaků.`);
    const taken = () => badRequest(`Uživatelské jméno „${username}“ je už obsazené.`);
    if (await findUserByName(ctx.db, username)) throw taken();
    const passwordHash = await hashPassword(body.password);
    try {
      await createUser(ctx.db, { username, passwordHash, now: ctx.now() });
    } catch (error) {
      // Two sign-ups of one name at once: the unique key decides, the loser gets the same answer.
      if (await findUserByName(ctx.db, username)) throw taken();
      throw error;
    }
    return { message: `Uživatel ${username} byl zaregistrován. Nyní se můžete přihlásit.` };
  });

  api.post("/login", async (request) => {
    const body = parseBody(request.body, credentials);
    const username = normalizeUsername(body.username);
    const nameKey = username.toLocaleLowerCase("cs");
    const locked = Math.max(names.lockedMinutes(nameKey), addresses.lockedMinutes(request.ip));
    if (locked > 0) {
      throw forbidden(
        `Příliš mnoho neúspěšných pokusů o přihlášení. Zkuste to znovu za ${locked} min.`,
      );
    }
    const delay = Math.max(names.delayMs(nameKey), addresses.delayMs(request.ip));
    if (delay > 0) await sleep(delay);
    const user = await findUserByName(ctx.db, username);
    const valid = await verifyPassword(body.password, user?.password_hash ?? null);
    if (!user || !valid) {
      names.fail(nameKey);
      addresses.fail(request.ip);
      throw unauthorized(WRONG_LOGIN);
    }
    names.succeed(nameKey);
    const token = newToken();
    await issueToken(ctx.db, user.id, token, ctx.now());
    request.log.info({ user: user.username }, "login");
    return { token, username: user.username, admin: user.is_admin === 1 };
  });

  api.get("/whoami", async (request) => {
    if (request.auth.kind === "placeholder") return { username: LOGGED_OUT_NAME, admin: false };
    const user = requireUser(request);
    return { username: user.username, admin: user.isAdmin };
  });

  api.post("/set_description", async (request) => {
    const user = requireUser(request);
    const { description } = parseBody(request.body, { description: v.text(0, 500) });
    await setDescription(ctx.db, user.id, description);
    return { message: "Popisek byl uložen." };
  });
}
