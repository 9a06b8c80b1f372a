import { createApiToken, createUser } from "../src/scorer/accounts.ts";
import { scorerDb } from "../src/scorer/tables.ts";
import type { Store } from "../src/store/db.ts";
import { numberedSide, seedTwoSides } from "../test/two-sides.ts";

/** The away side's bowlers, taking overs in turn (none bowls two in a row or more than a fifth). */
export const BOWLERS = [2107, 2108, 2109, 2110, 2111];
export const OPENERS = { striker: 1101, nonStriker: 1102 };
export const MID = 1;

/** One tournament, two sides of eleven, a 100-over fixture and a scorer with an API token. */
export async function prepareMatch(store: Store): Promise<string> {
  await seedTwoSides(store.db, {
    tnid: 190,
    sides: [numberedSide(101, "Side", 1101), numberedSide(102, "Side", 2101)],
    match: { mid: MID, oversPerSide: 100, playersPerSide: 11 },
  });
  const sdb = scorerDb(store);
  const scorer = await createUser(sdb, {
    name: "Fault Scorer",
    password: "fault-scorer-pass",
    role: "scorer",
  });
  await sdb.insertInto("scorer_assignment").values({ mid: MID, user_id: scorer.id }).execute();
  return createApiToken(sdb, scorer.id, "faults");
}
