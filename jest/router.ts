// The stand-in for expo-router in the app's tests (`jest/setup.ts` mocks the package with this
// module). Screens navigate through `router` spies; a test sets the route parameters and whether
// the screen is the shown one, and reads where the screen went.
import { useEffect, useSyncExternalStore } from "react";

export const router = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  navigate: jest.fn(),
  dismiss: jest.fn(),
  setParams: jest.fn(),
  canGoBack: jest.fn(() => true),
  canDismiss: jest.fn(() => true),
};

let params: Record<string, string> = {};
let focused = true;
const focusListeners = new Set<() => void>();

/** The route parameters the screen reads from `useLocalSearchParams`. */
export function setParams(next: Record<string, string>): void {
  params = next;
}

/**
 * Shows or covers the screen: `useIsFocused` and `useFocusEffect` follow at once, as they do when
 * another screen is opened over it. Call it inside `act` once the screen is rendered.
 */
export function setFocused(next: boolean): void {
  focused = next;
  focusListeners.forEach((listener) => listener());
}

/** Back to a shown screen without parameters, with fresh spies; before every test. */
export function resetRouter(): void {
  for (const spy of Object.values(router)) spy.mockReset();
  router.canGoBack.mockReturnValue(true);
  router.canDismiss.mockReturnValue(true);
  params = {};
  focused = true;
}

const subscribeFocus = (listener: () => void) => {
  focusListeners.add(listener);
  return () => {
    focusListeners.delete(listener);
  };
};

export const useRouter = () => router;
export const useLocalSearchParams = () => params;
export const useGlobalSearchParams = () => params;
export const useIsFocused = () => useSyncExternalStore(subscribeFocus, () => focused);

export function useFocusEffect(effect: () => void | (() => void)): void {
  const shown = useIsFocused();
  useEffect(() => (shown ? effect() : undefined), [shown, effect]);
}

export const useNavigation = () => ({ setParams: router.setParams, addListener: () => () => {} });
export const useNavigationContainerRef = () => ({
  isReady: () => true,
  addListener: () => () => {},
});
