import { rmSync } from "node:fs";
import type { FullResult, Reporter } from "@playwright/test/reporter";

/**
 * Keeps the test server's log out of the test list: a failed run names the file, a passed run
 * removes the database and log it made for itself.
 */
export default class ServerLogReporter implements Reporter {
  onEnd(result: FullResult): void {
    const log = process.env.VORN_E2E_SERVER_LOG;
    const data = process.env.VORN_E2E_DATA;
    if (result.status !== "passed") {
      if (log) console.log(`\nThe test server's log: ${log}`);
    } else if (data && process.env.VORN_E2E_DATA_OWNED) {
      rmSync(data, { recursive: true, force: true });
    }
  }
}
