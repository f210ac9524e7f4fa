import { useEffect, useRef } from "react";
import { Platform } from "react-native";

/*
 * On the web the browser's back is the phone's back gesture, which closes an open full-screen
 * panel before it leaves the screen under it. So each open panel owns one browser history entry,
 * a copy of its screen's entry (same address, same router record): back steps off that copy, and
 * the listener below, which runs before the router's, closes the panel and keeps the step from
 * the router, so the screen and what was typed on it stay. A panel closed any other way steps off
 * its entry itself, and that step is kept from the router as well.
 */

type OpenPanel = { close: () => void; left: boolean };

/** The panels open now, innermost last. */
const openPanels: OpenPanel[] = [];
/** Steps back asked for in this turn, made together by one `history.go`. */
let queuedSteps = 0;
/** `history.go` calls of this module whose `popstate` has not arrived yet. */
let ownSteps = 0;
/** What waits for those steps: a navigation started from inside a panel. */
let waiting: (() => void)[] = [];
let listening = false;

function settled(): boolean {
  return queuedSteps === 0 && ownSteps === 0;
}

function runWaiting() {
  const run = waiting;
  waiting = [];
  for (const action of run) action();
}

function onPopState(event: PopStateEvent) {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    if (settled()) runWaiting();
    return;
  }
  const top = openPanels.pop();
  if (!top) return;
  event.stopImmediatePropagation();
  top.left = true;
  top.close();
}

function stepBack() {
  queuedSteps += 1;
  if (queuedSteps > 1) return;
  // Panels that close in one render (a window and the window inside it) step back in one go:
  // browsers may drop a second `history.back` made before the first has arrived.
  queueMicrotask(() => {
    const steps = queuedSteps;
    queuedSteps = 0;
    ownSteps += 1;
    window.history.go(-steps);
  });
}

/**
 * Makes the browser's back close this full-screen panel while `visible` (on the web; elsewhere
 * the panel's `onRequestClose` gets the system back already). `close` closes the panel.
 */
export function useBackClosesPanel(visible: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!visible || Platform.OS !== "web") return;
    if (!listening) {
      listening = true;
      window.addEventListener("popstate", onPopState, { capture: true });
    }
    const panel: OpenPanel = { close: () => latestClose.current(), left: false };
    openPanels.push(panel);
    window.history.pushState(window.history.state, "", window.location.href);
    return () => {
      if (panel.left) return;
      panel.left = true;
      openPanels.splice(openPanels.indexOf(panel), 1);
      stepBack();
    };
  }, [visible]);
}

/**
 * Closes every open panel and runs `then` (a navigation) once their history entries are gone, so
 * that the new screen's entry follows its screen's own entry, not a panel's.
 */
export function leavePanels(then: () => void): void {
  const leaving = openPanels.splice(0);
  for (const panel of leaving) {
    panel.left = true;
    panel.close();
    stepBack();
  }
  if (settled()) then();
  else waiting.push(then);
}
