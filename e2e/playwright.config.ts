import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./support/chromium";

const port = Number(process.env.VORN_E2E_PORT ?? 8199);
// The organiser the scorer tests sign in as: made by the server at start, with a password of this
// run's own. The server and the workers inherit it from the main process, so all of them agree.
process.env.VORN_ADMIN_NAME ??= "E2E Organiser";
process.env.VORN_ADMIN_PASSWORD ??= randomBytes(18).toString("base64url");
const dataDir = process.env.VORN_E2E_DATA ?? fileURLToPath(new URL("../data/e2e", import.meta.url));

// Browser tests drive the machine's own Chromium against the real server on loopback,
// in a phone-sized window.
export default defineConfig({
  testDir: ".",
  testMatch: "**/*.test.ts",
  timeout: 60_000,
  workers: 1,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `npx tsx ../server/src/main.ts --demo --fast --host 127.0.0.1 --port ${port} --data ${dataDir} --fresh`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "pipe",
  },
});
