import { useFocusEffect } from "expo-router";
import { useCallback, useLayoutEffect, useRef } from "react";

import { fetchDeviceTimers, type DeviceAddress } from "@/core/net/timerClient";
import type { DevicePoll } from "@/core/rules/timer";

const POLL_MS = 1000;

/**
 * Asks the display for `/timers` once a second while the screen is shown. Each tick reads the
 * address current at that moment, so a newly set address is polled at the next tick. Answers are
 * applied as they arrive; a tick does not wait for the one before.
 */
export function useDevicePoll(address: DeviceAddress, onAnswer: (poll: DevicePoll) => void): void {
  const latest = useRef({ address, onAnswer });
  useLayoutEffect(() => {
    latest.current = { address, onAnswer };
  });

  useFocusEffect(
    useCallback(() => {
      const timer = setInterval(() => {
        void fetchDeviceTimers(latest.current.address).then((poll) => {
          if (poll) latest.current.onAnswer(poll);
        });
      }, POLL_MS);
      return () => clearInterval(timer);
    }, []),
  );
}
