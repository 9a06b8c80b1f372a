// A Cricsheet file's own outcome, kept where the deliveries cannot tell it: no result, an award or
// forfeit, a bowl-out, a super over settled by countback, and every win with its margin and method
// (the engine prefers the deliveries whenever the chase ended by itself).

import type { DeclaredResult, Delivery, InningsSetup, Tmid } from "./types.ts";

type Json = Record<string, unknown>;

/** Cricsheet's "D/L" is the method this system calls DLS; other methods keep their own names. */
export function methodName(method: string): string {
  return method === "D/L" ? "DLS" : method;
}

function margin(by: unknown): { runs: number } | { wickets: number } | undefined {
  if (typeof by !== "object" || by === null) return undefined;
  const b = by as Json;
  if (typeof b.runs === "number" && Number.isInteger(b.runs) && b.runs >= 0) return { runs: b.runs };
  if (typeof b.wickets === "number" && Number.isInteger(b.wickets) && b.wickets >= 0)
    return { wickets: b.wickets };
  return undefined;
}

function runsOf(s: InningsSetup, deliveries: Delivery[]): number {
  let runs = s.penaltyPre + s.penaltyPost;
  for (const d of deliveries)
    if (d.innings === s.number) runs += d.batRuns + d.wides + d.noballs + d.byes + d.legbyes + d.penalty;
  return runs;
}

export function declaredOutcome(
  outcome: Json,
  method: string | undefined,
  tmidOf: (name: unknown, where: string) => Tmid,
  deliveries: Delivery[],
  innings: InningsSetup[],
): DeclaredResult | undefined {
  if (outcome.result === "no result") return { kind: "no result" };
  if (outcome.winner !== undefined) {
    const winner = tmidOf(outcome.winner, "info.outcome.winner");
    if (method !== undefined && /award|forfeit|conced/i.test(method)) return { kind: "awarded", winner };
    const declared: DeclaredResult = { kind: "win", winner };
    const by = margin(outcome.by);
    if (by) declared.by = by;
    if (method !== undefined) declared.method = methodName(method);
    return declared;
  }
  if (outcome.result !== "tie") return undefined;
  if (outcome.bowl_out !== undefined)
    return { kind: "tie", bowlOutWinner: tmidOf(outcome.bowl_out, "info.outcome.bowl_out") };
  if (outcome.eliminator === undefined) return undefined;
  const winner = tmidOf(outcome.eliminator, "info.outcome.eliminator");
  const last = innings.filter((s) => s.superOver).slice(-2);
  // Level super overs were settled another way (boundary count): only the file can say who won.
  if (last.length < 2 || runsOf(last[0], deliveries) === runsOf(last[1], deliveries))
    return { kind: "tie", superOverWinner: winner };
  return undefined;
}
