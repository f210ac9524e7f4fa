import http from "node:http";
import https from "node:https";

import type { Static } from "typebox";

import type {
  BrightnessAnswer,
  HealthAnswer,
  MessageAnswer,
  ModeAnswer,
  PhaseAnswer,
  StatusAnswer,
  StopwatchColorAnswer,
  TimerAnswer,
  TimerCommandAnswer,
  TimersAnswer,
} from "@/core/api/device";
import { version } from "@/package.json";

import { systemClock, type Clock } from "@/device/clock";
import { DeviceError, TimerDisplay, type Phase } from "@/device/display";
import { displayPage } from "@/device/page";
import { sameCode, WrongCodeLimiter } from "@/device/pairing";
import { brightness, hue, mode, parseCreate, parseRotation, timerName } from "@/device/validate";

export const MAX_BODY_BYTES = 64 * 1024;
/** The header that carries the pairing code; a custom header also makes every browser ask first (preflight). */
export const CODE_HEADER = "X-Display-Code";

export interface DeviceOptions {
  /** The six digits shown on the page that the app must send with every request. */
  code: string;
  /** Web origins allowed to drive the display from a browser. */
  appOrigins: readonly string[];
  /** Host names besides `localhost` and the display's own address that requests may name. */
  hostNames?: readonly string[];
  clock?: Clock;
  /** Where unexpected failures are written; the display itself keeps answering. */
  logError?: (message: string, error: unknown) => void;
  /** A certificate and its key (PEM): the display then answers HTTPS instead of plain HTTP. */
  tls?: { cert: Buffer; key: Buffer };
}

// The page and what it polls need no code: the page is what shows the code. A monitor asks
// `/health` without knowing the code either; it tells nothing but that the display runs.
const OPEN_PATHS = new Set(["/", "/index.html", "/display", "/health"]);

interface Request {
  query: URLSearchParams;
  body: string;
}

type Answer = { status?: number; body: unknown };
type Route = { method: "GET" | "POST"; handle: (request: Request) => Answer };

const TIMER_PHASE: Record<Phase, string> = {
  idle: "stojí na začátku",
  running: "běží",
  paused: "je pozastaven",
  finished: "je dokončen",
};

const STOPWATCH_PHASE: Record<Phase, string> = {
  idle: "Stopky jsou vynulovány.",
  running: "Stopky běží.",
  paused: "Stopky jsou pozastaveny.",
  finished: "Stopky jsou vynulovány.",
};

function routes(display: TimerDisplay, clock: Clock): Record<string, Route> {
  const started = clock.now();
  const get = (handle: Route["handle"]): Route => ({ method: "GET", handle });
  const post = (handle: Route["handle"]): Route => ({ method: "POST", handle });
  const timerCommand = (act: (id: string) => Phase) =>
    post(({ query }) => {
      const id = timerName(query);
      const phase = act(id);
      const body: Static<typeof TimerCommandAnswer> = {
        message: `Časovač „${id}“ ${TIMER_PHASE[phase]}.`,
        name: id,
        phase,
      };
      return { body };
    });
  const shownCommand = (act: () => Phase) =>
    post(() => {
      const phase = act();
      const body: Static<typeof PhaseAnswer> = {
        message: `Zobrazený časovač ${TIMER_PHASE[phase]}.`,
        phase,
      };
      return { body };
    });
  const stopwatchCommand = (act: () => Phase) =>
    post(() => {
      const phase = act();
      const body: Static<typeof PhaseAnswer> = { message: STOPWATCH_PHASE[phase], phase };
      return { body };
    });

  return {
    "/health": get(() => {
      const uptime_s = Math.floor((clock.now() - started) / 1000);
      const body: Static<typeof HealthAnswer> = { status: "ok", version, uptime_s };
      return { body };
    }),
    "/status": get(() => {
      const body: Static<typeof StatusAnswer> = {
        status: "online",
        timers: display.timerStatuses().length,
      };
      return { body };
    }),
    "/timers": get(() => {
      const body: Static<typeof TimersAnswer> = {
        timers: display.timerStatuses(),
        stopwatch: display.stopwatchStatus(),
      };
      return { body };
    }),
    "/display": get(() => ({ body: display.view() })),
    "/create": post(({ body }) => {
      const request = parseCreate(body);
      const id = display.create(request.name, request.owner, request.definition, request.title);
      const answer: Static<typeof TimerAnswer> = {
        message: `Časovač „${id}“ je uložen na displeji.`,
        name: id,
      };
      return { body: answer };
    }),
    "/create_rotation": post(({ body }) => {
      const request = parseRotation(body);
      const id = display.createRotation(
        request.name,
        request.owner,
        request.rotation,
        request.title,
      );
      const answer: Static<typeof TimerAnswer> = {
        message: `Závod „${id}“ je uložen na displeji.`,
        name: id,
      };
      return { body: answer };
    }),
    "/show": post(({ query }) => {
      const id = timerName(query);
      display.show(id);
      const body: Static<typeof TimerAnswer> = {
        message: `Časovač „${id}“ je zobrazen.`,
        name: id,
      };
      return { body };
    }),
    "/start": timerCommand((id) => display.start(id)),
    "/pause": timerCommand((id) => display.pause(id)),
    "/stop": timerCommand((id) => display.stop(id)),
    "/start_shown": shownCommand(() => display.startShown()),
    "/pause_shown": shownCommand(() => display.pauseShown()),
    "/stop_shown": shownCommand(() => display.stopShown()),
    "/show_stopwatch": post(() => {
      display.showStopwatch();
      const body: Static<typeof MessageAnswer> = { message: "Stopky jsou zobrazeny." };
      return { body };
    }),
    "/start_stopwatch": stopwatchCommand(() => display.startStopwatch()),
    "/pause_stopwatch": stopwatchCommand(() => display.pauseStopwatch()),
    "/stop_stopwatch": stopwatchCommand(() => display.stopStopwatch()),
    "/set_stopwatch_color": post(({ query }) => {
      const color = hue(query);
      display.setStopwatchColor(color);
      const body: Static<typeof StopwatchColorAnswer> = {
        message: "Barva stopek je nastavena.",
        color,
      };
      return { body };
    }),
    "/set_brightness": post(({ query }) => {
      const percent = brightness(query);
      display.setBrightness(percent);
      const body: Static<typeof BrightnessAnswer> = {
        message: `Jas je nastaven na ${percent} %.`,
        brightness: percent,
      };
      return { body };
    }),
    "/set_mode": post(({ query }) => {
      const chosen = mode(query);
      display.setMode(chosen);
      const body: Static<typeof ModeAnswer> = {
        message: "Režim zobrazení je nastaven.",
        mode: chosen,
      };
      return { body };
    }),
  };
}

