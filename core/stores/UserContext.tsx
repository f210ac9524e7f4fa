import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";

import { log } from "@/core/log";
import {
  changePassword as changePasswordRequest,
  logOut as logOutRequest,
  logOutEverywhere as logOutEverywhereRequest,
  whoAmI,
} from "@/core/net/gym";
import { secureStore } from "@/core/platform/secureStore";
import { LOGGED_OUT_USER, PLACEHOLDER_TOKEN } from "@/core/session";
import { storedStartedOr, TOKEN_KEY } from "@/core/stores/startReads";

export type UserContextValue = {
  token: string;
  loggedUser: string;
  isAdmin: boolean;
  /**
   * True once the stored token has been read (or its read failed): from then on `token` is the
   * climber's own, and requests that carry it are not asked twice at start.
   */
  tokenRead: boolean;
  setToken: (token: string) => void;
  saveToken: (token: string) => void;
  whoami: () => void;
  /** Forgets the token here at once and ends it on the server, whatever the server answers. */
  logOut: () => void;
  /**
   * Ends every session of the climber on the server, this one too; the server's message, or null
   * after a failure the request layer showed.
   */
  logOutEverywhere: () => Promise<string | null>;
  /** Changes the password; the server's message, or null after a failure the request layer showed. */
  changePassword: (oldPassword: string, newPassword: string) => Promise<string | null>;
};

const UserContext = createContext<UserContextValue | null>(null);

export function UserContextProvider({ children }: { children: React.ReactNode }) {
  const [token, setTokenState] = useState(PLACEHOLDER_TOKEN);
  const [loggedUser, setLoggedUser] = useState(LOGGED_OUT_USER);
  const [isAdmin, setIsAdmin] = useState(false);
  const [tokenRead, setTokenRead] = useState(false);
  // The token a check's answer must still match to be applied.
  const currentToken = useRef(PLACEHOLDER_TOKEN);

  const saveToken = useCallback((value: string) => {
    secureStore.setItem(TOKEN_KEY, value).catch((error: unknown) => {
      log.error(`Failed to save token: ${String(error)}`);
    });
  }, []);

  const setToken = useCallback((value: string) => {
    currentToken.current = value;
    setTokenState(value);
  }, []);

  const check = useCallback(
    async (checked: string) => {
      const outcome = await storedStartedOr(() => whoAmI(checked), "whoami", checked);
      if (currentToken.current !== checked) return;
      if (outcome.kind === "ok") {
        setLoggedUser(outcome.body.username);
        setIsAdmin(outcome.body.admin);
        return;
      }
      // An answer that names nobody (a proxy's page) shows nobody, but keeps the login.
      if (outcome.kind === "unfit") {
        setLoggedUser(LOGGED_OUT_USER);
        setIsAdmin(false);
        return;
      }
      // Without any answer from the server the stored login may still be good: keep it, so that
      // a climber who opens the app without a connection is not logged out.
      if (outcome.kind === "unreachable" && checked !== PLACEHOLDER_TOKEN) return;
      setLoggedUser(LOGGED_OUT_USER);
      setIsAdmin(false);
      // A failed check of the placeholder writes nothing: nobody is logged in to log out.
      if (checked === PLACEHOLDER_TOKEN) return;
      setToken(PLACEHOLDER_TOKEN);
      saveToken(PLACEHOLDER_TOKEN);
    },
    [saveToken, setToken],
  );

  // Every change of the token starts a login check with it, from the stored token on: a check of
  // the placeholder before the read would only be asked again with the stored token.
  useEffect(() => {
    if (tokenRead) void check(token);
  }, [token, tokenRead, check]);

  useEffect(() => {
    let cancelled = false;
    secureStore
      .getItem(TOKEN_KEY)
      .then((stored) => {
        if (cancelled) return;
        if (stored) setToken(stored);
        else saveToken(PLACEHOLDER_TOKEN);
        setTokenRead(true);
      })
      .catch((error: unknown) => {
        log.error(`Failed to read token: ${String(error)}`);
        if (!cancelled) setTokenRead(true);
      });
    return () => {
      cancelled = true;
    };
  }, [setToken, saveToken]);

  const whoami = useCallback(() => {
    void check(currentToken.current);
  }, [check]);

  const forget = useCallback(() => {
    setToken(PLACEHOLDER_TOKEN);
    saveToken(PLACEHOLDER_TOKEN);
  }, [setToken, saveToken]);

  const logOut = useCallback(() => {
    const ended = currentToken.current;
    forget();
    if (ended !== PLACEHOLDER_TOKEN) void logOutRequest(ended);
  }, [forget]);

  const logOutEverywhere = useCallback(async () => {
    const outcome = await logOutEverywhereRequest(currentToken.current);
    // A refused token is no session any more: forget it as well.
    const ended = outcome.kind === "ok" || (outcome.kind === "refused" && outcome.status === 401);
    if (ended) forget();
    return outcome.kind === "ok" ? outcome.body.message : null;
  }, [forget]);

  const changePassword = useCallback(async (oldPassword: string, newPassword: string) => {
    const outcome = await changePasswordRequest(currentToken.current, {
      old_password: oldPassword,
      new_password: newPassword,
    });
    return outcome.kind === "ok" ? outcome.body.message : null;
  }, []);

  const value = useMemo(
    () => ({
      token,
      loggedUser,
      isAdmin,
      tokenRead,
      setToken,
      saveToken,
      whoami,
      logOut,
      logOutEverywhere,
      changePassword,
    }),
    [
      token,
      loggedUser,
      isAdmin,
      tokenRead,
      setToken,
      saveToken,
      whoami,
      logOut,
      logOutEverywhere,
      changePassword,
    ],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error("useUser must be used inside UserContextProvider");
  return value;
}
