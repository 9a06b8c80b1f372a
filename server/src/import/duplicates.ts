import type { Kysely } from "kysely";
import type { Delivery, MatchInput } from "../scoring/types.ts";
import { loadMatchInputs } from "../store/match-input.ts";
import type { Database } from "../store/schema.ts";

// A match already stored is found by what it is: the same two teams on the same days at the same
// venue, with the same deliveries. A record's number and its file's name say nothing here: real
// records give one number to two different matches, and a double-header's first balls can be alike.

type Db = Kysely<Database>;

export interface StoredMatches {
  /** The stored match this one is, ball for ball (null: none). */
  same: number | null;
  /** Stored matches with the same teams, days and venue but other balls: perhaps the same match, recorded otherwise. */
  alike: number[];
}

/** Compares a match, its teams and players already resolved to stored ids, with those stored on its first day. */
export async function findStored(db: Db, input: MatchInput): Promise<StoredMatches> {
  const { setup } = input;
  const [a, b] = setup.teams.map((t) => t.tmid);
  const candidates = await db
    .selectFrom("matches")
    .select("mid")
    .where("match_date", "=", setup.date)
    .where((eb) =>
      eb.or([
        eb.and([eb("team1", "=", a), eb("team2", "=", b)]),
        eb.and([eb("team1", "=", b), eb("team2", "=", a)]),
      ]),
    )
    .orderBy("mid")
    .execute();
  const found: StoredMatches = { same: null, alike: [] };
  if (candidates.length === 0) return found;
  const days = datesOf(input).join(" ");
  for (const { input: stored } of await loadMatchInputs(
    db,
    candidates.map((c) => c.mid),
  )) {
    if (datesOf(stored).join(" ") !== days || stored.setup.venue !== setup.venue) continue;
    if (found.same === null && sameBalls(stored.deliveries, input.deliveries)) found.same = stored.setup.mid;
    else found.alike.push(stored.setup.mid);
  }
  return found;
}

function datesOf(input: MatchInput): string[] {
  const dates = input.setup.record?.dates ?? [];
  return dates.length > 0 ? dates : [input.setup.date];
}

/** What a ball is, whatever its id, its commentary or its players' later spelling. */
function ballKey(d: Delivery): string {
  return JSON.stringify([
    d.innings,
    d.over ?? null,
    d.striker,
    d.nonStriker,
    d.bowler,
    d.batRuns,
    d.wides,
    d.noballs,
    d.byes,
    d.legbyes,
    d.penalty,
    d.nonBoundary === true,
    d.wickets.map((w) => [
      w.kind,
      w.playerOut,
      w.fielders.map((f) => [f.pid ?? f.name, f.substitute === true]),
    ]),
  ]);
}

function sameBalls(a: readonly Delivery[], b: readonly Delivery[]): boolean {
  return a.length === b.length && a.every((d, i) => ballKey(d) === ballKey(b[i]));
}
