/*
 * Builds synthetic match documents in memory and, when asked, writes them to disk. A fixed set of
 * teams is made once, the teams are paired off, and for each match a pair is played by the
 * simulator, its result reshaped into the scoring input, and that input handed to the exporter.
 * The team objects and the player map are shared by the whole run, while each match gets its own
 * random generator, date and ids. The file writer only adds naming and serialising on top of the
 * in-memory builder.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { Rng, seedOf } from "../src/demo/rng.ts";
import { playMatch, type SimSide } from "../src/demo/simulate.ts";
import { toCricsheet } from "../src/scoring/cricsheet-export.ts";
import type { MatchInput, PlayerRef, TeamSide } from "../src/scoring/types.ts";

// Cricsheet files of invented matches, played by the demo's simulator and written by the export,
// so tests and benchmarks can load hundreds of matches without shipping any.

export interface GeneratedOptions {
  matches: number;
  /**
   * Defaults to 8. At least 2 are needed to play a match, since one team leaves no pair to pick
   * from.
   */
  teams?: number;
  overs?: number;
  seed?: number;
  /** The first match's day; each later match is a day on. */
  startDate?: string;
}

/**
 * Parses and formats in UTC, so the machine's time zone cannot shift the day. Month ends roll
 * over: 2025-01-01 plus 31 days gives 2025-02-01.
 */
function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export function generatedMatches(options: GeneratedOptions): Record<string, unknown>[] {
  const teamCount = options.teams ?? 8;
  const overs = options.overs ?? 20;
  const players = new Map<number, PlayerRef>();
  const teams: TeamSide[] = Array.from({ length: teamCount }, (_, t) => ({
    tmid: t + 1,
    name: `Generated ${String.fromCharCode(65 + (t % 26))}${t >= 26 ? Math.floor(t / 26) : ""}`,
    shortName: "",
    logo: "",
    players: Array.from({ length: 11 }, (_, k) => {
      // Eleven consecutive pids from a base of 100 per team, so teams never overlap: the first has
      // 100 to 110, the second 200 to 210.
      const p: PlayerRef = {
        pid: 100 * (t + 1) + k,
        name: `Player ${t + 1}-${k + 1}`,
        photo: "",
        batStyle: "",
        bowlStyle: "",
      };
      players.set(p.pid, p);
      return p;
    }),
  }));
  // The last six players bowl and the first keeps wicket, so the keeper is never among the
  // bowlers. The one spinner is the last player, who is also in the bowling list.
  const sim = (team: TeamSide): SimSide => ({
    tmid: team.tmid,
    order: team.players.map((p) => ({ pid: p.pid, name: p.name })),
    bowlers: team.players.slice(5).map((p) => ({ pid: p.pid, name: p.name })),
    keeper: { pid: team.players[0].pid, name: team.players[0].name },
    spinners: new Set([team.players[10].pid]),
  });
  const pairs: [TeamSide, TeamSide][] = [];
  // Starting j after i gives each pairing once and no team against itself: 8 teams make 28 pairs,
  // so the 29th match repeats the first pairing.
  for (let i = 0; i < teamCount; i++)
    for (let j = i + 1; j < teamCount; j++) pairs.push([teams[i], teams[j]]);
  const out: Record<string, unknown>[] = [];
  for (let m = 0; m < options.matches; m++) {
    const [home, away] = pairs[m % pairs.length];
    const played = playMatch(
      { oversPerSide: overs, ballsPerOver: 6, playersPerSide: 11, sides: [sim(home), sim(away)] },
      new Rng(seedOf(options.seed ?? 1, m)),
    );
    // The innings follow this order, not home and away. Delivery ids run on across both innings:
    // after 120 in the first, the second starts at 121.
    const [first, second] = played.battingOrder;
    const base = { superOver: false, penaltyPre: 0, penaltyPost: 0, absentHurt: [] };
    const input: MatchInput = {
      setup: {
        mid: m + 1,
        tnid: 1,
        tournamentName: "Generated League",
        teams: [home, away],
        date: addDays(options.startDate ?? "2025-01-01", m),
        time: "",
        venue: "Generated Ground",
        tag: `Match ${m + 1}`,
        oversPerSide: overs,
        playersPerSide: 11,
        ballsPerOver: 6,
        toss: played.toss,
        officials: { umpires: ["Umpire One", "Umpire Two"], thirdUmpires: [], referees: [] },
        playerOfMatch: played.playerOfMatch,
      },
      innings: [
        { number: 1, battingTmid: first.tmid, bowlingTmid: second.tmid, ...base },
        { number: 2, battingTmid: second.tmid, bowlingTmid: first.tmid, ...base },
      ],
      deliveries: [
        ...played.innings[0].map((d, i) => ({ ...d, id: i + 1 })),
        ...played.innings[1].map((d, i) => ({ ...d, id: played.innings[0].length + i + 1 })),
      ],
      players,
    };
    // The registry number steps by 10000 per seed, so runs with different whole seeds stay apart
    // below 10000 matches: seed 1 starts at 910000, seed 2 at 920000.
    out.push(
      toCricsheet(input, {
        registryKey: (pid) => `gen${pid}`,
        registryMatch: `male T20 ${900000 + (options.seed ?? 1) * 10000 + m}`,
      }),
    );
  }
  return out;
}

/** The generated matches as files `PREFIX-1.json`, `PREFIX-2.json`, … in `dir`, for the import to read. */
export function writeGeneratedMatches(dir: string, prefix: string, options: GeneratedOptions): string[] {
  // Nothing here creates `dir`, so it must exist already. A file of the same name is overwritten,
  // and the paths come back in match order.
  return generatedMatches(options).map((doc, i) => {
    const file = join(dir, `${prefix}-${i + 1}.json`);
    writeFileSync(file, JSON.stringify(doc));
    return file;
  });
}
