// Tournaments: create, rename and reset their rules, close and reopen, and enter or withdraw teams.

import type { Store } from "../../store/db.ts";
import { insertTournament, setFeatured } from "../../store/writes.ts";
import { audit } from "../accounts.ts";
import { refuse } from "../problem.ts";
import type { UserView } from "../protocol.ts";
import { appPicture, date, defined, edited, flag, int, type Rec, record, text } from "./fields.ts";
import {
  activeTeam,
  asScorer,
  edit,
  enterTeamOnce,
  matchesOf,
  newId,
  teamOf,
  tournamentOf,
} from "./lookups.ts";

/**
 * Shared by createTournament and editTournament, so no field is required here; each caller deals
 * with the name itself. Every field goes through a reader with its own limit, such as 1 to 50 for
 * overs_per_side, before it can reach a column.
 */
function tournamentFields(r: Rec) {
  const points = (field: string) => int(r, field, { min: 0, max: 10 });
  return defined({
    tnname: text(r, "tnname", { max: 80 }),
    short_name: text(r, "short_name", { max: 20 }),
    venue: text(r, "venue", { max: 120 }),
    start_date: date(r, "start_date"),
    end_date: date(r, "end_date"),
    overs_per_side: int(r, "overs_per_side", { min: 1, max: 50 }),
    points_win: points("points_win"),
    points_tie: points("points_tie"),
    points_no_result: points("points_no_result"),
    welcome_title: text(r, "welcome_title", { max: 80 }),
    welcome_dates: text(r, "welcome_dates", { max: 40 }),
    welcome_caption: text(r, "welcome_caption", { max: 40 }),
    sponsor_picture: appPicture(r, "sponsor_picture"),
    app_title: text(r, "app_title", { max: 24 }),
    menu_title: text(r, "menu_title", { max: 40 }),
    past_title: text(r, "past_title", { max: 24 }),
  });
}

/**
 * Compares the dates as text, which gives the right order only while they are written year first:
 * an end of "2018-01-12" sorts before a start of "2018-01-13" and is refused. Equal dates pass,
 * for a one-day tournament, and so does a pair with one date missing.
 */
function checkDates(start: string | undefined, end: string | undefined): void {
  if (start && end && end < start) refuse(400, "end_date is before start_date");
}

export async function createTournament(store: Store, user: UserView, input: unknown) {
  const r = record(input);
  // Called only for its refusal, since tournamentFields reads the same name without requiring it.
  // The cast to string in the insert below relies on this line.
  text(r, "tnname", { required: true });
  const fields = tournamentFields(r);
  checkDates(fields.start_date, fields.end_date);
  const { tnid } = await edit(store, async (trx) => {
    const id = await newId(trx, "tournaments", int(r, "tnid"), { floor: 1, label: "Tournament" });
    await insertTournament(trx, { tnid: id, tnname: fields.tnname as string, ...fields });
    await audit(asScorer(trx), user, "create tournament", null, { tnid: id, ...fields });
    return { tnid: id };
  });
  return { ok: true, tnid };
}

/** Renames a tournament, changes its rules, or closes (closed: true) and reopens it. */
export async function editTournament(store: Store, user: UserView, tnid: number, input: unknown) {
  const { r, fields } = edited(input, tournamentFields, "tnname");
  const closed = flag(r, "closed");
  await edit(store, async (trx) => {
    // A closed tournament has to be found here too, or the request that reopens it could not get
    // through.
    const now = await tournamentOf(trx, tnid, { closedToo: true });
    // A request may send just one of the dates, so the other comes from the stored row. With a
    // stored start of 2018-01-13, sending only an end_date of 2018-01-12 is still refused.
    checkDates(fields.start_date ?? now.start_date, fields.end_date ?? now.end_date);
    // The column holds 1 or 0. When closed was not sent the key is left out altogether, so a plain
    // rename does not reopen a closed tournament.
    const set = { ...fields, ...(closed !== undefined ? { closed: closed ? 1 : 0 } : {}) };
    // An update with no columns to set is not valid SQL, so an empty edit skips it; the audit line
    // below is still written.
    if (Object.keys(set).length > 0)
      await trx.updateTable("tournaments").set(set).where("tnid", "=", tnid).execute();
    // Closing or reopening names the action even when other fields change in the same request;
    // those still appear in the audit detail through set.
    const action =
      closed === true ? "close tournament" : closed === false ? "reopen tournament" : "edit tournament";
    await audit(asScorer(trx), user, action, null, { tnid, ...set });
    // The match cards carry the tournament's name and the points table its points.
    return { mids: await matchesOf(trx, { tnid }) };
  });
  return { ok: true, tnid };
}

/** Enters a team in a tournament, or withdraws it (remove: true) while it has no fixtures there. */
export async function setEntry(store: Store, user: UserView, tnid: number, input: unknown) {
  const r = record(input);
  const tmid = int(r, "tmid", { required: true }) as number;
  const remove = flag(r, "remove") ?? false;
  await edit(store, async (trx) => {
    await tournamentOf(trx, tnid);
    if (remove) {
      const team = await teamOf(trx, tmid);
      // The fixtures are looked up before either delete, so a refusal leaves both the squad and
      // the entry in place.
      const fixtures = await matchesOf(trx, { tnid, tmid });
      if (fixtures.length > 0)
        refuse(
          409,
          `${team.teamname} has ${fixtures.length} fixture(s) in this tournament: delete them first`,
        );
      await trx.deleteFrom("squad_players").where("tnid", "=", tnid).where("tmid", "=", tmid).execute();
      await trx.deleteFrom("tournament_teams").where("tnid", "=", tnid).where("tmid", "=", tmid).execute();
    } else {
      // Only entering asks for an active team; withdrawing goes through teamOf instead.
      await activeTeam(trx, tmid);
      await enterTeamOnce(trx, tnid, tmid);
    }
    await audit(asScorer(trx), user, remove ? "withdraw team" : "enter team", null, { tnid, tmid });
    return {};
  });
  return { ok: true, tnid, tmid };
}

/**
 * Chooses the tournament the app features and its second competition (tnid2, null for none); a
 * tnid of null leaves the choice to the default, the newest tournament.
 */
export async function setFeaturedTournaments(store: Store, user: UserView, input: unknown) {
  const r = record(input);
  // Keeps three cases apart: a number picks a tournament, null clears the slot, and undefined
  // means the field was not sent.
  const choice = (field: string) => (r[field] === null ? null : int(r, field));
  const tnid = choice("tnid");
  const tnid2 = choice("tnid2");
  if (tnid === undefined && tnid2 === undefined) refuse(400, "Send tnid, tnid2 or both");
  // The loose comparison lets null through as well as undefined, so both slots may be cleared in
  // one request.
  if (tnid != null && tnid === tnid2) refuse(400, "The second competition must be another tournament");
  await edit(store, async (trx) => {
    for (const [slot, id] of [
      ["main", tnid],
      ["second", tnid2],
    ] as const) {
      // A slot that was not sent keeps its present choice. Null skips the lookup, having no
      // tournament to find, but is still passed on to setFeatured.
      if (id === undefined) continue;
      if (id !== null) await tournamentOf(trx, id, { closedToo: true });
      await setFeatured(trx, slot, id);
    }
    await audit(asScorer(trx), user, "feature tournament", null, defined({ tnid, tnid2 }));
    return {};
  });
  return { ok: true };
}
