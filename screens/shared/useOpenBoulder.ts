import { useNavigation, useNavigationContainerRef, useRouter } from "expo-router";
import { useCallback } from "react";
import { Platform } from "react-native";

/** The tab of the wall section whose stack holds the boulder detail. */
const LIST_TAB = "(routes)";

type TabNavigation = {
  getState(): { routeNames?: string[] } | undefined;
  getParent(): TabNavigation | undefined;
  navigate(name: string): void;
};

/**
 * Opens a boulder's detail (`/{id}`, in the stack of the list's tab) from a screen of another tab.
 *
 * On a phone that is one push: the list's tab comes forward with the detail on top of its stack,
 * and back shows the screen below it there. On the web the router writes one browser history
 * entry per navigation, and a tab change together with a push reads to it as a change of tab
 * alone, which overwrites the entry under the detail: back would then leave the app. So on the
 * web the list's tab comes forward first, keeping its stack, and the detail is pushed once the
 * router has taken that step.
 */
export function useOpenBoulderFromTab(): (id: number) => void {
  const router = useRouter();
  const navigation = useNavigation() as unknown as TabNavigation;
  const container = useNavigationContainerRef();
  return useCallback(
    (id: number) => {
      const open = () => router.push(`/${id}`);
      if (Platform.OS !== "web") {
        open();
        return;
      }
      let tabs: TabNavigation | undefined = navigation;
      while (tabs && !tabs.getState()?.routeNames?.includes(LIST_TAB)) tabs = tabs.getParent();
      if (!tabs) {
        open();
        return;
      }
      const unsubscribe = container.addListener("state", () => {
        unsubscribe();
        // The router reads the new state in a task queued on this event; the push waits for it.
        setTimeout(open, 0);
      });
      tabs.navigate(LIST_TAB);
    },
    [router, navigation, container],
  );
}
