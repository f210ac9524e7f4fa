// Two projects: the app under jest-expo, and the server, display and scripts under plain Node.
const alias = { "^@/(.*)$": "<rootDir>/$1" };

module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/core", "<rootDir>/ui", "<rootDir>/screens"],
      testMatch: ["**/*.test.ts", "**/*.test.tsx"],
      moduleNameMapper: alias,
      setupFiles: ["<rootDir>/jest/setup.ts"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@react-native-async-storage/.*))",
      ],
    },
    {
      displayName: "server",
      testEnvironment: "node",
      roots: ["<rootDir>/server", "<rootDir>/device", "<rootDir>/scripts"],
      testMatch: ["**/*.test.ts"],
      moduleNameMapper: alias,
      transform: {
        "^.+\\.[cm]?[jt]sx?$": [
          "babel-jest",
          {
            configFile: false,
            babelrc: false,
            presets: [["babel-preset-expo", { jsxRuntime: "automatic" }]],
            caller: { name: "metro", bundler: "metro", platform: "ios", isServer: true },
          },
        ],
      },
    },
  ],
};
