import { afterEach, beforeEach, expect, it } from "vitest";
import type { StoreKind } from "../../../test/stores.ts";
import { type Harness, harness } from "./harness.ts";
import { Scorer } from "./script.ts";

// What the tests of the scorer's commands share: a fresh harness for each test, its fixture
// under way, the looks they take at the match, and the run of a table of refusals.

export interface Scoring {
  h: Harness;
  /** The assigned scorer, sending one command after another. */
  s: Scorer;
}

/** Opens the harness before each test and hands it over with its scorer; closes it after. */
export function freshEachTest(kind: StoreKind, take: (fresh: Scoring) => void): void {
  let h: Harness;
  beforeEach(async () => {
    h = await harness(kind);
    take({ h, s: new Scorer(h, h.tokens.scorer) });
  });
  afterEach(() => h.close());
}

/** Toss made, first innings open: Asha (11) facing, Bhavna (12) at the other end, Farah (21) bowling. */
export async function openFirstInnings(s: Scorer): Promise<void> {
  await s.ok("toss", { winner: 101, decision: "bat" });
  await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
}

/** The scorer's view of match 1, as the given account sees it. */
export async function view(h: Harness, token = h.tokens.scorer) {
  return (await h.get("/matches/1", token)).json();
}

export async function ballsRecorded(h: Harness): Promise<number> {
  const rows = await h.store.db.selectFrom("deliveries").select("id").where("mid", "=", 1).execute();
  return rows.length;
}

/** The first side's card as the app reads it. */
export async function card(h: Harness) {
  return (await h.read("score/geteamplayedbtbo/mid/1/teamid/101")) as {
    total: string;
    extra: string;
    plyingbt: { pname: string; run: string; boll: string }[];
    plyingbo: { bowler: string; run: string }[];
  };
}

export type Setup = () => Promise<unknown>;
export const none: Setup = async () => {};

/** What happens first, the command that must then be refused, its body, the status and message. */
export type Refusal = [string, Setup, string, Record<string, unknown>, number, RegExp];

/** Each row refused with its status and message, leaving the version and the balls as they were. */
export function itRefuses(cases: Refusal[], current: () => Scoring): void {
  it.each(cases)("refuses %s", async (_what, before, command, body, status, message) => {
    const { h, s } = current();
    await before();
    const balls = await ballsRecorded(h);
    const v = s.version;
    const r = await s.send(command, body);
    expect(r.statusCode, r.body).toBe(status);
    expect(r.json().message).toMatch(message);
    expect(s.version).toBe(v);
    expect(await ballsRecorded(h)).toBe(balls);
  });
}
