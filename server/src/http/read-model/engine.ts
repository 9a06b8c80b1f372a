import type { MatchDigest, MatchView } from "../../scoring/derive.ts";
import type { InningsCard, MatchInput, PointsEntry, StatEntry } from "../../scoring/types.ts";
import type { TeamRow, TournamentRow } from "../../store/queries.ts";

/** The engine functions the read model needs, injected so the model can be tested on its own. */
export interface Engine {
  deriveMatch(input: MatchInput): MatchView;
  pointsTable(matches: MatchDigest[], teams: TeamRow[], tournament: TournamentRow): PointsEntry[];
  statistics(matches: MatchDigest[]): StatEntry[];
  /** A tournament's matches in the order of each list; by status in playing order when not given. */
  lists?(matches: MatchDigest[]): {
    schedule: MatchDigest[];
    live: MatchDigest[];
    upcoming: MatchDigest[];
    finished: MatchDigest[];
  };
  emptyInningsCard(): InningsCard;
}