const CORS_METHODS = "GET, POST, OPTIONS";
const CORS_ALLOWED_HEADERS = `Content-Type, ${CODE_HEADER}`;

function send(
  res: http.ServerResponse,
  status: number,
  type: string,
  payload: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    "Content-Type": type,
    "Content-Length": Buffer.byteLength(payload),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...extra,
  });
  res.end(payload);
}

function sendJSON(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  extra?: Record<string, string>,
): void {
  send(res, status, "application/json; charset=utf-8", JSON.stringify(body), extra);
}

/**
 * Reads the body as UTF-8. Past the limit the rest is read and dropped, so that the sender still
 * gets the refusal instead of a reset connection.
 */
function readBody(req: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    let ended = false;
    req.on("end", () => {
      ended = true;
      resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString("utf8"));
    });
    // A sender that hangs up halfway gets no answer, but the request must not wait forever.
    req.on("close", () => {
      if (!ended) reject(new DeviceError(400, "Požadavek byl přerušen."));
    });
    req.on("error", () => {});
  });
}

/** Answers a preflight of an allowed app origin; the CORS headers are already set. */
function preflight(req: http.IncomingMessage, res: http.ServerResponse): void {
  const headers: Record<string, string> = {
    "Access-Control-Allow-Methods": CORS_METHODS,
    "Access-Control-Allow-Headers": CORS_ALLOWED_HEADERS,
    "Access-Control-Max-Age": "600",
  };
  // Chromium asks before a page from a public address may reach a box on the private network.
  if (req.headers["access-control-request-private-network"] === "true")
    headers["Access-Control-Allow-Private-Network"] = "true";
  res.writeHead(204, headers);
  res.end();
}

/** The host name of a Host header, lower case, without brackets or a trailing dot; null when unreadable. */
function hostNameOf(header: string | undefined): string | null {
  // A host and an optional port, nothing else: no user part, path or blanks for the parser to take apart.
  if (!header || !/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(header)) return null;
  try {
    return new URL(`http://${header}`).hostname
      .toLowerCase()
      .replace(/^\[(.*)\]$/, "$1")
      .replace(/\.$/, "");
  } catch {
    return null;
  }
}

/** A socket address as a Host header would name it: IPv4 addresses mapped into IPv6 lose the prefix. */
function plainAddress(address: string | undefined): string {
  return (address ?? "").replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, "$1").toLowerCase();
}

