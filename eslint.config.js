// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "build/*",
      "data/*",
      "node_modules/*",
      ".expo/*",
      "coverage/*",
      "e2e/.artifacts/*",
    ],
  },
  {
    rules: {
      // The stores start requests from effects and set state when the answers arrive.
      "react-hooks/set-state-in-effect": "off",
    },
  },
  {
    // Tests capture a store's value from a probe component into a variable of the test.
    files: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "react-hooks/globals": "off" },
  },
  {
    files: ["app/**/*.tsx", "screens/**/*.tsx", "ui/**/*.tsx"],
    ignores: ["ui/theme/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: ["Text"],
              message: "Use ThemedText from @/ui/theme so that text follows the colour set.",
            },
          ],
        },
      ],
    },
  },
]);
