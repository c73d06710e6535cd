import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      // The phone app has its own packages and its own test set-up.
      "hosts/mobile/vitest.config.mts",
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "hosts/**/*.test.ts", "test/**/*.test.ts"],
          exclude: ["hosts/mobile/**", "**/node_modules/**"],
          sequence: { groupOrder: 0 },
        },
      },
      {
        // Each preview takes a free port of the system's choosing (e2e/preview-run.ts), so files
        // run side by side, after the rest.
        test: {
          name: "e2e",
          // Every file but page-port.test.ts, by name: an exclude here would drop the command
          // line's (npm run test:unit).
          include: ["e2e/**/!(page-port).test.ts"],
          // The e2e runs start the built preview, as users do: built once, before any file.
          globalSetup: ["e2e/build-preview.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          sequence: { groupOrder: 1 },
        },
      },
      {
        // The cases of the app's own port, 4677, beside the e2e files. They are one file, so
        // they run one at a time: a case that binds 4677 goes there and nowhere else.
        test: {
          name: "e2e-page-port",
          include: ["e2e/page-port.test.ts"],
          globalSetup: ["e2e/build-preview.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
