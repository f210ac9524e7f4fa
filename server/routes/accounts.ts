import type { FastifyInstance } from "fastify";

import { LOGGED_OUT_USER as LOGGED_OUT_NAME } from "@/core/session";
import {
  type ChangePasswordBody,
  ChangePasswordBodySchema,
  type CredentialsBody,
  CredentialsBodySchema,
  type DeleteAccountBody,
  DeleteAccountBodySchema,
  type DescriptionBody,
  DescriptionBodySchema,
} from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { forbidden, tooManyRequests, unauthorized } from "@/server/errors";
import { requireSession, requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { valid } from "@/server/http/validation";
import {
  changePassword,
  endToken,
  endTokensOf,
  findUserByName,
  issueToken,
  setDescription,
} from "@/server/repos/users";
import { deleteAccount } from "@/server/repos/myData";
import { LoginThrottle } from "@/server/rules/loginThrottle";
import { normalizeUsername, usernameKey } from "@/server/rules/names";
import { hashPassword, newToken, verifyPassword } from "@/server/rules/secrets";
import { checkNewPassword, signUp } from "@/server/services/accounts";

const WRONG_LOGIN = "Nesprávné uživatelské jméno nebo heslo.";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function accountRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const throttle = new LoginThrottle(ctx.now, ctx.config.loginsPerMinute);

  /** Lets a password check of this name from this address go ahead (counted already), or refuses it. */
  async function admit(name: string, address: string): Promise<() => void> {
    const verdict = throttle.attempt(usernameKey(name), address);
    if (verdict.kind === "locked") {
      throw forbidden(
        `Příliš mnoho neúspěšných pokusů o přihlášení. Zkuste to znovu za ${verdict.minutes} min.`,
      );
    }
    if (verdict.kind === "busy") {
      throw tooManyRequests(
        "Z této adresy přišlo příliš mnoho pokusů o přihlášení. Zkuste to znovu za minutu.",
      );
    }
    if (verdict.delayMs > 0) await sleep(verdict.delayMs);
    return verdict.succeeded;
  }

  api.post<{ Body: CredentialsBody }>(
    "/signup",
    { schema: { body: CredentialsBodySchema } },
    async (request) => {
      const body = valid(request, "body");
      const username = await signUp(ctx.db, body, ctx.now());
      return { message: `Uživatel ${username} byl zaregistrován. Nyní se můžete přihlásit.` };
    },
  );

  api.post<{ Body: CredentialsBody }>(
    "/login",
    { schema: { body: CredentialsBodySchema } },
    async (request) => {
      const body = valid(request, "body");
      const username = normalizeUsername(body.username);
      const succeeded = await admit(username, request.ip);
      const user = await findUserByName(ctx.db, username);
      const right = await verifyPassword(body.password, user?.password_hash ?? null);
      if (!user || !right) throw unauthorized(WRONG_LOGIN);
      succeeded();
      const token = newToken();
      await ctx.db.transaction().execute((trx) => issueToken(trx, user.id, token, ctx.now()));
      request.log.info({ user: user.username }, "login");
      return { token, username: user.username, admin: user.is_admin === 1 };
    },
  );

  api.post("/logout", async (request) => {
    const { tokenId } = requireSession(request);
    await endToken(ctx.db, tokenId);
    return { message: "Odhlášení proběhlo." };
  });

  api.post("/logout_all", async (request) => {
    const { user } = requireSession(request);
    await endTokensOf(ctx.db, user.id);
    request.log.info({ user: user.username }, "logout everywhere");
    return { message: "Všechna přihlášení byla ukončena." };
  });

  api.post<{ Body: ChangePasswordBody }>(
    "/change_password",
    { schema: { body: ChangePasswordBodySchema } },
    async (request) => {
      const { tokenId, user } = requireSession(request);
      const body = valid(request, "body");
      checkNewPassword(body.new_password);
      // The old password is guessed like a login, so it is throttled like one.
      const succeeded = await admit(user.username, request.ip);
      const stored = await findUserByName(ctx.db, user.username);
      if (!(await verifyPassword(body.old_password, stored?.password_hash ?? null)))
        throw forbidden("Původní heslo není správné.");
      succeeded();
      const passwordHash = await hashPassword(body.new_password);
      await ctx.db
        .transaction()
        .execute((trx) => changePassword(trx, user.id, passwordHash, tokenId));
      request.log.info({ user: user.username }, "password changed");
      return { message: "Heslo bylo změněno. Ostatní přihlášení byla ukončena." };
    },
  );

  // The password is guessed like a login, so it is checked as slowly and throttled like one. No
  // idempotency key: the fingerprint would be a fast hash of the password, and a repeat finds no
  // account to delete anyway.
  api.delete<{ Body: DeleteAccountBody }>(
    "/me",
    { schema: { body: DeleteAccountBodySchema } },
    async (request) => {
      const { user } = requireSession(request);
      const body = valid(request, "body");
      const succeeded = await admit(user.username, request.ip);
      const stored = await findUserByName(ctx.db, user.username);
      if (!(await verifyPassword(body.password, stored?.password_hash ?? null)))
        throw forbidden("Heslo není správné. Účet nebyl smazán.");
      succeeded();
      await ctx.db.transaction().execute((trx) => deleteAccount(trx, user.id, ctx.now()));
      request.log.info({ user: user.id }, "account deleted");
      return { message: `Účet ${user.username} byl smazán i se všemi vašimi záznamy.` };
    },
  );

  api.get("/whoami", async (request) => {
    if (request.auth.kind === "placeholder") return { username: LOGGED_OUT_NAME, admin: false };
    const user = requireUser(request);
    return { username: user.username, admin: user.isAdmin };
  });

  api.post<{ Body: DescriptionBody }>(
    "/set_description",
    { schema: { body: DescriptionBodySchema } },
    async (request, reply) => {
      const user = requireUser(request);
      const { description } = valid(request, "body");
      return writeOnce(ctx, request, reply, async (trx) => {
        await setDescription(trx, user.id, description);
        return { message: "Popisek byl uložen." };
      });
    },
  );
}
