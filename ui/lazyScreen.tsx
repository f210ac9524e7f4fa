import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets";

// Screens whose code is not part of the start: the web build loads each one's code when the
// screen first opens, or before that when `preloadScreens` runs after the first screen is painted.
// A screen whose code is already here renders at once; one still loading shows its section's
// background (never a white page) until it arrives, and one whose code could not be loaded (no
// connection) says so in Czech and offers to try again.

type Loader = () => Promise<ComponentType>;

const loaders: Loader[] = [];

/** The component of a screen loaded by `load`; `first` puts it at the head of the preloads. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { first = false }: { first?: boolean } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const suspended = () => lazy(async () => ({ default: await get() }));
  let Suspended = suspended();
  const get = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load (no connection) is tried again the next time the screen opens: React
        // keeps a lazy component's failure, so the next opening gets a new one.
        loading = undefined;
        Suspended = suspended();
        throw error;
      },
    ));
  if (first) loaders.unshift(get as Loader);
  else loaders.push(get as Loader);

  function Attempt(props: P) {
    // Which component this screen shows is fixed when it mounts: switching from the suspended
    // one to the loaded one would mount the screen anew and lose its state.
    const [Shown] = useState(() => loaded ?? Suspended);
    if (Shown === loaded) return <Shown {...props} />;
    return (
      <Suspense fallback={<Waiting />}>
        <Shown {...props} />
      </Suspense>
    );
  }

  function LazyScreen(props: P) {
    // Each try mounts a new attempt, which takes the lazy component made after the failure.
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadFailed key={attempt} retry={() => setAttempt((n) => n + 1)}>
        <Attempt {...props} />
      </LoadFailed>
    );
  }
  return LazyScreen;
}

/** Catches a screen whose code failed to load, and shows the Czech notice with a retry. */
class LoadFailed extends Component<
  { retry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <NotLoaded retry={this.props.retry} /> : this.props.children;
  }
}

function NotLoaded({ retry }: { retry: () => void }) {
  const { colors } = useTheme();
  return (
    <View
      testID="screen-not-loaded"
      style={[styles.fill, styles.notice, { backgroundColor: colors.background }]}
    >
      <ThemedText style={TextStyles.h3}>Obrazovku se nepodařilo načíst.</ThemedText>
      <ThemedText style={TextStyles.plain}>Zkontrolujte připojení k síti.</ThemedText>
      <Button testID="screen-retry" label="Zkusit znovu" onPress={retry} width="auto" />
    </View>
  );
}

function Waiting() {
  const { colors } = useTheme();
  return (
    <View testID="screen-loading" style={[styles.fill, { backgroundColor: colors.background }]} />
  );
}

let preloading: Promise<void> | undefined;

/**
 * Loads the code of every lazy screen, one after another so that the shown screen stays
 * responsive; once, however often it is called. A failed load is left to the screen's opening.
 */
export function preloadScreens(): Promise<void> {
  return (preloading ??= (async () => {
    for (const load of loaders) {
      await idle();
      await load().catch(() => undefined);
    }
  })());
}

/** How long the climber has not touched or typed before the next screen's code loads. */
const QUIET_FOR = 600;

// The last touch or keystroke: a screen's code evaluated while the climber types or scrolls would
// hold up the answer to their input, so the loads wait for a pause.
let lastInput = 0;
if (Platform.OS === "web" && typeof document !== "undefined") {
  const noteInput = () => {
    lastInput = Date.now();
  };
  for (const type of ["pointerdown", "keydown", "wheel", "touchstart"])
    document.addEventListener(type, noteInput, { capture: true, passive: true });
}

/** Resolves when the main thread has a moment free (at the latest after a second). */
function idleCallback(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = (globalThis as { requestIdleCallback?: (f: () => void, o?: object) => void })
      .requestIdleCallback;
    if (whenIdle) whenIdle(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 16);
  });
}

/** Resolves in a free moment after the climber's input has paused for `QUIET_FOR`. */
async function idle(): Promise<void> {
  for (;;) {
    const quiet = Date.now() - lastInput;
    if (quiet >= QUIET_FOR) break;
    await new Promise((resolve) => setTimeout(resolve, QUIET_FOR - quiet));
  }
  await idleCallback();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { alignItems: "center", justifyContent: "center", gap: 12, padding: 20 },
});
