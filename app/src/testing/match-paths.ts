// The paths a match screen asks for, under its route prefix: "live" for the live match centre,
// "score" for a finished match's summary. The live score always comes from the live route.

import type { TestWorld } from "./fakes";

export function matchPaths(prefix: "live" | "score", mid: number, [team1, team2]: [number, number]) {
  return {
    minfo: `${prefix}/minfo/mid/${mid}`,
    summary: `${prefix}/summary/match/${mid}`,
    players: `${prefix}/livematchplyrs/mid/${mid}`,
    inngs1: `${prefix}/geteamplayedbtbo/mid/${mid}/teamid/${team1}`,
    inngs2: `${prefix}/geteamplayedbtbo/mid/${mid}/teamid/${team2}`,
    score: `live/livematchbtbo/mid/${mid}`,
    commentary: (maxid: unknown, premaxid: unknown) =>
      `${prefix}/livecommentary/mid/${mid}/maxid/${maxid}/premaxid/${premaxid}`,
    /** Any commentary batch, whatever its ids. */
    anyCommentary: `${prefix}/livecommentary/mid/${mid}/`,
  };
}

/** Paths requested since the given count. */
export const since = (world: TestWorld, count: number) => world.http.paths.slice(count);
