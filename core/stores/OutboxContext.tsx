import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { AppState } from "react-native";

import { showAlert } from "@/core/alerts";
import { parseStored, StoredOutbox } from "@/core/api/stored";
import { log } from "@/core/log";
import { deliverWaitingRecord, isGymAddress, whoAmI } from "@/core/net/gym";
import { newIdempotencyKey } from "@/core/net/idempotency";
import { subscribeAnswers } from "@/core/net/request";
import { storage } from "@/core/platform/storage";
import { PLACEHOLDER_TOKEN } from "@/core/session";
import { useUser } from "@/core/stores/UserContext";

// Records logged while the gym server cannot be reached: kept on the phone under "outbox" (so
// they survive a restart of the app), shown in the lists as waiting, and sent, each with its own
// Idempotency-Key, when the server answers again: after any request to it that gets an answer,
// when the app comes to the front, and every 30 s. A refusal is shown with the server's message
// and the record is dropped once the climber has closed that alert.

const STORAGE_KEY = "outbox";
export const RETRY_INTERVAL_MS = 30_000;
export const WAITING_TEXT = "Čeká na odeslání";

export type OutboxSection = "boulder" | "crack" | "ferrata" | "other";

export type OutboxEntry = {
  /** The Idempotency-Key of this record, the same for every try. */
  key: string;
  section: OutboxSection;
  /** The API path the record is posted to ("/log_send", "/crack/log_send"). */
  path: string;
  body: Record<string, unknown>;
  /** The climber who logged it; only their login sends it. */
  username: string;
  /**
   * A fingerprint of the login it was logged with, for a record logged before the server could
   * say whose login that is (the app started without a connection).
   */
  tokenTag: string;
  /** When it was logged, milliseconds since the epoch. */
  createdAt: number;
  /** The line the lists show: the boulder's or the route's name. */
  title: string;
  /** A boulder send: which boulder, and the points the form showed. */
  boulderId?: number;
  points?: number;
};

export type NewOutboxEntry = Omit<OutboxEntry, "key" | "createdAt" | "username" | "tokenTag">;

/** FNV-1a of the token: tells logins apart without keeping the token itself. */
export function tokenTag(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

export type OutboxContextValue = {
  entries: OutboxEntry[];
  /** Keeps a record that could not be sent; resolves once it is stored on the phone. */
  enqueue: (entry: NewOutboxEntry) => Promise<void>;
  /** Tries to send the waiting records now. */
  flush: () => Promise<void>;
  /** Grows by one whenever a waiting record was stored by the server: lists fetch again. */
  delivered: number;
  /**
   * Drops the waiting records of a climber and of the current login (a deleted account): a later
   * climber of the same name must not send them.
   */
  forget: (username: string) => Promise<void>;
};

const OutboxContext = createContext<OutboxContextValue | null>(null);

/** The stored list; anything that is not a whole record is logged and left out. */
export function parseOutbox(text: string | null): OutboxEntry[] {
  if (!text) return [];
  try {
    const { value, repairs } = parseStored(StoredOutbox, text);
    if (repairs.some((repair) => repair.change === "dropped"))
      log.error("Outbox: dropped records of a wrong shape");
    return value;
  } catch (error) {
    log.error(`Outbox: stored list unreadable: ${String(error)}`);
    return [];
  }
}

/** A refusal that no later try can change; any other failure keeps the record waiting. */
function isFinalRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 409;
}

