import { router, useNavigationContainerRef } from "expo-router";
import { useEffect } from "react";
import { Platform } from "react-native";

/**
 * On the web the router keeps, for the browser history entry the app was opened at, the route
 * state it read from the address, which has no screen keys; going back to that entry would rebuild
 * the whole section with its stores and every screen's form state. One empty params update, once
 * the navigators have mounted, makes the router record the live state for that entry instead.
 */
export function useRecordWebHistory(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    if (Platform.OS !== "web") return;
    let done = false;
    const record = () => {
      if (done || !navigation.isReady()) return;
      done = true;
      router.setParams({});
    };
    const unsubscribe = navigation.addListener("state", record);
    const timer = setTimeout(record, 0);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [navigation]);
}
