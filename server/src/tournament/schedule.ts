// The order of a tournament's match lists: live now, coming up (soonest first), results (latest first).

import type { MatchDigest } from "../scoring/derive.ts";

function startKey(view: MatchDigest): string {
  const { date, time } = view.input.setup;
  return `${date}T${/^\d:/.test(time) ? `0${time}` : time}`;
}

function byStart(a: MatchDigest, b: MatchDigest): number {
  const ka = startKey(a);
  const kb = startKey(b);
  return ka < kb ? -1 : ka > kb ? 1 : a.mid - b.mid;
}

/** Matches in progress, the earliest start first. */
export function liveMatches<T extends MatchDigest>(matches: T[]): T[] {
  return matches.filter((m) => m.status === "live").sort(byStart);
}

/** Matches still to be played, the soonest first. */
export function upcomingMatches<T extends MatchDigest>(matches: T[]): T[] {
  return matches.filter((m) => m.status === "scheduled").sort(byStart);
}

/** Finished matches, the latest first. */
export function finishedMatches<T extends MatchDigest>(matches: T[]): T[] {
  return matches.filter((m) => m.status === "finished").sort((a, b) => byStart(b, a));
}

/** The whole fixture list in playing order. */
export function scheduleOrder<T extends MatchDigest>(matches: T[]): T[] {
  return [...matches].sort(byStart);
}
