/*
 * Gathers the scoring and tournament functions into the one object a ReadModel is constructed
 * with. It keeps no state: each entry works only from the views or rows passed in.
 */
import { emptyInningsCard } from "../scoring/cards.ts";
import { deriveMatch } from "../scoring/derive.ts";
import { pointsTable } from "../tournament/points.ts";
import { finishedMatches, liveMatches, scheduleOrder, upcomingMatches } from "../tournament/schedule.ts";
import { statistics } from "../tournament/stats.ts";
import type { Engine } from "./read-model.ts";

// The engine as the read model uses it: the pure scoring and tournament functions, nothing else.
export const engine: Engine = {
  deriveMatch: (input) => deriveMatch(input),
  // The tournament rules take the teams first, under shorter names than the stored columns, and
  // the points per result come from the tournament's own row.
  pointsTable: (views, teams, tournament) =>
    pointsTable(
      teams.map((t) => ({ tmid: t.tmid, name: t.teamname, logo: t.team_logo })),
      views,
      {
        win: tournament.points_win,
        tie: tournament.points_tie,
        loss: tournament.points_loss,
        noResult: tournament.points_no_result,
      },
    ),
  statistics: (views) => statistics(views),
  lists: (views) => ({
    schedule: scheduleOrder(views),
    live: liveMatches(views),
    upcoming: upcomingMatches(views),
    finished: finishedMatches(views),
  }),
  emptyInningsCard,
};
