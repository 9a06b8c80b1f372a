import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The machine's Chromium: the VORN_CHROMIUM setting, else the first one found on PATH. */
export function chromiumPath() {
  const configured = process.env.VORN_CHROMIUM;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set VORN_CHROMIUM");
}
