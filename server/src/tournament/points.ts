// The points table and net run rate. NRR is kept as an exact fraction until it is shown, so two
// sides with the same rate really compare equal and the rounding is the rule's, not the float's.

import type { MatchDigest } from "../scoring/derive.ts";
import type { PointsEntry, Tmid } from "../scoring/types.ts";

export interface TableTeam {
  tmid: Tmid;
  name: string;
  logo: string;
}

export interface PointsRule {
  win: number;
  tie: number;
  loss: number;
  /** Points for no result; a tie's points when not given. */
  noResult?: number;
}

export const DEFAULT_POINTS: PointsRule = { win: 2, tie: 1, loss: 0 };

/** Runs and balls summed over the matches that count. */
export interface RunRateSums {
  runsFor: number;
  ballsFaced: number;
  runsAgainst: number;
  ballsBowled: number;
}

/** NRR as numerator / denominator (overs are balls / 6, exactly). */
export function netRunRate(s: RunRateSums, ballsPerOver = 6): { numerator: bigint; denominator: bigint } {
  const bpo = BigInt(ballsPerOver);
  const forPart = s.ballsFaced > 0 ? [BigInt(s.runsFor) * bpo, BigInt(s.ballsFaced)] : [0n, 1n];
  const againstPart = s.ballsBowled > 0 ? [BigInt(s.runsAgainst) * bpo, BigInt(s.ballsBowled)] : [0n, 1n];
  return {
    numerator: forPart[0] * againstPart[1] - againstPart[0] * forPart[1],
    denominator: forPart[1] * againstPart[1],
  };
}

/** Three decimals, rounded half away from zero, with a sign: "+0.730", "-1.138", "+0.000". */
export function formatNetRunRate(rate: { numerator: bigint; denominator: bigint }): string {
  const negative = rate.numerator < 0n;
  const magnitude = negative ? -rate.numerator : rate.numerator;
  const thousandths = (2000n * magnitude + rate.denominator) / (2n * rate.denominator);
  const whole = thousandths / 1000n;
  const part = String(thousandths % 1000n).padStart(3, "0");
  return `${negative && thousandths > 0n ? "-" : "+"}${whole}.${part}`;
}

interface Row {
  team: TableTeam;
  entry: PointsEntry;
  sums: RunRateSums;
  rate: { numerator: bigint; denominator: bigint };
}

function compareRates(a: Row["rate"], b: Row["rate"]): number {
  const left = a.numerator * b.denominator;
  const right = b.numerator * a.denominator;
  return left === right ? 0 : left > right ? 1 : -1;
}

/**
 * One line per team, ordered by points, then net run rate, then more wins, then name. Only
 * finished matches count; no results and awarded matches give points but no run rate, and
 * super overs never enter it.
 */
export function pointsTable(teams: TableTeam[], matches: MatchDigest[], points?: PointsRule): PointsEntry[] {
  const rows = new Map<Tmid, Row>();
  for (const team of teams) {
    rows.set(team.tmid, {
      team,
      entry: {
        tmid: team.tmid,
        teamname: team.name,
        team_logo: team.logo,
        plmatch: 0,
        win: 0,
        lose: 0,
        tie: 0,
        nr: 0,
        ratting: "",
        points: 0,
      },
      sums: { runsFor: 0, ballsFaced: 0, runsAgainst: 0, ballsBowled: 0 },
      rate: { numerator: 0n, denominator: 1n },
    });
  }
  for (const view of matches) {
    const outcome = view.outcome;
    if (view.status !== "finished" || !outcome) continue;
    const rule: PointsRule = points ?? view.input.setup.points ?? DEFAULT_POINTS;
    for (const side of view.input.setup.teams) {
      const row = rows.get(side.tmid);
      if (!row) continue;
      const e = row.entry;
      e.plmatch++;
      if (outcome.kind === "no result") {
        e.nr++;
        e.points += rule.noResult ?? rule.tie;
      } else if (outcome.kind === "tie") {
        e.tie++;
        e.points += rule.tie;
      } else if (outcome.winner === side.tmid) {
        e.win++;
        e.points += rule.win;
      } else {
        e.lose++;
        e.points += rule.loss;
      }
    }
    if (!view.nrr) continue;
    for (const record of view.nrr) {
      const row = rows.get(record.tmid);
      if (!row) continue;
      row.sums.runsFor += record.runsFor;
      row.sums.ballsFaced += record.ballsFaced;
      row.sums.runsAgainst += record.runsAgainst;
      row.sums.ballsBowled += record.ballsBowled;
    }
  }
  const list = [...rows.values()];
  for (const row of list) {
    row.rate = netRunRate(row.sums);
    row.entry.ratting = formatNetRunRate(row.rate);
  }
  list.sort(
    (a, b) =>
      b.entry.points - a.entry.points ||
      compareRates(b.rate, a.rate) ||
      b.entry.win - a.entry.win ||
      a.team.name.localeCompare(b.team.name, "en") ||
      a.team.tmid - b.team.tmid,
  );
  return list.map((r) => r.entry);
}
