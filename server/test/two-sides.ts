import type { Kysely } from "kysely";
import type { Database } from "../src/store/schema.ts";
import {
  addToSquad,
  enterTeam,
  insertMatch,
  insertPlayer,
  insertTeam,
  insertTournament,
  type NewMatch,
} from "../src/store/writes.ts";

// What most suites that score a match put in the store first: one tournament, two sides entered
// in it with their squads, and a fixture between them. Each suite names its own sides and sizes.

export interface Side {
  tmid: number;
  teamname: string;
  teamshortname: string;
  players: { pid: number; pname: string }[];
}

export interface TwoSides {
  tnid: number;
  sides: [Side, Side];
  /** The fixture, first side against second, on 12 January 2018 at 10:00 unless it says otherwise. */
  match: Omit<NewMatch, "tnid" | "team1" | "team2" | "date" | "time"> & Partial<NewMatch>;
}

export async function seedTwoSides(db: Kysely<Database>, { tnid, sides, match }: TwoSides): Promise<void> {
  await insertTournament(db, { tnid, tnname: "VORN-2018" });
  for (const { players, ...team } of sides) {
    await insertTeam(db, team);
    await enterTeam(db, tnid, team.tmid);
    for (const p of players) await insertPlayer(db, { ...p, tmid: team.tmid });
    await addToSquad(
      db,
      tnid,
      team.tmid,
      players.map((p) => p.pid),
    );
  }
  await insertMatch(db, {
    tnid,
    team1: sides[0].tmid,
    team2: sides[1].tmid,
    date: "2018-01-12",
    time: "10:00",
    ...match,
  });
}

/** A side "<name> <tmid>" of eleven "Player <pid>", their pids counting up from `firstPid`. */
export function numberedSide(tmid: number, name: string, firstPid: number): Side {
  const players = Array.from({ length: 11 }, (_, i) => ({
    pid: firstPid + i,
    pname: `Player ${firstPid + i}`,
  }));
  return { tmid, teamname: `${name} ${tmid}`, teamshortname: `${name[0]}${tmid}`, players };
}
