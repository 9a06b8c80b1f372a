/*
 * Gathers what one tournament's screens need and turns it into ready responses in a single pass.
 * Teams, players and match ids come from the database, the caller's `digestsOf` turns the ids into
 * digests, and the engine derives the lists, points table and statistics from those digests.
 * Nothing is kept here between calls, so the result is a snapshot to be rebuilt after a change.
 */
import type { MatchDigest } from "../../scoring/derive.ts";
import type { Store } from "../../store/db.ts";
import * as q from "../../store/queries.ts";
import { type CachedResponse, cache } from "../cached.ts";
import { playerEntry, teamEntry } from "../records.ts";
import type { Engine } from "./engine.ts";

// One tournament's answers: its teams and squads, its match lists and its tables.

export interface TournamentResponses {
  tnid: number;
  teams: number[];
  teamlist: CachedResponse;
  getteam: CachedResponse;
  allplayers: CachedResponse;
  squads: Map<number, CachedResponse>;
  schedule: CachedResponse;
  results: CachedResponse;
  live: CachedResponse;
  upcoming: CachedResponse;
  recent: CachedResponse;
  pointtable: CachedResponse;
  chart: CachedResponse;
}

/** A tournament's answers (null: no such tournament), its matches read through `digestsOf`. */
export async function tournamentResponses(
  db: Store["db"],
  engine: Engine,
  tnid: number,
  digestsOf: (mids: number[]) => Promise<MatchDigest[]>,
): Promise<TournamentResponses | null> {
  const t = await q.getTournament(db, tnid);
  if (!t) return null;
  const teams = await q.tournamentTeams(db, tnid);
  const players = await q.tournamentPlayers(db, tnid);
  const mids = await q.tournamentMatchIds(db, tnid);
  const views = await digestsOf(mids);
  const squads = new Map<number, CachedResponse>();
  for (const team of teams) {
    // A team without players still gets an entry holding an empty list; a player whose
    // `squad_tmid` matches no team here appears in `allplayers` alone.
    const rows = players.filter((p) => p.squad_tmid === team.tmid);
    squads.set(
      team.tmid,
      cache({ data: rows.map((p) => playerEntry(p, { tmid: p.squad_tmid, teamname: p.teamname })) }),
    );
  }
  // An engine without its own `lists` gets this split by status. `filter` returns a new array, so
  // `reverse` leaves `views`, and with it the schedule's order, untouched.
  const lists = engine.lists?.(views) ?? {
    schedule: views,
    live: views.filter((v) => v.status === "live"),
    upcoming: views.filter((v) => v.status === "scheduled"),
    finished: views.filter((v) => v.status === "finished").reverse(),
  };
  const cards = (list: MatchDigest[]) => cache({ data: list.map((v) => v.card) });
  const teamEntries = teams.map(teamEntry);
  return {
    tnid,
    teams: teams.map((x) => x.tmid),
    teamlist: cache(teamEntries),
    getteam: cache({ data: teamEntries }),
    allplayers: cache({
      data: players.map((p) => playerEntry(p, { tmid: p.squad_tmid, teamname: p.teamname })),
    }),
    squads,
    schedule: cards(lists.schedule),
    results: cards(lists.finished),
    live: cards(lists.live),
    upcoming: cards(lists.upcoming),
    recent: cards(lists.finished),
    pointtable: cache({ data: engine.pointsTable(views, teams, t) }),
    chart: cache({ data: engine.statistics(views) }),
  };
}
