import { type DeliveryWicket, dotBall, type Fielder, type WicketKind } from "../scoring/types.ts";
import type { NewDelivery } from "../store/deliveries.ts";
import type { Rng } from "./rng.ts";

// A seeded, pure generator of plausible club cricket, ball by ball. It tracks only what it needs
// to choose the next ball (who is in, who bowls, how many are left); every figure shown to users
// is derived from the recorded deliveries by the engine, never from here.

export interface SimPlayer {
  pid: number;
  name: string;
}

export interface SimSide {
  tmid: number;
  /** The eleven in batting order. */
  order: SimPlayer[];
  /** Who may bowl, the front-line bowlers first. */
  bowlers: SimPlayer[];
  keeper: SimPlayer;
  /** Spinners get the stumpings. */
  spinners: Set<number>;
}

export interface SimInnings {
  number: number;
  batting: SimSide;
  bowling: SimSide;
  oversPerSide: number;
  ballsPerOver: number;
  playersPerSide: number;
  /** Runs needed to win, for the side batting second. */
  target?: number;
}

export interface InningsProgress {
  runs: number;
  wickets: number;
  legalBalls: number;
  striker: number | null;
  nonStriker: number | null;
  /** Index into the batting order of the next batter in. */
  nextIn: number;
  /** The bowler of the over in progress, or null between overs. */
  currentBowler: number | null;
  /** The bowler of the last completed over. */
  lastBowler: number | null;
  ballsByBowler: Map<number, number>;
  ended: boolean;
  endReason: "all out" | "overs" | "target" | null;
}

function deliveryRuns(d: NewDelivery): number {
  return d.batRuns + d.wides + d.noballs + d.byes + d.legbyes + d.penalty;
}

function isLegal(d: NewDelivery): boolean {
  return d.wides === 0 && d.noballs === 0;
}

/** Runs the batters ran (which decides who faces next): everything but the automatic one of a wide or no-ball. */
function runsRun(d: NewDelivery): number {
  const boundary = (d.batRuns === 4 || d.batRuns === 6) && !d.nonBoundary;
  if (boundary) return 0;
  if (d.wides > 0) return d.wides - 1 === 4 ? 0 : d.wides - 1;
  return d.batRuns + d.byes + d.legbyes;
}

/** Replays an innings' deliveries into the state needed to choose the next ball. */
export function progress(inn: SimInnings, deliveries: readonly NewDelivery[]): InningsProgress {
  const order = inn.batting.order;
  const p: InningsProgress = {
    runs: 0,
    wickets: 0,
    legalBalls: 0,
    striker: order[0]?.pid ?? null,
    nonStriker: order[1]?.pid ?? null,
    nextIn: 2,
    currentBowler: null,
    lastBowler: null,
    ballsByBowler: new Map(),
    ended: false,
    endReason: null,
  };
  for (const d of deliveries) {
    p.runs += deliveryRuns(d);
    p.currentBowler = d.bowler;
    let striker = d.striker;
    let nonStriker = d.nonStriker;
    if (runsRun(d) % 2 === 1) [striker, nonStriker] = [nonStriker, striker];
    for (const w of d.wickets) {
      p.wickets += 1;
      const next = order[p.nextIn]?.pid ?? null;
      p.nextIn += 1;
      if (w.playerOut === striker) striker = next as number;
      else if (w.playerOut === nonStriker) nonStriker = next as number;
    }
    if (isLegal(d)) {
      p.legalBalls += 1;
      p.ballsByBowler.set(d.bowler, (p.ballsByBowler.get(d.bowler) ?? 0) + 1);
      if (p.legalBalls % inn.ballsPerOver === 0) {
        [striker, nonStriker] = [nonStriker, striker];
        p.lastBowler = d.bowler;
        p.currentBowler = null;
      }
    }
    p.striker = striker;
    p.nonStriker = nonStriker;
  }
  if (p.wickets >= inn.playersPerSide - 1 || p.striker === null || p.nonStriker === null) {
    p.ended = true;
    p.endReason = "all out";
  } else if (inn.target !== undefined && p.runs >= inn.target) {
    p.ended = true;
    p.endReason = "target";
  } else if (p.legalBalls >= inn.oversPerSide * inn.ballsPerOver) {
    p.ended = true;
    p.endReason = "overs";
  }
  return p;
}

function chooseBowler(inn: SimInnings, p: InningsProgress, rng: Rng): SimPlayer {
  if (p.currentBowler !== null)
    return inn.bowling.bowlers.find((b) => b.pid === p.currentBowler) as SimPlayer;
  const quota = Math.ceil(inn.oversPerSide / 5) * inn.ballsPerOver;
  const fresh = inn.bowling.bowlers.filter(
    (b) => b.pid !== p.lastBowler && (p.ballsByBowler.get(b.pid) ?? 0) < quota,
  );
  // Front-line bowlers are preferred; with nobody under quota, anyone but the last bowler bowls.
  const pool = fresh.length > 0 ? fresh : inn.bowling.order.filter((b) => b.pid !== p.lastBowler);
  const weighted = pool.flatMap((b, i) => (i < 5 ? [b, b, b] : [b]));
  return rng.pick(weighted);
}

