import { useFocusEffect } from "expo-router";
import { useCallback, useLayoutEffect, useRef } from "react";

import { pollDevice, type DeviceAddress } from "@/core/net/timerClient";
import type { DevicePoll } from "@/core/rules/timer";

const POLL_MS = 1000;

// Refusals that asking again cannot change: a missing or wrong pairing code, a sender the display
// refuses, too many wrong codes. The request layer has shown the display's message once. An
// answer that does not fit is not asked for again either, so that its alert shows only once.
const PAIRING_REFUSALS = new Set([401, 403, 421, 429]);

/**
 * Asks the display for `/timers` while the screen is shown: a second after the screen is shown,
 * then a second after each answer (or after the poll gave up waiting), so that polls never pile
 * up against a display that hangs. Each poll reads the address current at that moment, so a
 * newly set address is polled next. After a pairing refusal or an answer that does not fit, the
 * same address and code are not asked again until one of them changes or the screen is shown
 * again.
 */
export function useDevicePoll(address: DeviceAddress, onAnswer: (poll: DevicePoll) => void): void {
  const latest = useRef({ address, onAnswer });
  useLayoutEffect(() => {
    latest.current = { address, onAnswer };
  });

  useFocusEffect(
    useCallback(() => {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let refusedFor: string | null = null;
      const schedule = () => {
        if (!stopped) timer = setTimeout(tick, POLL_MS);
      };
      const tick = () => {
        const current = latest.current.address;
        const key = JSON.stringify(current);
        if (key === refusedFor) return schedule();
        pollDevice(current)
          .then((outcome) => {
            if (stopped || !outcome) return;
            if (outcome.kind === "ok") latest.current.onAnswer(outcome.poll);
            else if (
              outcome.kind === "unfit" ||
              (outcome.kind === "refused" && PAIRING_REFUSALS.has(outcome.status))
            ) {
              refusedFor = key;
            }
          })
          .catch(() => undefined)
          .finally(schedule);
      };
      schedule();
      return () => {
        stopped = true;
        clearTimeout(timer);
      };
    }, []),
  );
}
