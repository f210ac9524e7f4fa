// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "data/*", "node_modules/*", ".expo/*", "coverage/*"],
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
