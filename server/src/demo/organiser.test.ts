/*
 * Starts servers on temporary data directories and checks when the demo's organiser account is
 * made and announced. Each start hands back the server with the lines it logged, so the tests take
 * the credentials from the printed text and sign in with them. The first test starts twice on one
 * directory, closing the first server before the second opens the same data.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readSettings, startServer } from "../main.ts";
import { organiserCount } from "../scorer/accounts.ts";
import { CSRF_HEADER } from "../scorer/protocol.ts";
import { scorerDb } from "../scorer/tables.ts";

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

async function start(dir: string, demo: boolean) {
  const lines: string[] = [];
  // Port 0 lets the system pick a free port, so the real one has to be read from the server.
  const args = ["--data", dir, "--port", "0", "--host", "127.0.0.1", ...(demo ? ["--demo"] : ["--create"])];
  const server = await startServer(readSettings(args, {}), (line) => lines.push(line));
  return { server, lines };
}

describe("the demo organiser", () => {
  it("is made on the first start of a demo database only, and its printed name and password sign in", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vorn-demo-organiser-"));
    dirs.push(dir);
    const first = await start(dir, true);
    let account: RegExpExecArray | null = null;
    try {
      const printed = first.lines.join("\n");
      expect(printed).toContain(`http://localhost:${first.server.port}/scorer/`);
      // Relies on the double quotes printed by demoOrganiserLines; a base64url password cannot
      // contain one, so the capture is whole.
      account = /name "([^"]+)"\s+password "([^"]+)"/.exec(printed);
      expect(account).not.toBeNull();
      const signIn = await first.server.app.inject({
        method: "POST",
        url: "/vornapi/scorer/login",
        headers: { [CSRF_HEADER]: "1" },
        payload: { name: account?.[1], password: account?.[2] },
      });
      expect(signIn.statusCode, signIn.body).toBe(200);
      expect(signIn.json().user.role).toBe("organiser");
    } finally {
      await first.server.close();
    }
    const again = await start(dir, true);
    try {
      // The directory already holds the demo, so a restart must neither print credentials nor add
      // a second organiser.
      expect(again.lines.join("\n")).not.toContain("password");
      expect(await organiserCount(scorerDb(again.server.store))).toBe(1);
    } finally {
      await again.server.close();
    }
  });

  it("is not made in a database that is not the demo's", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vorn-demo-organiser-"));
    dirs.push(dir);
    const plain = await start(dir, false);
    try {
      expect(plain.lines.join("\n")).not.toContain("password");
      // Counting rows also catches an account made without being printed.
      expect(await organiserCount(scorerDb(plain.server.store))).toBe(0);
    } finally {
      await plain.server.close();
    }
  });
});
