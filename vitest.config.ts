import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "kit/src/**/*.test.{ts,tsx}",
      "app/src/**/*.test.{ts,tsx}",
      "console/src/**/*.test.{ts,tsx}",
      "server/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    exclude: ["**/node_modules/**", "e2e/**"],
    environment: "node",
    testTimeout: 20000,
    // Servers that tests start log nothing to the test list; a test that reads a log brings its own.
    env: { VORN_LOG_LEVEL: "silent" },
  },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
});