export function OutboxContextProvider({ children }: { children: React.ReactNode }) {
  const { token, loggedUser } = useUser();
  const [entries, setEntries] = useState<OutboxEntry[]>([]);
  const [delivered, setDelivered] = useState(0);
  const current = useRef<OutboxEntry[]>([]);
  const loaded = useRef<Promise<void> | null>(null);
  const flushing = useRef(false);
  // Records refused by the server whose alert the climber has not closed yet.
  const refused = useRef(new Set<string>());
  const tokenRef = useRef(token);
  useLayoutEffect(() => {
    tokenRef.current = token;
  }, [token]);

  const replace = useCallback((next: OutboxEntry[]) => {
    current.current = next;
    setEntries(next);
    storage.setItem(STORAGE_KEY, JSON.stringify(next)).catch((error: unknown) => {
      log.error(`Outbox: saving failed: ${String(error)}`);
    });
  }, []);

  const load = useCallback(() => {
    loaded.current ??= storage
      .getItem(STORAGE_KEY)
      .then((text) => {
        // Records enqueued before the list was read stay behind the stored ones.
        const stored = parseOutbox(text);
        const known = new Set(stored.map((e) => e.key));
        const next = [...stored, ...current.current.filter((e) => !known.has(e.key))];
        current.current = next;
        setEntries(next);
      })
      .catch((error: unknown) => log.error(`Outbox: reading failed: ${String(error)}`));
    return loaded.current;
  }, []);

  const enqueue = useCallback(
    async (entry: NewOutboxEntry) => {
      await load();
      replace([
        ...current.current,
        {
          ...entry,
          key: newIdempotencyKey(),
          createdAt: Date.now(),
          username: loggedUser,
          tokenTag: tokenTag(tokenRef.current),
        },
      ]);
    },
    [load, loggedUser, replace],
  );

  const flush = useCallback(async () => {
    await load();
    const sessionToken = tokenRef.current;
    if (flushing.current || sessionToken === PLACEHOLDER_TOKEN) return;
    const waiting = current.current.filter((e) => !refused.current.has(e.key));
    if (waiting.length === 0) return;
    flushing.current = true;
    try {
      // The server says whose login this is: a record is sent only by the climber who logged it.
      const who = await whoAmI(sessionToken, { networkAlert: false, alerts: false });
      if (who.kind !== "ok") return;
      const username = who.body.username;
      const tag = tokenTag(sessionToken);
      const own = waiting.filter((e) => e.username === username || e.tokenTag === tag);
      for (const entry of own) {
        const outcome = await deliverWaitingRecord(sessionToken, entry.path, entry.body, entry.key);
        if (outcome.kind === "ok") {
          replace(current.current.filter((e) => e.key !== entry.key));
          setDelivered((n) => n + 1);
          continue;
        }
        if (outcome.kind === "refused" && isFinalRefusal(outcome.status)) {
          refused.current.add(entry.key);
          showAlert(
            "Čekající výlez nebyl uložen",
            `${entry.title}: ${outcome.message ?? `Server odmítl záznam (${outcome.status}).`}`,
            () => {
              refused.current.delete(entry.key);
              replace(current.current.filter((e) => e.key !== entry.key));
            },
          );
          continue;
        }
        // Unreachable, still running, a server error or a login to renew: try again later.
        return;
      }
    } finally {
      flushing.current = false;
    }
  }, [load, replace]);

  useEffect(() => {
    void load().then(() => flush());
  }, [load, flush, token]);

  useEffect(() => {
    const unsubscribe = subscribeAnswers((address) => {
      if (!flushing.current && current.current.length > 0 && isGymAddress(address)) void flush();
    });
    const focus = AppState.addEventListener("change", (state) => {
      if (state === "active") void flush();
    });
    return () => {
      unsubscribe();
      focus.remove();
    };
  }, [flush]);

  const forget = useCallback(
    async (username: string) => {
      await load();
      const tag = tokenTag(tokenRef.current);
      replace(current.current.filter((e) => e.username !== username && e.tokenTag !== tag));
    },
    [load, replace],
  );

  const hasEntries = entries.length > 0;
  useEffect(() => {
    if (!hasEntries) return;
    const timer = setInterval(() => void flush(), RETRY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [hasEntries, flush]);

  const value = useMemo(
    () => ({ entries, enqueue, flush, delivered, forget }),
    [entries, enqueue, flush, delivered, forget],
  );
  return <OutboxContext.Provider value={value}>{children}</OutboxContext.Provider>;
}

export function useOutbox(): OutboxContextValue {
  const value = useContext(OutboxContext);
  if (!value) throw new Error("useOutbox must be used inside OutboxContextProvider");
  return value;
}
