// Tournament statistics from the regular innings of the matches given: each category's leaders as
// the entries the statistics screen shows (picture, category, player and team, figure).

import type { MatchDigest, PlayerMatchFigures } from "../scoring/derive.ts";
import { economy, plural, strikeRate } from "../scoring/format.ts";
import type { Pid, PlayerRef, StatEntry } from "../scoring/types.ts";

export interface StatOptions {
  /** Entries per category. */
  top?: number;
  /** Balls a batter must have faced to rank by strike rate. */
  minBallsForStrikeRate?: number;
  /** Balls a bowler must have bowled to rank by economy. */
  minBallsForEconomy?: number;
}

/**
 * One player's sums over all the matches given, keyed by `pid`. They stay raw numbers, so rates
 * are worked out from the totals and not averaged match by match.
 */
interface Totals {
  pid: Pid;
  name: string;
  teamName: string;
  photo: string;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  innings: number;
  /**
   * Null until the player has batting figures in some match; `bestBowling` does the same for
   * bowling.
   */
  best: { runs: number; balls: number; notOut: boolean } | null;
  bowlBalls: number;
  bowlRuns: number;
  wickets: number;
  bestBowling: { wickets: number; runs: number } | null;
}

/**
 * `figure` both formats the entry and decides who qualifies. `order` only ever sees players whose
 * `figure` was not null, so it may rely on whatever that check established.
 */
interface Category {
  title: string;
  /** Null when the player does not qualify. */
  figure: (t: Totals) => string | null;
  /** Negative when `a` ranks above `b`. */
  order: (a: Totals, b: Totals) => number;
}

function categories(minSr: number, minEco: number): Category[] {
  return [
    {
      title: "Most Runs",
      figure: (t) => (t.innings > 0 && t.runs > 0 ? plural(t.runs, "run", "runs") : null),
      // Equal runs go to the batter who needed fewer balls.
      order: (a, b) => b.runs - a.runs || a.balls - b.balls,
    },
    {
      title: "Most Wickets",
      figure: (t) => (t.wickets > 0 ? plural(t.wickets, "wicket", "wickets") : null),
      order: (a, b) => b.wickets - a.wickets || a.bowlRuns - b.bowlRuns,
    },
    {
      title: "Highest Score",
      figure: (t) =>
        t.best && t.best.runs > 0 ? `${t.best.runs}${t.best.notOut ? "*" : ""} (${t.best.balls})` : null,
      // The `!` holds because `figure` has already turned away players with a null `best`; sorting
      // before filtering would throw here.
      order: (a, b) => b.best!.runs - a.best!.runs || a.best!.balls - b.best!.balls,
    },
    {
      title: "Best Bowling",
      figure: (t) =>
        t.bestBowling && t.bestBowling.wickets > 0 ? `${t.bestBowling.wickets}/${t.bestBowling.runs}` : null,
      // More wickets first, then fewer runs: 4/40 ranks above 3/20, which ranks above 3/25.
      order: (a, b) =>
        b.bestBowling!.wickets - a.bestBowling!.wickets || a.bestBowling!.runs - b.bestBowling!.runs,
    },
    {
      title: "Most Sixes",
      figure: (t) => (t.sixes > 0 ? plural(t.sixes, "six", "sixes") : null),
      order: (a, b) => b.sixes - a.sixes || a.balls - b.balls,
    },
    {
      title: "Most Fours",
      figure: (t) => (t.fours > 0 ? plural(t.fours, "four", "fours") : null),
      order: (a, b) => b.fours - a.fours || a.balls - b.balls,
    },
    {
      title: "Best Strike Rate",
      // The second test matters when the minimum is set to 0: a player who has faced no ball has
      // no rate to show.
      figure: (t) => (t.balls >= minSr && t.balls > 0 ? strikeRate(t.runs, t.balls) : null),
      // Cross-multiplied so equal rates compare equal.
      order: (a, b) => b.runs * a.balls - a.runs * b.balls || b.balls - a.balls,
    },
    {
      title: "Best Economy",
      figure: (t) => (t.bowlBalls >= minEco && t.bowlBalls > 0 ? economy(t.bowlRuns, t.bowlBalls) : null),
      // The lower rate ranks first, compared without dividing. For 40 runs off 60 balls against 30
      // off 48, 40 × 48 − 30 × 60 = 120 is positive, so the second bowler leads (3.75 an over
      // against 4.00). Equal rates go to whoever bowled more balls.
      order: (a, b) => a.bowlRuns * b.bowlBalls - b.bowlRuns * a.bowlBalls || b.bowlBalls - a.bowlBalls,
    },
  ];
}

