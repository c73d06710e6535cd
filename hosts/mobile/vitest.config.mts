import { defineProject } from "vitest/config";

// The phone app's tests, run by the root's `npm test` as one of its projects. They run in Node:
// each test hands its adapter a fake of the library, or reads the native projects' files.
export default defineProject({
  // Metro defines __DEV__ in every bundle; the tests run as a release build, whose ads are the
  // config's (phone-host.test.ts hands a debug build's choice in itself).
  define: { __DEV__: "false" },
  test: {
    name: "mobile",
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    // Run through Vite, so that a test's fake of `react-native` reaches the library's own JS.
    server: { deps: { inline: ["react-native-tcp-socket", "react-native-webview"] } },
  },
});
