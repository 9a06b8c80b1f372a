// Small hand-made matches for tests: sides of eleven whose pids follow their team id ("A1".."A11"
// of team 1 are 101..111, "B1".."B11" of team 2 are 201..211), innings opened by hand and balls
// written out one by one.

import {
  type Delivery,
  type DeliveryWicket,
  dotBall,
  type InningsSetup,
  type Interruption,
  type MatchInput,
  type MatchSetup,
  type PlayerRef,
  type TeamSide,
  type WicketKind,
} from "./types.ts";

export const A = 1;
export const B = 2;

const NAMES: Record<string, [string, string]> = {
  A: ["Avalon", "AVA"],
  B: ["Borough", "BOR"],
  C: ["Castle", "CAS"],
  D: ["Dunmore", "DUN"],
};

export function side(tmid: number, short: string, size = 11): TeamSide {
  const players: PlayerRef[] = Array.from({ length: size }, (_, i) => ({
    pid: tmid * 100 + i + 1,
    name: `${short}${i + 1}`,
    photo: `${short}${i + 1}.jpg`,
    batStyle: "Right Hand",
    bowlStyle: "Right Arm",
  }));
  const [name, shortName] = NAMES[short] ?? [short, short];
  return { tmid, name, shortName, logo: `${tmid}.png`, players };
}

export type Ball = Partial<Omit<Delivery, "wickets">> & {
  wicket?: { kind: WicketKind; out?: number; by?: number | string; sub?: boolean };
  wickets?: DeliveryWicket[];
};

export class Fixture {
  setup: MatchSetup;
  innings: InningsSetup[] = [];
  deliveries: Delivery[] = [];
  interruptions: Interruption[] = [];
  nextId = 1;

  constructor(setup: Partial<MatchSetup> = {}) {
    this.setup = {
      mid: 7,
      tnid: 190,
      tournamentName: "VORN-2018",
      teams: [side(A, "A"), side(B, "B")],
      date: "2026-12-22",
      time: "14:30",
      venue: "Riverside",
      tag: "Match 1",
      oversPerSide: 20,
      playersPerSide: 11,
      ballsPerOver: 6,
      toss: { winner: A, decision: "bat" },
      officials: { umpires: ["U One", "U Two"], thirdUmpires: ["U Three"], referees: [] },
      playerOfMatch: null,
      ...setup,
    };
  }

  /** Opens the next innings; team 1 bats first unless told otherwise. */
  open(extra: Partial<InningsSetup> = {}): this {
    const number = this.innings.length + 1;
    const [t1, t2] = this.setup.teams.map((t) => t.tmid);
    const battingTmid = extra.battingTmid ?? (number % 2 === 1 ? t1 : t2);
    this.innings.push({
      number,
      battingTmid,
      bowlingTmid: battingTmid === t1 ? t2 : t1,
      superOver: number > 2,
      penaltyPre: 0,
      penaltyPost: 0,
      absentHurt: [],
      ...extra,
    });
    return this;
  }

  get current(): InningsSetup {
    return this.innings[this.innings.length - 1];
  }

  /** One delivery of the open innings; striker, non-striker and bowler must be given. */
  ball(striker: number, nonStriker: number, bowler: number, b: Ball = {}): this {
    const { wicket, wickets, ...rest } = b;
    const list: DeliveryWicket[] = wickets ?? [];
    if (wicket) {
      const by = wicket.by;
      list.push({
        kind: wicket.kind,
        playerOut: wicket.out ?? striker,
        fielders:
          by === undefined
            ? []
            : [
                typeof by === "number"
                  ? { pid: by, name: this.name(by), ...(wicket.sub ? { substitute: true } : {}) }
                  : { name: by, substitute: wicket.sub },
              ],
      });
    }
    this.deliveries.push({
      id: this.nextId++,
      ...dotBall(this.current.number, striker, nonStriker, bowler),
      ...rest,
      wickets: list,
    });
    return this;
  }

  /** Penalty runs awarded in the open innings after the last ball recorded, to its batting side unless said. */
  award(runs = 5, reason = "the ball hit a helmet", to: "batting" | "fielding" = "batting"): this {
    const awards = this.current.penaltyAwards ?? [];
    const after = this.deliveries.at(-1)?.id ?? null;
    awards.push({ after, runs, reason, ...(to === "fielding" ? { fielding: true as const } : {}) });
    this.current.penaltyAwards = awards;
    return this;
  }

  /** `n` dot balls (or the given ball `n` times). */
  balls(n: number, striker: number, nonStriker: number, bowler: number, b: Ball = {}): this {
    for (let i = 0; i < n; i++) this.ball(striker, nonStriker, bowler, b);
    return this;
  }

  /** The scorer closes the open innings. */
  close(closed: InningsSetup["closed"]): this {
    this.current.closed = closed;
    return this;
  }

  /** Play stops after the last ball recorded, in the open innings or before `innings` starts. */
  stop(innings = this.current?.number ?? 1, reason = "rain"): this {
    this.interruptions.push({ innings, afterDelivery: this.nextId - 1, reason, resumed: null });
    return this;
  }

  /** Play resumes with each innings now lasting these overs (overs.balls notation is not needed here). */
  resume(firstOvers: number, secondOvers: number): this {
    const bpo = this.setup.ballsPerOver;
    this.interruptions[this.interruptions.length - 1].resumed = {
      firstBalls: firstOvers * bpo,
      secondBalls: secondOvers * bpo,
    };
    return this;
  }

  name(pid: number): string {
    for (const t of this.setup.teams) for (const p of t.players) if (p.pid === pid) return p.name;
    return "";
  }

  input(): MatchInput {
    const players = new Map<number, PlayerRef>();
    for (const t of this.setup.teams) for (const p of t.players) players.set(p.pid, p);
    return {
      setup: this.setup,
      innings: this.innings.map((i) => ({ ...i })),
      deliveries: this.deliveries.map((d) => ({ ...d })),
      players,
      ...(this.interruptions.length > 0 && {
        interruptions: this.interruptions.map((i) => ({ ...i, resumed: i.resumed && { ...i.resumed } })),
      }),
    };
  }
}

/**
 * Bat runs for the open innings, `"W"` a bowled wicket: the first two batters open, the next one
 * in takes strike after each wicket, and the fielding side's first two bowlers take the overs in
 * turn.
 */
export function play(f: Fixture, runs: (number | "W")[]): Fixture {
  const bat = f.current.battingTmid * 100;
  const bowl = f.current.bowlingTmid * 100;
  let striker = bat + 1;
  let next = bat + 3;
  runs.forEach((r, i) => {
    const bowler = bowl + 1 + (Math.floor(i / 6) % 2);
    const ball: Ball = r === "W" ? { wicket: { kind: "bowled" } } : { batRuns: r };
    f.ball(striker, bat + 2, bowler, ball);
    if (r === "W") striker = next++;
  });
  return f;
}
