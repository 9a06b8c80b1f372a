/*
 * Writes entries to the audit log and reads them back through the /audit route as the organiser.
 * The first test makes its entries with real requests, and checks their order, their stored
 * details and the filter by match. The second writes straight to the audit table, because it needs
 * one entry more than an answer may carry. Each test gets a fresh harness, so entry ids and counts
 * do not depend on the other.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { audit } from "../accounts.ts";
import { scorerDb } from "../tables.ts";
import { type Harness, harness } from "../testing/harness.ts";
import { LOG_LIMIT } from "./log.ts";

interface LogAnswer {
  entries: { action: string; mid: number | null; detail: string; user_name: string }[];
  accounts: { id: number; name: string }[];
}

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

/**
 * Checks the status before parsing, with the body as the message, so a refused request shows its
 * reason.
 */
const log = async (query = "") => {
  const r = await h.get(`/audit${query}`, h.tokens.organiser);
  expect(r.statusCode, r.body).toBe(200);
  return r.json() as LogAnswer;
};
const ok = async (path: string, body: Record<string, unknown>) =>
  expect((await h.post(path, h.tokens.organiser, body)).statusCode).toBe(200);

describe("the organiser's log", () => {
  it("names the accounts its entries are about, beside the records as stored", async () => {
    const { scorer, other } = h.ids;
    await ok("/assignments", { mid: 1, userId: other });
    await ok("/tokens", { userId: scorer, label: "tablet" });
    await ok(`/users/${other}`, { disabled: true });
    // Newest first, so the three requests above come back in reverse.
    const all = await log();
    expect(all.entries.map((e) => [e.action, JSON.parse(e.detail)])).toEqual([
      ["edit account", { id: other, password: false, disabled: true }],
      ["create token", { userId: scorer, label: "tablet" }],
      ["assign", { userId: other }],
    ]);
    expect(all.entries[0].user_name).toBe("Olga Organiser");
    // The organiser who wrote the entries is named by them already, and is not listed.
    expect(all.accounts).toEqual([
      { id: scorer, name: "Sam Scorer" },
      { id: other, name: "Omar Other" },
    ]);

    // Only the assignment was made for a match, so the filter drops the other two entries and the
    // scorer's name with them.
    const ofMatch = await log("?mid=1");
    expect(ofMatch.entries.map((e) => e.action)).toEqual(["assign"]);
    expect(ofMatch.accounts).toEqual([{ id: other, name: "Omar Other" }]);
  });

  it("names only the accounts of the entries it sends, and sends at most its limit", async () => {
    const db = scorerDb(h.store);
    const organiser = { id: h.ids.organiser, name: "Olga Organiser", role: "organiser" as const };
    await audit(db, organiser, "assign", 1, { userId: h.ids.other });
    // These push the first entry out of the answer. It alone mentions the other account, so that
    // name must be missing below.
    for (let i = 0; i < LOG_LIMIT; i++) await audit(db, organiser, "unassign", 1, { userId: h.ids.scorer });
    // A record that is not JSON, or names no account, is sent as it is and names nobody.
    await db.updateTable("scorer_audit").set({ detail: "{oops" }).where("id", "=", LOG_LIMIT).execute();
    // Of the 501 entries the newest 500 are sent. The spoilt one is the last but one written, so
    // it is among them.
    const answer = await log();
    expect(answer.entries).toHaveLength(LOG_LIMIT);
    expect(answer.entries.some((e) => e.detail === "{oops")).toBe(true);
    expect(answer.accounts).toEqual([{ id: h.ids.scorer, name: "Sam Scorer" }]);
  });
});