// The scorer's few words on the shot; the engine puts the runs and dismissals in front of them.
const WORDS: Record<string, string[]> = {
  dot: [
    "defended back to the bowler",
    "beaten outside off stump",
    "left alone outside off",
    "pushed to cover",
    "played and missed",
    "blocked into the off side",
  ],
  one: [
    "worked to square leg",
    "pushed into the covers for a quick single",
    "dabbed to third man",
    "nudged off the pads",
    "driven to long-off",
  ],
  two: [
    "driven into the gap",
    "flicked to deep midwicket, they come back for the second",
    "cut to deep point",
  ],
  three: ["placed wide of long-on", "chased down just inside the rope"],
  four: [
    "driven through the covers",
    "pulled to the fence at midwicket",
    "cut hard past point",
    "flicked off the pads to the fine-leg boundary",
    "edged past slip",
  ],
  six: [
    "lofted over long-on",
    "slog-swept into the stands",
    "pulled high over deep square leg",
    "straight down the ground",
  ],
  wide: ["down the leg side", "too wide outside off"],
  noball: ["overstepped"],
  bye: ["past the keeper", "missed by everyone"],
  legbye: ["off the pad", "hit on the thigh"],
};

function fielderOf(side: SimSide, rng: Rng, not: number[]): Fielder {
  const options = side.order.filter((p) => !not.includes(p.pid));
  const f = rng.pick(options);
  return { pid: f.pid, name: f.name };
}

function wicket(kind: WicketKind, out: number, fielders: Fielder[]): DeliveryWicket {
  return { kind, playerOut: out, fielders };
}

/** The next delivery of an innings, or null when the innings is over. */
export function nextDelivery(
  inn: SimInnings,
  deliveries: readonly NewDelivery[],
  rng: Rng,
): NewDelivery | null {
  const p = progress(inn, deliveries);
  if (p.ended || p.striker === null || p.nonStriker === null) return null;
  const bowler = chooseBowler(inn, p, rng);
  const d: NewDelivery = dotBall(inn.number, p.striker, p.nonStriker, bowler.pid);
  const overs = inn.oversPerSide;
  const over = Math.floor(p.legalBalls / inn.ballsPerOver);
  const death = over >= overs - Math.max(2, Math.round(overs / 5));
  const chasing = inn.target !== undefined;
  const needRate = chasing
    ? ((inn.target as number) - p.runs) / Math.max(1, overs * inn.ballsPerOver - p.legalBalls)
    : 0;
  // Hitting harder late in the innings, or when the chase demands it, costs more wickets.
  const aggression = (death ? 1.5 : 1) * (chasing && needRate > 1.6 ? 1.4 : 1);
  const roll = rng.next();
  const spinner = inn.bowling.spinners.has(bowler.pid);
  if (roll < 0.035) {
    d.wides = rng.chance(0.05) ? 5 : 1;
    d.description = rng.pick(WORDS.wide);
    if (d.wides === 1 && spinner && rng.chance(0.08)) {
      d.wickets.push(
        wicket("stumped", p.striker, [{ pid: inn.bowling.keeper.pid, name: inn.bowling.keeper.name }]),
      );
      d.description = "down the leg side, the back foot drags out";
    }
    return d;
  }
  if (roll < 0.045) {
    d.noballs = 1;
    d.batRuns = rng.pick([0, 0, 1, 1, 2, 4, 6]);
    d.description = rng.pick(WORDS.noball);
    return d;
  }
  const wicketChance = 0.045 * aggression;
  if (rng.next() < wicketChance) {
    const keeper = { pid: inn.bowling.keeper.pid, name: inn.bowling.keeper.name };
    const k = rng.next();
    if (k < 0.42) {
      const catcher = rng.chance(0.2) ? keeper : fielderOf(inn.bowling, rng, [bowler.pid]);
      d.wickets.push(wicket("caught", p.striker, [catcher]));
      d.description = rng.pick(["skied to the deep", "edged behind", "chipped straight to the fielder"]);
    } else if (k < 0.62) {
      d.wickets.push(wicket("bowled", p.striker, []));
      d.description = rng.pick(["through the gate", "knocks back off stump", "plays on"]);
    } else if (k < 0.75) {
      d.wickets.push(wicket("lbw", p.striker, []));
      d.description = "struck in front";
    } else if (k < 0.86) {
      // A run out: sometimes the non-striker, sometimes after a run completed.
      const completed = rng.chance(0.4) ? 1 : 0;
      d.batRuns = completed;
      const out = rng.chance(0.35) ? p.nonStriker : p.striker;
      d.wickets.push(wicket("run out", out, [fielderOf(inn.bowling, rng, [])]));
      d.description = completed ? "pushed for one, caught short going for the second" : "sent back too late";
    } else if (k < 0.92 && spinner) {
      d.wickets.push(wicket("stumped", p.striker, [keeper]));
      d.description = "down the track and misses";
    } else if (k < 0.97) {
      d.wickets.push(wicket("caught and bowled", p.striker, [{ pid: bowler.pid, name: bowler.name }]));
      d.description = "straight back to the bowler";
    } else {
      d.wickets.push(wicket("hit wicket", p.striker, []));
      d.description = "treads on the stumps going back";
    }
    return d;
  }
  const r = rng.next();
  const boundaryBoost = (aggression - 1) * 0.12;
  if (r < 0.02) {
    d.byes = 1;
    d.description = rng.pick(WORDS.bye);
  } else if (r < 0.04) {
    d.legbyes = 1;
    d.description = rng.pick(WORDS.legbye);
  } else if (r < 0.38 - boundaryBoost) {
    d.description = rng.pick(WORDS.dot);
  } else if (r < 0.74 - boundaryBoost) {
    d.batRuns = 1;
    d.description = rng.pick(WORDS.one);
  } else if (r < 0.83 - boundaryBoost) {
    d.batRuns = 2;
    d.description = rng.pick(WORDS.two);
  } else if (r < 0.845 - boundaryBoost) {
    d.batRuns = 3;
    d.description = rng.pick(WORDS.three);
  } else if (r < 0.955 - boundaryBoost / 2) {
    d.batRuns = 4;
    if (rng.chance(0.03)) {
      d.nonBoundary = true;
      d.description = "pushed for two, and the throw runs away for two more";
    } else d.description = rng.pick(WORDS.four);
  } else {
    d.batRuns = 6;
    d.description = rng.pick(WORDS.six);
  }
  return d;
}

