// Teams: create and edit. A team can be entered in any number of tournaments.

import type { Store } from "../../store/db.ts";
import { insertTeam } from "../../store/writes.ts";
import { audit, nameKey } from "../accounts.ts";
import { refuse } from "../problem.ts";
import type { UserView } from "../protocol.ts";
import { defined, edited, fileName, flag, int, type Rec, record, text } from "./fields.ts";
import { asScorer, edit, enterTeamOnce, matchesOf, newId, teamOf, tournamentOf } from "./lookups.ts";

/**
 * Shared by create and edit, so no field is required here; createTeam insists on the name itself.
 */
function teamFields(r: Rec) {
  return defined({
    teamname: text(r, "teamname", { max: 80 }),
    teamshortname: text(r, "teamshortname", { max: 12 }),
    team_logo: fileName(r, "team_logo"),
    owner1: text(r, "owner1", { max: 80 }),
    owner1img: fileName(r, "owner1img"),
    owner2: text(r, "owner2", { max: 80 }),
    owner2img: fileName(r, "owner2img"),
    venue: text(r, "venue", { max: 120 }),
  });
}

export async function createTeam(store: Store, user: UserView, input: unknown) {
  const r = record(input);
  // Called only for its check; the result is dropped because teamFields reads the name again. The
  // later casts of teamname to string rest on this line.
  text(r, "teamname", { required: true });
  const fields = teamFields(r);
  const tnid = int(r, "tnid");
  const { tmid } = await edit(store, async (trx) => {
    // Looked up before the insert, so a tournament that cannot be used stops the command before a
    // team is written.
    if (tnid !== undefined) await tournamentOf(trx, tnid);
    const id = await newId(trx, "teams", int(r, "tmid"), { floor: 101, label: "Team" });
    // The 409 below is a question: sending the same request with allowDuplicates true skips the
    // comparison. Names are compared through nameKey in code, which is why every team's name is
    // loaded.
    if (!(flag(r, "allowDuplicates") ?? false)) {
      const names = await trx.selectFrom("teams").select("teamname").execute();
      const name = fields.teamname as string;
      if (names.some((t) => nameKey(t.teamname) === nameKey(name)))
        refuse(409, `There is already a team named ${name}: add a second team of that name?`);
    }
    await insertTeam(trx, { tmid: id, teamname: fields.teamname as string, ...fields });
    if (tnid !== undefined) await enterTeamOnce(trx, tnid, id);
    await audit(asScorer(trx), user, "create team", null, { tmid: id, ...fields, tnid });
    return { tmid: id };
  });
  return { ok: true, tmid };
}

export async function editTeam(store: Store, user: UserView, tmid: number, input: unknown) {
  const { r, fields } = edited(input, teamFields, "teamname");
  const tnid = int(r, "tnid");
  await edit(store, async (trx) => {
    await teamOf(trx, tmid);
    // An edit may carry only a tnid; the update is skipped then, since an UPDATE with nothing to
    // set is not valid SQL.
    if (Object.keys(fields).length > 0)
      await trx.updateTable("teams").set(fields).where("tmid", "=", tmid).execute();
    if (tnid !== undefined) {
      await tournamentOf(trx, tnid);
      await enterTeamOnce(trx, tnid, tmid);
    }
    await audit(asScorer(trx), user, "edit team", null, { tmid, ...fields, tnid });
    // No tnid is passed, so the lookup is not narrowed to the tournament entered above: a changed
    // name or logo matters wherever the team plays.
    return { mids: await matchesOf(trx, { tmid }) };
  });
  return { ok: true, tmid };
}
