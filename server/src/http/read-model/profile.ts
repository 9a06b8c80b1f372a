import type { MatchDigest } from "../../scoring/derive.ts";
import type { Store } from "../../store/db.ts";
import * as q from "../../store/queries.ts";
import { type CachedResponse, cache } from "../cached.ts";
import { careerFigures } from "../career.ts";
import type { PlayerProfile } from "../records.ts";
import { EMPTY } from "./empty.ts";

/** A player's profile with his career figures over the matches `digestsOf` gives; EMPTY.object for no one. */
export async function profileResponse(
  db: Store["db"],
  pid: number,
  digestsOf: (mids: number[]) => Promise<MatchDigest[]>,
): Promise<CachedResponse> {
  const p = await q.getPlayer(db, pid);
  if (!p) return EMPTY.object;
  const mids = await q.matchIdsOfPlayer(db, pid);
  const views = await digestsOf(mids);
  const profile: PlayerProfile = {
    pid: p.pid,
    pname: p.pname,
    players_img: p.players_img,
    tmid: p.tmid,
    teamname: p.teamname ?? "",
    // Published only with the player's consent, marked by the organiser; "-" as for a missing figure.
    mobile: p.mobile_consent === 1 && p.mobile !== "" ? p.mobile : "-",
    pldob: p.pldob,
    istype: p.istype,
    bat_typ: p.bat_typ,
    ball_hand: p.ball_hand,
    ...careerFigures(pid, views),
  };
  return cache(profile);
}