/** Plays an innings to its end from a given start (all of it when `from` is empty). */
export function playInnings(inn: SimInnings, rng: Rng, from: readonly NewDelivery[] = []): NewDelivery[] {
  const out = [...from];
  for (;;) {
    const d = nextDelivery(inn, out, rng);
    if (!d) return out;
    out.push(d);
  }
}

export interface SimMatch {
  oversPerSide: number;
  ballsPerOver: number;
  playersPerSide: number;
  sides: [SimSide, SimSide];
}

export interface PlayedMatch {
  toss: { winner: number; decision: "bat" | "field" };
  /** Batting side of innings 1 and 2. */
  battingOrder: [SimSide, SimSide];
  innings: [NewDelivery[], NewDelivery[]];
  runs: [number, number];
  /** The winner's team id, or null for a tie. */
  winner: number | null;
  playerOfMatch: number;
}

export function inningsOf(
  m: SimMatch,
  number: 1 | 2,
  batting: SimSide,
  bowling: SimSide,
  target?: number,
): SimInnings {
  return {
    number,
    batting,
    bowling,
    oversPerSide: m.oversPerSide,
    ballsPerOver: m.ballsPerOver,
    playersPerSide: m.playersPerSide,
    target,
  };
}

export function tossOf(m: SimMatch, rng: Rng): PlayedMatch["toss"] {
  return { winner: rng.pick(m.sides).tmid, decision: rng.chance(0.55) ? "field" : "bat" };
}

export function battingFirst(m: SimMatch, toss: PlayedMatch["toss"]): [SimSide, SimSide] {
  const [a, b] = m.sides;
  const winnerSide = a.tmid === toss.winner ? a : b;
  const other = winnerSide === a ? b : a;
  return toss.decision === "bat" ? [winnerSide, other] : [other, winnerSide];
}

/** The best all-round figure of the match on the winning side (or on either side after a tie). */
export function bestPlayer(sides: SimSide[], innings: NewDelivery[][], winner: number | null): number {
  const score = new Map<number, number>();
  const add = (pid: number, n: number) => score.set(pid, (score.get(pid) ?? 0) + n);
  for (const list of innings) {
    for (const d of list) {
      add(d.striker, d.batRuns);
      for (const w of d.wickets) if (w.kind !== "run out") add(d.bowler, 22);
    }
  }
  const eligible = sides
    .filter((s) => winner === null || s.tmid === winner)
    .flatMap((s) => s.order.map((p) => p.pid));
  let best = eligible[0];
  for (const pid of eligible) if ((score.get(pid) ?? 0) > (score.get(best) ?? 0)) best = pid;
  return best;
}

export function inningsRuns(list: readonly NewDelivery[]): number {
  return list.reduce((sum, d) => sum + deliveryRuns(d), 0);
}

/** Plays a whole match: toss, both innings, the winner and a player of the match. */
export function playMatch(m: SimMatch, rng: Rng): PlayedMatch {
  const toss = tossOf(m, rng);
  const [first, second] = battingFirst(m, toss);
  const one = playInnings(inningsOf(m, 1, first, second), rng);
  const firstRuns = inningsRuns(one);
  const two = playInnings(inningsOf(m, 2, second, first, firstRuns + 1), rng);
  const secondRuns = inningsRuns(two);
  const winner = secondRuns > firstRuns ? second.tmid : secondRuns < firstRuns ? first.tmid : null;
  return {
    toss,
    battingOrder: [first, second],
    innings: [one, two],
    runs: [firstRuns, secondRuns],
    winner,
    playerOfMatch: bestPlayer([first, second], [one, two], winner),
  };
}
