// Players one at a time: create (straight into a squad if asked) and edit.

import type { Store } from "../../store/db.ts";
import { addToSquad, insertPlayer } from "../../store/writes.ts";
import { audit } from "../accounts.ts";
import { refuse } from "../problem.ts";
import type { UserView } from "../protocol.ts";
import { date, defined, edited, fileName, flag, int, type Rec, record, text } from "./fields.ts";
import {
  activeTeam,
  askBeforeSecondName,
  asScorer,
  edit,
  enterTeamOnce,
  matchesOf,
  newId,
  teamOf,
  tournamentOf,
} from "./lookups.ts";

/**
 * Creating and editing both read their input through here, so the same limits hold for both. The
 * keys are column names, since the result is spread straight into the insert or update.
 */
export function playerFields(r: Rec) {
  return defined({
    pname: text(r, "pname", { max: 80 }),
    players_img: fileName(r, "players_img"),
    istype: text(r, "istype", { max: 40 }),
    bat_typ: text(r, "bat_typ", { max: 40 }),
    ball_hand: text(r, "ball_hand", { max: 60 }),
    pldob: birthDate(r, "pldob"),
    mobile: text(r, "mobile", { max: 20 }),
    mobile_consent: consentOf(flag(r, "mobile_consent")),
    dob_consent: consentOf(flag(r, "dob_consent")),
  });
}

/** A date of birth: a calendar date that has already come (by the server's clock, in UTC). */
function birthDate(r: Rec, field: string): string | undefined {
  const day = date(r, field);
  // Dates in year-month-day form sort as text, so today passes and tomorrow is refused. Where
  // local time is ahead of UTC, a day that has just begun there is still refused.
  if (day && day > new Date().toISOString().slice(0, 10))
    refuse(400, `${field} is after today: a date of birth cannot be in the future`);
  return day;
}

/** Whether the player agreed to publish the mobile number or the date of birth, as the players table keeps it. */
function consentOf(agreed: boolean | undefined): 0 | 1 | undefined {
  // Not mentioned stays undefined, apart from a plain no, which becomes 0.
  return agreed === undefined ? undefined : agreed ? 1 : 0;
}

export async function createPlayer(store: Store, user: UserView, input: unknown) {
  const r = record(input);
  // Called only for its refusal: playerFields treats the name as optional, and the casts to string
  // below rely on this check.
  text(r, "pname", { required: true });
  const fields = playerFields(r);
  const tmid = int(r, "tmid");
  const tnid = int(r, "tnid");
  // The work may run again after a lost race, so every read and write in it goes through trx.
  const { pid } = await edit(store, async (trx) => {
    if (tmid !== undefined) {
      const team = await activeTeam(trx, tmid);
      await askBeforeSecondName(trx, team, [fields.pname as string], flag(r, "allowDuplicates") ?? false);
    }
    if (tnid !== undefined) {
      // A team without a tournament is fine, but not the reverse.
      if (tmid === undefined) refuse(400, "A squad needs the team (tmid) as well as the tournament");
      await tournamentOf(trx, tnid);
    }
    const id = await newId(trx, "players", int(r, "pid"), { floor: 1001, label: "Player" });
    await insertPlayer(trx, { pid: id, pname: fields.pname as string, ...fields, tmid: tmid ?? null });
    if (tnid !== undefined && tmid !== undefined) {
      await enterTeamOnce(trx, tnid, tmid);
      await addToSquad(trx, tnid, tmid, [id]);
    }
    await audit(asScorer(trx), user, "create player", null, { pid: id, ...fields, tmid, tnid });
    // The team's matches are renewed; a player without a team touches none.
    return { pid: id, mids: tmid !== undefined ? await matchesOf(trx, { tmid }) : [] };
  });
  return { ok: true, pid };
}

export async function editPlayer(store: Store, user: UserView, pid: number, input: unknown) {
  const { r, fields } = edited(input, playerFields, "pname");
  const tmid = int(r, "tmid");
  await edit(store, async (trx) => {
    // An update that matches no row would succeed silently, so the player is looked up first.
    const row = await trx.selectFrom("players").select("pid").where("pid", "=", pid).executeTakeFirst();
    if (!row) refuse(404, `There is no player ${pid}`);
    // The team only has to exist here; unlike on creation, it may be retired.
    if (tmid !== undefined) await teamOf(trx, tmid);
    const set = { ...fields, ...(tmid !== undefined ? { tmid } : {}) };
    // An update needs at least one column, so an empty edit skips it but is still logged.
    if (Object.keys(set).length > 0)
      await trx.updateTable("players").set(set).where("pid", "=", pid).execute();
    await audit(asScorer(trx), user, "edit player", null, { pid, ...set });
    // Matches are found through squad rows, so changing tmid alone does not alter which are
    // renewed.
    return { mids: await matchesOf(trx, { pid }) };
  });
  return { ok: true, pid };
}
