// Every real match in the Cricsheet folder, read and derived, against the reference derivation
// (derived/<id>.derived.json) and against Cricsheet's own result.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readCricsheet } from "./cricsheet.ts";
import { deriveMatch, inningsFor } from "./derive.ts";

/**
 * Three levels up from server/src/scoring is the repository root; the default data folder sits
 * beside the repository, not in it.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
const dir = process.env.VORN_CRICSHEET_DIR
  ? resolve(process.env.VORN_CRICSHEET_DIR)
  : resolve(repoRoot, "../shared/cricsheet");
/**
 * The `derived` folder stands for the whole data set: with it the replay suite runs, without it
 * only the skipped placeholder at the end is reported.
 */
const present = existsSync(join(dir, "derived"));

// Its own outcome disagrees with its complete deliveries (see the folder's README).
const OUTCOME_FLAGGED = new Set(["1358092"]);

/**
 * The shape of the reference JSON as these tests use it. The parsed file is cast to it without a
 * check, so a missing field shows up as a failed comparison or a thrown error.
 */
interface DerivedInnings {
  team: string;
  super_over: boolean;
  total: number;
  wickets: number;
  all_out: boolean;
  legal_balls: number;
  official_balls: number;
  overs: string;
  run_rate: number;
  extras: {
    wides: number;
    noballs: number;
    byes: number;
    legbyes: number;
    penalty: number;
    total: number;
    penalty_innings: { pre?: number; post?: number };
  };
  fow: { wicket: number; score: number; player: string; kind: string; ball: string }[];
  batting: {
    name: string;
    runs: number;
    balls: number;
    fours: number;
    sixes: number;
    out: boolean;
    how: string | null;
    sr: number | null;
  }[];
  bowling: {
    name: string;
    balls: number;
    runs: number;
    wickets: number;
    maidens: number;
    overs: string;
    econ: number;
  }[];
  target: { runs: number; overs: number } | null;
}

interface Derived {
  info: { outcome: Record<string, unknown> };
  innings: DerivedInnings[];
  result_line: string;
}

/**
 * The file name without ".json" is the match id, which also names its reference file.
 * `readdirSync` throws when a folder is missing, so this is called only when the data is there.
 */
function matchFiles(): { id: string; path: string }[] {
  return ["odi", "t20i"].flatMap((sub) =>
    readdirSync(join(dir, sub))
      .filter((f) => f.endsWith(".json"))
      .map((f) => ({ id: f.replace(/\.json$/, ""), path: join(dir, sub, f) })),
  );
}

/**
 * A rate from the reference's own figures, rounded half up as the cards are. The reference file
 * rounds exact ties to even (140.625 → 140.62), so its rounded value can sit 0.01 below.
 */
function rate(numerator: number, denominator: number, reference: number | null): string {
  if (denominator === 0) return "";
  // Works in whole numbers until the last step, so exact ties round up reliably. 45 runs off 32
  // balls is rate(4500, 32): (900000 + 32) / 64 = 14063, so "140.63", where the reference has
  // 140.62.
  const hundredths = Math.floor((200 * numerator + denominator) / (2 * denominator));
  // The bound is a little over 0.01 so that a tie rounded the other way still passes despite
  // floating-point error. A null reference counts as 0.
  expect(Math.abs(hundredths / 100 - (reference ?? 0))).toBeLessThan(0.0101);
  return (hundredths / 100).toFixed(2);
}

/** A side bowled out reads "241 all out", whatever its wickets; any other innings "154/6". */
const scoreOf = (inn: DerivedInnings) =>
  inn.all_out ? `${inn.total} all out` : `${inn.total}/${inn.wickets}`;

/** Penalty runs awarded before or after the innings: the reference sums them in its extras but lists them apart. */
function inningsPenalty(inn: DerivedInnings): number {
  return (inn.extras.penalty_innings.pre ?? 0) + (inn.extras.penalty_innings.post ?? 0);
}

/** Cricsheet's `outcome` rendered as a result line, independently of the engine. */
function outcomeLine(o: Record<string, unknown>): string {
  const by = (o.by ?? {}) as { runs?: number; wickets?: number };
  const method = o.method === "D/L" ? " (DLS method)" : "";
  if (o.result === "no result") return "No result";
  if (o.result === "tie") {
    if (typeof o.eliminator === "string") return `Match tied${method} (${o.eliminator} won the Super Over)`;
    if (typeof o.bowl_out === "string") return `Match tied${method} (${o.bowl_out} won the bowl-out)`;
    return `Match tied${method}`;
  }
  if (o.method === "Awarded") return `${o.winner} won (match awarded)`;
  if (by.runs !== undefined) return `${o.winner} won by ${by.runs} run${by.runs === 1 ? "" : "s"}${method}`;
  return `${o.winner} won by ${by.wickets} wicket${by.wickets === 1 ? "" : "s"}${method}`;
}

