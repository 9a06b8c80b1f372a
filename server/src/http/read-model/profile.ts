import type { MatchDigest } from "../../scoring/derive.ts";
import type { Store } from "../../store/db.ts";
import * as q from "../../store/queries.ts";
import { type CachedResponse, cache } from "../cached.ts";
import { careerFigures } from "../career.ts";
import type { PlayerProfile } from "../records.ts";
import { EMPTY } from "./empty.ts";

/** Players under this age never have their date of birth shown, whatever was agreed. */
export const BIRTH_SHOWN_FROM_AGE = 16;

/**
 * A date of birth as the profile shows it: only with the player's consent and once the player is
 * 16 (a date that does not read as one is never shown); "-" as for a missing figure.
 */
export function publishedBirth(pldob: string, consent: boolean, now: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(pldob);
  if (!consent || !m) return "-";
  const today = new Date(now);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const birthdayPassed =
    today.getUTCMonth() + 1 > month || (today.getUTCMonth() + 1 === month && today.getUTCDate() >= day);
  const age = today.getUTCFullYear() - year - (birthdayPassed ? 0 : 1);
  return age >= BIRTH_SHOWN_FROM_AGE ? pldob : "-";
}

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
    pldob: publishedBirth(p.pldob, p.dob_consent === 1, Date.now()),
    istype: p.istype,
    bat_typ: p.bat_typ,
    ball_hand: p.ball_hand,
    ...careerFigures(pid, views),
  };
  return cache(profile);
}
