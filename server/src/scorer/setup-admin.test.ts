/*
 * Runs `setupAdmin` against a SQLite file in a fresh temporary directory and checks the outcome by
 * trying the password afterwards. The password travels through VORN_ADMIN_PASSWORD, so each test
 * sets it before the call and nothing waits on standard input. `setupAdmin` closes its own store,
 * and `canSignIn` opens the same file again, so the checks see what was really written.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { openDatabase } from "../database.ts";
import { checkPassword } from "./accounts.ts";
import { setupAdmin } from "./setup-admin.ts";
import { scorerDb } from "./tables.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vorn-setup-"));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  // The variable belongs to the whole process, so it would otherwise reach the next test.
  delete process.env.VORN_ADMIN_PASSWORD;
});

async function canSignIn(name: string, password: string): Promise<boolean> {
  const store = await openDatabase({ sqlitePath: join(dir, "vorn.sqlite") });
  try {
    return (await checkPassword(scorerDb(store), name, password)) !== null;
  } finally {
    await store.close();
  }
}

it("creates the first organiser once, refuses a second, and resets a forgotten password", async () => {
  process.env.VORN_ADMIN_PASSWORD = "first-long-password";
  expect(await setupAdmin(["--name", "Asha Patil", "--data", dir])).toMatch(/Organiser Asha Patil created/);
  expect(await canSignIn("Asha Patil", "first-long-password")).toBe(true);

  process.env.VORN_ADMIN_PASSWORD = "second-long-password";
  await expect(setupAdmin(["--name", "Someone Else", "--data", dir])).rejects.toThrow(/already exists/);
  // Lower case on purpose: the look-up goes by the folded name, while the answer shows the name as
  // first stored.
  expect(await setupAdmin(["--name", "asha patil", "--reset", "--data", dir])).toMatch(
    /New password set for Asha Patil/,
  );
  expect(await canSignIn("Asha Patil", "first-long-password")).toBe(false);
  expect(await canSignIn("Asha Patil", "second-long-password")).toBe(true);
});

it.each([
  [["--data", "DIR"], "first-long-password", /Give the organiser's name/],
  [["--name", "Asha", "--data", "DIR"], "short", /at least 10/],
])("refuses %j with password %j", async (args, password, message) => {
  process.env.VORN_ADMIN_PASSWORD = password;
  // "DIR" stands in for the directory because the table is built before `beforeEach` has made one.
  await expect(setupAdmin(args.map((a) => (a === "DIR" ? dir : a)))).rejects.toThrow(message);
});
