/*
 * Collects the kit, app, console, server and scripts suites into one Vitest run under Node,
 * leaving `e2e` out.
 */
import { defineConfig } from "vitest/config";

/**
 * Only kit, app and console match `.tsx`, so a `.test.tsx` under server or scripts would silently
 * never run.
 */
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
  },
  esbuild: { jsx: "automatic", jsxImportSource: "preact" },
});
