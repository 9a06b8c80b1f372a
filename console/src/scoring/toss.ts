import type { ScoringView } from "@vorn/server/scorer/protocol.ts";
import type { Side } from "./kinds.ts";

/** The side the toss sent in to bat first; null before the toss. */
export function battingFirstByToss(view: ScoringView): Side | null {
  const toss = view.toss;
  if (!toss) return null;
  const winner = view.teams.find((t) => t.tmid === toss.winner);
  const loser = view.teams.find((t) => t.tmid !== toss.winner);
  return (toss.decision === "bat" ? winner : loser) ?? null;
}
