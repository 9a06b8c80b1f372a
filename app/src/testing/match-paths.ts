// The paths a match screen asks for, under its route prefix: "live" for the live match centre,
// "score" for a finished match's summary. The live score always comes from the live route.

import type { TestWorld } from "./fakes";

export function matchPaths(prefix: "live" | "score", mid: number, [team1, team2]: [number, number]) {
  const minfo = `${prefix}/minfo/mid/${mid}`;
  const inngs1 = `${prefix}/geteamplayedbtbo/mid/${mid}/teamid/${team1}`;
  const inngs2 = `${prefix}/geteamplayedbtbo/mid/${mid}/teamid/${team2}`;
  const score = `live/livematchbtbo/mid/${mid}`;
  const commentary = (maxid: unknown, premaxid: unknown) =>
    `${prefix}/livecommentary/mid/${mid}/maxid/${maxid}/premaxid/${premaxid}`;
  return {
    minfo,
    summary: `${prefix}/summary/match/${mid}`,
    players: `${prefix}/livematchplyrs/mid/${mid}`,
    inngs1,
    inngs2,
    score,
    commentary,
    /** Any commentary batch, whatever its ids. */
    anyCommentary: `${prefix}/livecommentary/mid/${mid}/`,
    /**
     * What a tick (or a resume) asks at once, in order, before the match info answers; the
     * innings cards only while the score card is shown.
     */
    tick: (maxid: unknown, premaxid: unknown, cards = false) => [
      commentary(maxid, premaxid),
      ...(cards ? [inngs1, inngs2] : []),
      minfo,
      score,
    ],
  };
}

/** Paths requested since the given count. */
export const since = (world: TestWorld, count: number) => world.http.paths.slice(count);
