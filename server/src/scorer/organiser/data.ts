// Everything the organiser's pages choose from, in one answer.

import type { Store } from "../../store/db.ts";
import { featuredTournaments } from "../../store/queries.ts";
import { retiredIds } from "./removal.ts";

/**
 * Runs its nine queries side by side and rejects as a whole if one of them fails, so the pages
 * never get a partial answer.
 */
export async function listTournamentData(store: Store) {
  const db = store.db;
  // The names on the left are matched to the queries by place alone; a query added or moved must
  // move in both lists. The sorts on dates and names end with an id, so rows that tie keep a
  // steady order.
  const [tournaments, teams, players, entries, squads, matches, balls, retired, featured] = await Promise.all(
    [
      db
        .selectFrom("tournaments")
        .selectAll()
        .orderBy("start_date", "desc")
        .orderBy("tnid", "desc")
        .execute(),
      db.selectFrom("teams").selectAll().orderBy("teamname").orderBy("tmid").execute(),
      db
        .selectFrom("players")
        .select([
          "pid",
          "pname",
          "players_img",
          "tmid",
          "istype",
          "bat_typ",
          "ball_hand",
          "pldob",
          "mobile",
          "mobile_consent",
          "dob_consent",
        ])
        .orderBy("pname")
        .orderBy("pid")
        .execute(),
      db.selectFrom("tournament_teams").selectAll().orderBy("position").execute(),
      db.selectFrom("squad_players").selectAll().orderBy("position").execute(),
      db
        .selectFrom("matches")
        .select([
          "mid",
          "tnid",
          "team1",
          "team2",
          "match_date",
          "match_time",
          "venue",
          "tag",
          "overs_per_side",
          "players_per_side",
          "free_hit",
          "bowler_over_limit",
          "status",
        ])
        .orderBy("match_date")
        .orderBy("match_time")
        .orderBy("mid")
        .execute(),
      db
        .selectFrom("deliveries")
        .select(["mid", (eb) => eb.fn.countAll<number>().as("n")])
        .groupBy("mid")
        .execute(),
      retiredIds(db),
      featuredTournaments(db),
    ],
  );
  // Some database drivers return a count as text, hence Number().
  const ballCount = new Map(balls.map((b) => [b.mid, Number(b.n)]));
  // A match without deliveries has no row in the grouped count and gets 0. A missing choice
  // becomes null, since JSON would drop an undefined key.
  return {
    tournaments,
    teams,
    players,
    entries,
    squads,
    matches: matches.map((m) => ({ ...m, balls: ballCount.get(m.mid) ?? 0 })),
    retired,
    featured: { tnid: featured.main?.tnid ?? null, tnid2: featured.second?.tnid ?? null },
  };
}
