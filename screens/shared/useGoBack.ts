import { useRouter, type Href } from "expo-router";
import { useCallback } from "react";

/**
 * Goes back to the screen below in this screen's stack; a screen opened at its address (a reload,
 * a link) has none there, and goes to `below`, the screen that opens it in the app, instead of
 * nowhere or to another tab (the tab bar's own back leads to the first tab).
 */
export function useGoBack(below: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canDismiss()) router.back();
    else router.replace(below);
  }, [router, below]);
}
