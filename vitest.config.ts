import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "hosts/**/*.test.ts", "test/**/*.test.ts", "e2e/**/*.test.ts"],
  },
});