/**
 * Folds one match's figures into the player's totals, creating them at first sight. A name or
 * photo from `people` wins over the one in the match.
 */
function add(totals: Map<Pid, Totals>, p: PlayerMatchFigures, people?: Map<Pid, PlayerRef>): void {
  let t = totals.get(p.pid);
  const ref = people?.get(p.pid);
  if (!t) {
    t = {
      pid: p.pid,
      name: ref?.name ?? p.name,
      teamName: p.teamName,
      photo: ref?.photo ?? p.photo,
      runs: 0,
      balls: 0,
      fours: 0,
      sixes: 0,
      innings: 0,
      best: null,
      bowlBalls: 0,
      bowlRuns: 0,
      wickets: 0,
      bestBowling: null,
    };
    totals.set(p.pid, t);
  }
  // The last match with a team name decides the team shown, so the order of `matches` matters for
  // a player who changed sides.
  t.teamName = p.teamName || t.teamName;
  if (!ref && p.photo) t.photo = p.photo;
  const bat = p.batting;
  if (bat) {
    t.innings++;
    t.runs += bat.runs;
    t.balls += bat.balls;
    t.fours += bat.fours;
    t.sixes += bat.sixes;
    // A full tie in runs and balls keeps the earlier innings, along with its not-out mark.
    if (!t.best || bat.runs > t.best.runs || (bat.runs === t.best.runs && bat.balls < t.best.balls))
      t.best = { runs: bat.runs, balls: bat.balls, notOut: bat.notOut };
  }
  const bowl = p.bowling;
  if (bowl) {
    t.bowlBalls += bowl.balls;
    t.bowlRuns += bowl.runs;
    t.wickets += bowl.wickets;
    const b = t.bestBowling;
    if (!b || bowl.wickets > b.wickets || (bowl.wickets === b.wickets && bowl.runs < b.runs))
      t.bestBowling = { wickets: bowl.wickets, runs: bowl.runs };
  }
}

/**
 * The leaders of each category, `top` entries each, categories without a qualifying player left
 * out. `players`, when given, supplies current names and photos.
 */
export function statistics(
  matches: MatchDigest[],
  players?: Map<Pid, PlayerRef>,
  options: StatOptions = {},
): StatEntry[] {
  const top = options.top ?? 1;
  const totals = new Map<Pid, Totals>();
  for (const view of matches) for (const p of view.players) add(totals, p, players);
  const everyone = [...totals.values()];
  const entries: StatEntry[] = [];
  for (const c of categories(options.minBallsForStrikeRate ?? 30, options.minBallsForEconomy ?? 60)) {
    // `filter` returns a new array, so sorting leaves `everyone` untouched for the next category.
    // Name and then `pid` settle what `order` leaves level, and the cut at `top` drops even a
    // player level with the last one kept.
    const ranked = everyone
      .filter((t) => c.figure(t) !== null)
      .sort((a, b) => c.order(a, b) || a.name.localeCompare(b.name, "en") || a.pid - b.pid)
      .slice(0, top);
    for (const t of ranked)
      entries.push({
        img: `player/${t.photo}`,
        st1: c.title,
        st2: t.teamName ? `${t.name} (${t.teamName})` : t.name,
        st3: c.figure(t)!,
      });
  }
  return entries;
}
