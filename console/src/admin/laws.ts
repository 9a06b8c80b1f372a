// The Laws a fixture is scored under, and the defaults the server applies when the form leaves them.

import type { Data, Row } from "./data.ts";

/** As the server reckons it: a fifth of the overs a side, rounded up (20 → 4, 50 → 10). */
export function defaultOverLimit(oversPerSide: number): number {
  return Math.max(1, Math.ceil(oversPerSide / 5));
}

/**
 * What an empty over-limit field leaves to the server, for the overs the form holds now: its own
 * overs, else those of the tournament chosen.
 */
export function overLimitHint(values: Row, data: Data): string {
  const own = Number(values.overs);
  const tournament = data.tournaments.find((t) => t.tnid === Number(values.tnid));
  const overs = Number.isInteger(own) && own > 0 ? own : tournament?.overs_per_side;
  if (!overs) return "Leave empty for a fifth of the overs a side, rounded up";
  return `Leave empty for ${defaultOverLimit(overs)} (a fifth of ${overs} overs, rounded up)`;
}

export const FREE_HIT_HINT = "On unless you turn it off, as in every limited-overs match";
