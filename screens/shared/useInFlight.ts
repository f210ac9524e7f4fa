import { useCallback, useRef, useState } from "react";

import { log } from "@/core/log";

/**
 * Guards a write from the press until its answer: `busy` disables the button, and a press while
 * the action still runs does nothing (the ref catches a second press that comes before React has
 * drawn the disabled button).
 */
export function useInFlight(): [busy: boolean, run: (action: () => unknown) => void] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((action: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await action();
      } catch (error) {
        log.error(`Action failed: ${String(error)}`);
      } finally {
        running.current = false;
        setBusy(false);
      }
    })();
  }, []);
  return [busy, run];
}
