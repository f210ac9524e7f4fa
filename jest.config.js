// Three projects: the app under jest-expo; the server, display and scripts under plain Node; the
// end-to-end journeys, which `npm run e2e` runs on their own.
const alias = { "^@/(.*)$": "<rootDir>/$1" };

// Every test runs in the gym's time zone, where the climbers' phones are and the server counts
// its days, so that a date a test builds means the same day on any machine at any hour.
process.env.TZ = "Europe/Prague";

const nodeTransform = {
  "^.+\\.[cm]?[jt]sx?$": [
    "babel-jest",
    {
      configFile: false,
      babelrc: false,
      presets: [["babel-preset-expo", { jsxRuntime: "automatic" }]],
      caller: { name: "metro", bundler: "metro", platform: "ios", isServer: true },
    },
  ],
};

module.exports = {
  // The first test of a suite pays for loading React Native and the screens; on a busy machine
  // that alone can pass jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/core", "<rootDir>/ui", "<rootDir>/screens"],
      testMatch: ["**/*.test.ts", "**/*.test.tsx"],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ["<rootDir>/jest/setup.ts"],
      // TypeBox ships ES modules as .mjs files, which the preset's transform does not match.
      transform: { "\\.mjs$": "babel-jest" },
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@react-native-async-storage/.*|typebox))",
      ],
    },
    {
      displayName: "server",
      testEnvironment: "node",
      roots: ["<rootDir>/server", "<rootDir>/device", "<rootDir>/scripts"],
      testMatch: ["**/*.test.ts"],
      moduleNameMapper: alias,
      transform: nodeTransform,
      // TypeBox ships ES modules only; the schemas in core/api are built with it.
      transformIgnorePatterns: ["/node_modules/(?!typebox/)"],
    },
    {
      // Journeys in the system Chromium against the real server and display; run by `npm run e2e`.
      displayName: "e2e",
      testEnvironment: "node",
      roots: ["<rootDir>/e2e"],
      testMatch: ["**/*.test.ts"],
      moduleNameMapper: alias,
      transform: nodeTransform,
      globalSetup: "<rootDir>/e2e/globalSetup.ts",
      globalTeardown: "<rootDir>/e2e/globalTeardown.ts",
    },
  ],
};
