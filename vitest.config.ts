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
        // Every run of the preview binds port 4677, so these go one file at a time, after the rest.
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          globalSetup: ["e2e/build-preview.ts"],
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
