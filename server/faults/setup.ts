import { createApiToken, createUser } from "../src/scorer/accounts.ts";
import { scorerDb } from "../src/scorer/tables.ts";
import type { Store } from "../src/store/db.ts";
import {
  addToSquad,
  enterTeam,
  insertMatch,
  insertPlayer,
  insertTeam,
  insertTournament,
} from "../src/store/writes.ts";

/** The away side's bowlers, taking overs in turn (none bowls two in a row or more than a fifth). */
export const BOWLERS = [2107, 2108, 2109, 2110, 2111];
export const OPENERS = { striker: 1101, nonStriker: 1102 };
export const MID = 1;

/** One tournament, two sides of eleven, a 100-over fixture and a scorer with an API token. */
export async function prepareMatch(store: Store): Promise<string> {
  const db = store.db;
  await insertTournament(db, { tnid: 190, tnname: "VORN-2018" });
  for (const tmid of [101, 102]) {
    await insertTeam(db, { tmid, teamname: `Side ${tmid}`, teamshortname: `S${tmid}` });
    await enterTeam(db, 190, tmid);
    const pids = Array.from({ length: 11 }, (_, i) => (tmid - 100) * 1000 + 100 + i + 1);
    for (const pid of pids) await insertPlayer(db, { pid, pname: `Player ${pid}`, tmid });
    await addToSquad(db, 190, tmid, pids);
  }
  await insertMatch(db, {
    mid: MID,
    tnid: 190,
    team1: 101,
    team2: 102,
    date: "2018-01-12",
    time: "10:00",
    oversPerSide: 100,
    playersPerSide: 11,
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
