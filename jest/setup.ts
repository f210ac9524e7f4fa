// Native modules and the router are replaced here, once, for every app test; the fake network is
// `jest/fakeGym.ts`, the router `jest/router.ts`.
import mockAsyncStorage from "@react-native-async-storage/async-storage/jest/async-storage-mock";
import { configure } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";

import { resetAlerts } from "@/core/alerts";
import { resetGymConnection } from "@/core/net/gym/connection";
import { dropStartedReads } from "@/core/stores/startReads";

import { installFakeNetwork } from "./fakeGym";
import { resetRouter } from "./router";

jest.mock("@react-native-async-storage/async-storage", () => mockAsyncStorage);

// waitFor and findBy* wait for what a test expects; on a busy machine (CI running every suite at
// once) a screen can take more than the library's default second to get there.
configure({ asyncUtilTimeout: 10_000 });

jest.mock("expo-secure-store", () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

// expo-router: one stand-in for every screen test; tests drive it through `@/jest/router`.
jest.mock("expo-router", () => jest.requireActual("./router"));

// Every test starts with empty storage, no alert, no login, a shown screen and an empty gym.
beforeEach(async () => {
  await mockAsyncStorage.clear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  resetAlerts();
  resetGymConnection();
  resetRouter();
  installFakeNetwork();
  dropStartedReads();
});

// A test that started the app's first requests leaves no timer running after it.
afterEach(() => dropStartedReads());
