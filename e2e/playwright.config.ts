import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, devices } from "@playwright/test";
import { freePort } from "../scripts/free-port.mjs";
import { chromiumPath } from "./support/chromium";

// A port of this run's own unless one is given, so that runs beside other work never collide.
// The workers read the config again: they inherit the main process's choice through the
// environment, as they do the organiser below.
process.env.VORN_E2E_PORT ??= String(await freePort());
const port = Number(process.env.VORN_E2E_PORT);
// The organiser the scorer tests sign in as: made by the server at start, with a password of this
// run's own. The server and the workers inherit it from the main process, so all of them agree.
process.env.VORN_ADMIN_NAME ??= "E2E Organiser";
process.env.VORN_ADMIN_PASSWORD ??= randomBytes(18).toString("base64url");
// Each port has its own database and log, so two runs at once never share a file; a run that
// passes removes its own (server-log-reporter.ts), one that fails keeps them and names the log.
if (!process.env.VORN_E2E_DATA) {
  process.env.VORN_E2E_DATA = fileURLToPath(new URL(`../data/e2e/${port}`, import.meta.url));
  process.env.VORN_E2E_DATA_OWNED = "1";
}
const dataDir = process.env.VORN_E2E_DATA;
mkdirSync(dataDir, { recursive: true });
process.env.VORN_E2E_SERVER_LOG ??= join(dataDir, "server.log");
const quoted = JSON.stringify;

// Browser tests drive the machine's own Chromium against the real server on loopback,
// in a phone-sized window.
export default defineConfig({
  testDir: ".",
  testMatch: "**/*.test.ts",
  timeout: 60_000,
  workers: 1,
  reporter: [["list"], ["./support/server-log-reporter.ts"]],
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
    command: `npx tsx ../server/src/main.ts --demo --fast --host 127.0.0.1 --port ${port} --data ${quoted(dataDir)} --fresh > ${quoted(process.env.VORN_E2E_SERVER_LOG)} 2>&1`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "ignore",
  },
});