describe.skipIf(!present)(`Cricsheet replay (${dir})`, () => {
  // The body of a skipped suite still runs while tests are collected, so the folder must not be
  // read when it is absent.
  const files = present ? matchFiles() : [];

  // With no files `describe.each` would create no tests and the suite would pass having checked
  // nothing.
  it("finds the folder's matches", () => {
    expect(files.length).toBeGreaterThan(0);
  });

  describe.each(files)("match $id", ({ id, path }) => {
    // Read while tests are collected, not inside a test, because the reference's innings decide
    // which cases exist below.
    const input = readCricsheet(JSON.parse(readFileSync(path, "utf8")), { mid: Number(id) });
    const view = deriveMatch(input);
    const ref = JSON.parse(readFileSync(join(dir, "derived", `${id}.derived.json`), "utf8")) as Derived;
    const teamName = (tmid: number) => input.setup.teams.find((t) => t.tmid === tmid)?.name;

    // The tests below pair innings by index, so a difference in count or order here explains their
    // failures as well.
    it("has the reference's innings, super overs included", () => {
      expect(view.figures.map((f) => [teamName(f.battingTmid), f.superOver])).toEqual(
        ref.innings.map((i) => [i.team, i.super_over]),
      );
    });

    const inningsCases = ref.innings.map((inn, i) => ({ i, inn, name: `${i + 1} (${inn.team})` }));

    it.each(inningsCases)("innings $name: totals, overs, extras and target", ({ i, inn }) => {
      const f = view.figures[i];
      // Overs are worked out on six balls: 261 official balls read "43.3". Penalty runs from
      // before and after the innings are added to the reference's `penalty`, but not to its
      // `total`, which has them already. Where the reference has no target, the second regular
      // innings must chase the first total plus one, 242 after 241; for any other innings the
      // engine's own value is used on both sides.
      expect({
        total: f.runs,
        wickets: f.wickets,
        allOut: f.allOut,
        legal: f.legalBalls,
        official: f.officialBalls,
        overs: `${Math.floor(f.officialBalls / 6)}.${f.officialBalls % 6}`,
        extras: f.extras,
        target: f.target,
      }).toEqual({
        total: inn.total,
        wickets: inn.wickets,
        // Two wickets end a super over; the reference counts all out by a full side.
        allOut: inn.all_out || (inn.super_over && inn.wickets >= 2),
        legal: inn.legal_balls,
        official: inn.official_balls,
        overs: inn.overs,
        extras: {
          wides: inn.extras.wides,
          noballs: inn.extras.noballs,
          byes: inn.extras.byes,
          legbyes: inn.extras.legbyes,
          penalty: inn.extras.penalty + inningsPenalty(inn),
          total: inn.extras.total,
        },
        target: inn.target?.runs ?? (i === 1 && !inn.super_over ? ref.innings[0].total + 1 : f.target),
      });
    });

    it.each(inningsCases)("innings $name: batting, bowling and fall of wickets", ({ i, inn }) => {
      const f = view.figures[i];
      // Batters absent hurt are taken out of the engine's list before it is compared. The order of
      // the rows counts, as it does for the bowlers and the wickets.
      expect(
        f.batting
          .filter((b) => b.status !== "absent hurt")
          .map((b) => [b.name, b.runs, b.balls, b.fours, b.sixes, b.status === "out", b.how]),
      ).toEqual(inn.batting.map((b) => [b.name, b.runs, b.balls, b.fours, b.sixes, b.out, b.how]));
      expect(f.bowling.map((b) => [b.name, b.balls, b.runs, b.wickets, b.maidens])).toEqual(
        inn.bowling.map((b) => [b.name, b.balls, b.runs, b.wickets, b.maidens]),
      );
      expect(f.fow.map((w) => [w.wicket, w.score, w.name, w.kind, w.ball])).toEqual(
        inn.fow.map((w) => [w.wicket, w.score, w.player, w.kind, w.ball]),
      );
    });

    it("shows the regular innings on the cards as the reference reads", () => {
      // Super overs are passed over because the cards hold regular innings only; the next test
      // checks that.
      for (const inn of ref.innings.filter((x) => !x.super_over)) {
        const team = input.setup.teams.find((t) => t.name === inn.team)!;
        const card = inningsFor(view, team.tmid);
        // The card drops an empty part over, so "50.0" is expected as "50" while "43.3" stays.
        const overs = inn.overs.endsWith(".0") ? inn.overs.slice(0, -2) : inn.overs;
        const e = { ...inn.extras, penalty: inn.extras.penalty + inningsPenalty(inn) };
        // The cards hold text, so the reference's numbers are turned into strings and its rates
        // recomputed: 241 off 300 balls is rate(1446, 300), "4.82". A fall of wicket reads score,
        // wicket, ball, as in "34-1 (5.2)".
        expect({
          teamscroe: card.teamscroe,
          total: card.total,
          rr: card.rr,
          extra: card.extra,
          bat: card.plyingbt
            .filter((r) => r.out_by !== "absent hurt")
            .map((r) => [r.pname, r.run, r.boll, r.sr]),
          bowl: card.plyingbo.map((r) => [r.bowler, r.over, r.maiden, r.run, r.wicket, r.sr]),
          fow: card.flwckts.map((w) => [w.name, w.wckts]),
        }).toEqual({
          teamscroe: scoreOf(inn),
          total: `${scoreOf(inn)} (${overs} Ov)`,
          rr: rate(6 * inn.total, inn.official_balls, inn.run_rate),
          extra: `${e.total} (b ${e.byes}, lb ${e.legbyes}, w ${e.wides}, nb ${e.noballs}, p ${e.penalty})`,
          bat: inn.batting.map((b) => [
            b.name,
            String(b.runs),
            String(b.balls),
            rate(100 * b.runs, b.balls, b.sr),
          ]),
          bowl: inn.bowling.map((b) => [
            b.name,
            b.overs,
            String(b.maidens),
            String(b.runs),
            String(b.wickets),
            rate(6 * b.runs, b.balls, b.econ),
          ]),
          fow: inn.fow.map((w) => [w.player, `${w.score}-${w.wicket} (${w.ball})`]),
        });
      }
    });

    it("keeps super overs out of the cards and scores", () => {
      for (const team of input.setup.teams) {
        // A team that never batted in a regular innings has none here, and its score is expected
        // to be empty rather than "0/0".
        const regular = view.figures.find((f) => !f.superOver && f.battingTmid === team.tmid);
        const score = !regular
          ? ""
          : regular.end === "all out"
            ? `${regular.runs} all out`
            : `${regular.runs}/${regular.wickets}`;
        // The card has one score field for the first team of the setup and another for the second.
        expect(team.tmid === input.setup.teams[0].tmid ? view.card.fteamscroe : view.card.steamscore).toBe(
          score,
        );
        expect(inningsFor(view, team.tmid).teamscroe).toBe(score);
      }
    });

    it("finishes with the result line of the reference and of Cricsheet's outcome", () => {
      expect(view.status).toBe("finished");
      expect(view.info.status).toBe("1");
      // A flagged match must still finish, but its result line is not compared, since the two
      // sources are known to differ.
      if (OUTCOME_FLAGGED.has(id)) return;
      // Neither reference says how many balls a chase had left.
      const line = view.resultLine.replace(/ \(with \d+ balls? left\)/, "");
      // Two separate checks: the reference's stored line, and the line built here from the file's
      // own outcome.
      expect(line).toBe(ref.result_line);
      expect(line).toBe(outcomeLine(ref.info.outcome));
    });
  });

  // Names fixed matches, so it is skipped when the first of them is not in the folder. An absent
  // folder counts as not there and does not throw.
  it.skipIf(!existsSync(join(dir, "odi", "1262346.json")))(
    "takes a file's outcome only where its deliveries do not decide the match",
    () => {
      const line = (sub: string, id: string) =>
        deriveMatch(readCricsheet(JSON.parse(readFileSync(join(dir, sub, `${id}.json`), "utf8")))).resultLine;
      // Play stopped at 141/9 and the file gives no revised target: its own 103 runs stand.
      expect(line("odi", "1262346")).toBe("Bangladesh won by 103 runs");
      // Nepal passed the revised 261 in the 43rd over and batted on to 269 in 44: a par result.
      expect(line("odi", "1358092")).toBe("Nepal won by 9 runs (DLS method)");
    },
  );
});

// Leaves a visible skipped entry that names the folder looked for, so a run without the data does
// not pass for a full one.
describe.runIf(!present)("Cricsheet replay", () => {
  it.skip(`skipped: no Cricsheet folder at ${dir} (set VORN_CRICSHEET_DIR)`, () => {});
});