/** The display's request handler: all state in memory, time from `clock`. Never listens itself. */
export function buildDevice(options: DeviceOptions): {
  server: http.Server;
  display: TimerDisplay;
} {
  const clock = options.clock ?? systemClock;
  const display = new TimerDisplay(clock);
  const table = routes(display, clock);
  const scheme = options.tls ? "https" : "http";
  const logError = options.logError ?? ((message, error) => console.error(message, error));
  const page = displayPage(options.code);
  const appOrigins = new Set(options.appOrigins.map((origin) => origin.toLowerCase()));
  const hostNames = new Set([
    "localhost",
    ...(options.hostNames ?? []).map((name) => name.toLowerCase()),
  ]);
  const limiter = new WrongCodeLimiter(() => clock.now());

  /** The Host header must name this display, so that a foreign name pointed at it (DNS rebinding) gets nothing. */
  const knownHost = (req: http.IncomingMessage): boolean => {
    const name = hostNameOf(req.headers.host);
    return name !== null && (hostNames.has(name) || name === plainAddress(req.socket.localAddress));
  };

  /** A configured app origin, or the display's own page; requests without an Origin come from no web page. */
  const allowedOrigin = (req: http.IncomingMessage, origin: string): boolean =>
    appOrigins.has(origin) || origin === `${scheme}://${String(req.headers.host).toLowerCase()}`;

  /** Null when the code is right; otherwise the refusal. */
  const codeRefusal = (
    req: http.IncomingMessage,
  ): { status: number; message: string; headers?: Record<string, string> } | null => {
    const given = req.headers[CODE_HEADER.toLowerCase()];
    if (given === undefined || given === "") {
      return {
        status: 401,
        message:
          "Chybí kód displeje. Zadejte v nastavení aplikace šestimístný kód, který ukazuje displej.",
      };
    }
    const sender = plainAddress(req.socket.remoteAddress);
    const waitMs = limiter.waitMs(sender);
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      return {
        status: 429,
        message: `Příliš mnoho špatných kódů displeje. Zkuste to znovu za ${seconds} s.`,
        headers: { "Retry-After": String(seconds) },
      };
    }
    if (typeof given === "string" && sameCode(given.trim(), options.code)) return null;
    limiter.recordWrong(sender);
    return {
      status: 401,
      message: "Kód displeje nesouhlasí. Zadejte kód, který displej právě ukazuje.",
    };
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    res.setHeader("Vary", "Origin");
    if (!knownHost(req)) {
      return sendJSON(res, 421, {
        message: "Displej odpovídá jen na svou adresu. Zadejte v aplikaci adresu displeje.",
      });
    }
    const origin = req.headers.origin?.toLowerCase();
    if (origin !== undefined) {
      if (!allowedOrigin(req, origin)) {
        return sendJSON(res, 403, { message: "Tato stránka nesmí ovládat displej." });
      }
      res.setHeader("Access-Control-Allow-Origin", req.headers.origin!);
    }
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://display.invalid");
    } catch {
      return sendJSON(res, 400, { message: "Adresa požadavku je neplatná." });
    }
    if (req.method === "OPTIONS") return preflight(req, res);
    if (!OPEN_PATHS.has(url.pathname)) {
      const refusal = codeRefusal(req);
      if (refusal)
        return sendJSON(res, refusal.status, { message: refusal.message }, refusal.headers);
    }
    if (url.pathname === "/" || url.pathname === "/index.html") {
      if (req.method !== "GET" && req.method !== "HEAD") {
        return sendJSON(
          res,
          405,
          { message: "Stránku displeje lze jen načíst (GET)." },
          { Allow: "GET" },
        );
      }
      return send(res, 200, "text/html; charset=utf-8", page);
    }
    const route = Object.prototype.hasOwnProperty.call(table, url.pathname)
      ? table[url.pathname]
      : undefined;
    if (!route) return sendJSON(res, 404, { message: "Displej tento požadavek nezná." });
    const method = req.method === "HEAD" ? "GET" : req.method;
    if (method !== route.method) {
      return sendJSON(
        res,
        405,
        { message: `Tento požadavek se posílá metodou ${route.method}.` },
        { Allow: route.method },
      );
    }
    const body = await readBody(req);
    if (body === null)
      return sendJSON(res, 400, {
        message: `Tělo požadavku je větší než ${MAX_BODY_BYTES / 1024} kB.`,
      });
    const answer = route.handle({ query: url.searchParams, body });
    sendJSON(res, answer.status ?? 200, answer.body);
  };

  const listener: http.RequestListener = (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof DeviceError) {
        if (!res.headersSent) sendJSON(res, error.status, { message: error.message });
        return;
      }
      logError(`Display request ${req.method} ${req.url} failed:`, error);
      if (!res.headersSent) sendJSON(res, 500, { message: "Vnitřní chyba displeje." });
      else res.destroy();
    });
  };
  const server: http.Server = options.tls
    ? https.createServer({ cert: options.tls.cert, key: options.tls.key }, listener)
    : http.createServer(listener);
  // Clients that never finish a request are dropped instead of holding a socket forever.
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  server.on("clientError", (_error, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });
  return { server, display };
}
