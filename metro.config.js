// Metro's settings: Expo's defaults, with the app's own build of TypeBox.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The shared schemas in core/api are built with TypeBox; in the app, "typebox" and
// "typebox/value" resolve to the small build of the part they use (core/api/lite), since Metro
// would bundle all of TypeBox (about 500 kB) for them. lite.test.ts holds both to the same
// schemas and verdicts.
const LITE = {
  typebox: path.join(__dirname, "core/api/lite/index.ts"),
  "typebox/value": path.join(__dirname, "core/api/lite/value.ts"),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const lite = LITE[moduleName];
  if (lite) return { type: "sourceFile", filePath: lite };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
