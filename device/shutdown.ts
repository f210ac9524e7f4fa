import type http from "node:http";
import type https from "node:https";

/** How long requests in flight at a shutdown get to be answered. */
export const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Prepares `server` for a shutdown that lets requests in flight finish, and returns that shutdown.
 * When it runs, the server takes no new connections, idle keep-alive sockets (the display page's
 * polling) end at once, every answer still to come says `Connection: close` so that its socket
 * ends after it, and whatever is still open after `graceMs` is cut. `done` is told whether all
 * finished in time.
 */
export function gracefulClose(
  server: http.Server | https.Server,
): (graceMs: number, done: (inTime: boolean) => void) => void {
  const open = new Set<http.ServerResponse>();
  let closing = false;
  server.prependListener(
    "request",
    (_request: http.IncomingMessage, response: http.ServerResponse) => {
      if (closing) response.shouldKeepAlive = false;
      open.add(response);
      response.once("close", () => open.delete(response));
    },
  );
  return (graceMs, done) => {
    closing = true;
    for (const response of open) if (!response.headersSent) response.shouldKeepAlive = false;
    const timer = setTimeout(() => {
      server.closeAllConnections();
      done(false);
    }, graceMs);
    // Node's timer (the DOM typings beside Node's call it a number): it must not keep the process up.
    (timer as unknown as NodeJS.Timeout).unref();
    server.close(() => {
      clearTimeout(timer);
      done(true);
    });
    server.closeIdleConnections();
  };
}
