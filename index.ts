// The app's entry: the first requests start before the router and the screens are evaluated.
import "@/core/stores/startAtLoad";
import "expo-router/entry";
