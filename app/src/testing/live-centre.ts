// The live match centre opened in a test world: its match, its paths and the answers that open it.

import { LivematchssummaryPage } from "../pages/livematchssummary/livematchssummary";
import type { ScreenContext } from "../ui/screen";
import { createWorld, type TestWorld } from "./fakes";
import { matchPaths } from "./match-paths";

export const MID = 7;
export const P = matchPaths("live", MID, [11, 12]);
export const COMMENTARY = P.anyCommentary;

export const ball = (over: string, bdtl = "1 run") => ({
  oversumary: "",
  oversumaryfull: "",
  over,
  bowl: "Kale",
  batsman: "Patil",
  bdtl,
});
export const info = (status: unknown, extra: Record<string, unknown> = {}) => ({
  status,
  toss: 1,
  tm1: 11,
  tm2: 12,
  tm1idname: "Rovers",
  tm2idname: "Strikers",
  ...extra,
});

export function open(world: TestWorld = createWorld(), overrides: Partial<ScreenContext> = {}) {
  const page = new LivematchssummaryPage(world.context("LivematchssummaryPage", overrides), {
    matchdetail: { mid: MID },
    team1: 11,
    team2: 12,
  });
  return { world, page };
}

/** Opens a match in progress and answers everything up to the first commentary batch. */
export async function openLive(batch: unknown = { data: [], maxid: 5, premaxid: 4 }, world = createWorld()) {
  const opened = open(world);
  await world.http.respond(P.minfo, info("0"));
  await world.http.respond(P.summary, { data: { man_of_match: "Patil" } });
  await world.http.respond(P.players, { data: [] });
  await world.http.respond(P.inngs1, { plyingbt: [], total: "10/1" });
  await world.http.respond(P.inngs2, { plyingbt: [] });
  await world.http.respond(P.score, { plyingbt: [], extra: "2" });
  await world.http.respond(COMMENTARY, batch);
  return opened;
}

/** Opens a match in progress that waits `patienceMs` for an answer, answered up to its first commentary request. */
export async function openUpToCommentary(patienceMs: number) {
  const opened = open(createWorld(), { patienceMs });
  const { world } = opened;
  await world.http.respond(P.minfo, info("0"));
  for (const part of [P.summary, P.players, P.inngs1, P.inngs2, P.score]) await world.http.respond(part, {});
  return opened;
}
