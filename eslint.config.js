import js from "@eslint/js";
import tseslint from "typescript-eslint";

// Who may import what. Each room is one block, so that a file meets exactly one set of rules.
const kitRooms = ["page-server", "web-view", "system"];
const otherRooms = (room) => kitRooms.filter((other) => other !== room);
// From outside the kit a room is ".../host-kit/<room>/"; from a sibling room, "../<room>/".
// A room's index.js is what hosts run; its tooling.js, where it has one, what tools, benches
// and tests read besides.
const deepInto = (rooms, prefix = "host-kit/") => ({
  regex: `(^|/)${prefix}(${rooms.join("|")})/(?!(index|tooling)\\.js$).+`,
  message:
    "Import a host-kit room through its index.js (or tooling.js); its other files are its own.",
});
const kitTooling = {
  regex: "(^|/)host-kit/[a-z-]+/tooling\\.js$",
  message: "A host runs what a kit room's index.js exports; tooling.js is for tools and tests.",
};
const testKit = {
  regex: "(^|/)test-kit(/|$)",
  message: "test-kit/ is for tests only; the product, its tools and benches never import it.",
};
const theKit = {
  regex: "(^|/)host-kit(/|$)",
  message: "The app reaches the world only through src/platform.",
};
// The app is every file of src/ outside the contract and the kit: main, its config, the URL
// opener's registration, the screen and the ads.
const appFiles = "main|app-config|app-config-shape|register-url-opener";
const theApp = {
  regex: `(^|/)(screen|ads)/|(^|/)(${appFiles})\\.js$`,
  message: "The contract and the kit never import the app; a host hands them what it needs.",
};
const theConfigValues = {
  regex: "(^|/)app-config\\.js$",
  message: "Only main reads src/app-config.ts; it hands the rest of the app what it needs.",
};
// A host starts src/main, which hands it the config's values; it may name the config's types.
const theAppButMain = {
  regex: "(^|/)src/(screen|ads)/|(^|/)src/(app-config|register-url-opener)\\.js$",
  message: "A host starts src/main and holds no app code; main hands it the config's values.",
};
const theHosts = { regex: "(^|/)hosts/", message: "Nothing in src/ imports a host." };
const noPackages = {
  regex: "^[^.]",
  message: "The app and the contract are plain TypeScript: no package, no Node or browser module.",
};
const rooms = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { "no-restricted-imports": ["error", { patterns }] },
});
const testFiles = ["**/*.test.ts", "**/*.test.tsx"];

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "coverage/",
      "dist/",
      "assets/",
      "hosts/mobile/android/",
      "hosts/mobile/ios/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
    },
  },
  {
    files: ["**/*.js", "**/*.cjs", "**/*.mjs"],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    // Runs with plain node before anything is built.
    files: ["tools/prebuilt/*.mjs"],
    languageOptions: { globals: { process: "readonly" } },
  },
  {
    files: ["**/*.cjs"],
    languageOptions: {
      sourceType: "commonjs",
      globals: { require: "readonly", Buffer: "readonly" },
    },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    // React Native's tools load these in Node, as CommonJS.
    files: ["hosts/mobile/babel.config.js", "hosts/mobile/metro.config.js"],
    languageOptions: {
      sourceType: "commonjs",
      globals: { require: "readonly", module: "writable", __dirname: "readonly" },
    },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  // The app: itself, its build-time config and the contract. Only main reads the config's
  // values, and hands them on.
  rooms(["src/main.ts", "src/app-config.ts"], [theKit, theHosts, noPackages, testKit]),
  rooms(
    ["src/register-url-opener.ts", "src/app-config-shape.ts", "src/screen/**", "src/ads/**"],
    [theKit, theHosts, noPackages, theConfigValues, testKit],
  ),
  // The contract: interfaces, the page origin and the web schemes, and nothing else.
  rooms(["src/platform/**"], [theKit, theApp, theHosts, noPackages, testKit]),
  // Each kit room: the contract, and the other rooms through their entry files.
  ...kitRooms.map((room) =>
    rooms(
      [`src/host-kit/${room}/**`],
      [deepInto(otherRooms(room)), deepInto(otherRooms(room), ""), theApp, theHosts, testKit],
    ),
  ),
  // Hosts: adapters over the contract and the kit's entry files; they start src/main.
  rooms(
    ["hosts/preview/**/*.ts", "hosts/mobile/src/**/*.ts", "hosts/mobile/src/**/*.tsx"],
    [deepInto(kitRooms), testKit, kitTooling, theAppButMain],
    [...testFiles, "hosts/preview/test/**"],
  ),
  // Tests of one kit room may read it whole; every other test only the entry files.
  ...kitRooms.map((room) => rooms([`test/host-kit/${room}/**`], [deepInto(otherRooms(room))])),
  // Tools and benches: the kit rooms through their entry files; test-kit is not theirs.
  rooms(
    ["bench/**", "tools/**", "hosts/mobile/bench/**", "hosts/mobile/scripts/**"],
    [deepInto(kitRooms), testKit],
    testFiles,
  ),
  // Tests, and the test kit itself: the kit rooms through their entry files.
  rooms(
    [
      "test/**",
      "test-kit/**",
      "e2e/**",
      "hosts/preview/test/**",
      "hosts/mobile/test/**",
      ...testFiles,
    ],
    [deepInto(kitRooms)],
    ["test/host-kit/**", "src/**"],
  ),
);
