// Fixtures: create and move them, and set a side's line-up before play.

import type { Kysely } from "kysely";
import { matchChanges, type Store, transact } from "../../store/db.ts";
import type { Database } from "../../store/schema.ts";
import { insertMatch } from "../../store/writes.ts";
import { audit } from "../accounts.ts";
import { refuse } from "../problem.ts";
import type { UserView } from "../protocol.ts";
import {
  date as calendarDate,
  defined,
  flag,
  int,
  intOf,
  pidList,
  type Rec,
  record,
  text,
} from "./fields.ts";
import { activeTeam, asScorer, edit, enterTeamOnce, newId, tournamentOf } from "./lookups.ts";

/** The umpires (or third umpires) a fixture may name. */
export const MAX_OFFICIALS = 4;

/**
 * Shared by create and edit, and run before either touches the database, so a malformed field is
 * refused without any work begun. A field that was not sent stays undefined: createFixture then
 * demands it or fills it in, and editFixture leaves the stored value alone.
 */
function fixtureFields(r: Rec) {
  // A day the calendar has: a 32nd of January would be stored and shown as another day.
  const date = calendarDate(r, "date") ?? calendarDate(r, "match_date");
  // calendarDate lets an empty text through, and ?? only passes over a missing value, so an empty
  // date is refused here even when match_date holds a good one.
  if (date === "") refuse(400, "date must be a date like 2018-01-12");
  const time = text(r, "time") ?? text(r, "match_time") ?? text(r, "machtim");
  // Hours need two digits and stop at 23: 09:30 passes, 9:30 and 24:30 do not. An empty time fails
  // here as well.
  if (time !== undefined && !/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) refuse(400, "time must be like 14:30");
  // Officials: a list of names, or one text of names separated by commas; four at most.
  const names = (field: string): string[] | undefined => {
    const v = r[field];
    // Only a missing field means "leave as it is"; null goes on to the next check and is refused.
    if (v === undefined) return undefined;
    if (typeof v !== "string" && !Array.isArray(v)) refuse(400, `${field} must be a list of names`);
    const list: unknown[] = Array.isArray(v) ? v : v.split(",");
    // Counted before the names are read, so a huge list is refused without walking through it.
    // Blank entries count towards the limit.
    if (list.length > MAX_OFFICIALS) refuse(400, `${field} may name ${MAX_OFFICIALS} people at most`);
    // Blank names are dropped after trimming, so an empty text becomes an empty list rather than
    // undefined; an edit uses that to clear the officials.
    return list
      .map((name) => {
        if (typeof name !== "string") refuse(400, `${field} must be a list of names`);
        const clean = name.trim();
        if (clean.length > 80) refuse(400, `A name in ${field} is too long (80 characters at most)`);
        return clean;
      })
      .filter(Boolean);
  };
  return {
    team1: intOf(r, ["team1", "tm1"]) as number | undefined,
    team2: intOf(r, ["team2", "tm2"]) as number | undefined,
    date,
    time,
    venue: text(r, "venue"),
    tag: text(r, "tag", { max: 40 }),
    oversPerSide: intOf(r, ["oversPerSide", "overs"], { min: 1, max: 50 }),
    playersPerSide: intOf(r, ["playersPerSide", "players"], { min: 2, max: 11 }),
    ballsPerOver: int(r, "ballsPerOver", { min: 4, max: 8 }),
    // The Laws the fixture is scored under: free hits after no-balls, the overs one bowler may bowl.
    freeHit: flag(r, "freeHit"),
    bowlerOverLimit: int(r, "bowlerOverLimit", { min: 1, max: 50 }),
    umpires: names("umpires"),
    thirdUmpires: names("third_umpires"),
  };
}

export async function createFixture(store: Store, user: UserView, input: unknown) {
  const r = record(input);
  const tnid = int(r, "tnid", { required: true }) as number;
  const f = fixtureFields(r);
  if (f.team1 === undefined || f.team2 === undefined) refuse(400, "team1 and team2 are needed");
  // Both teams are known from the request here, so this needs no database; editFixture has to wait
  // until it has the stored match.
  if (f.team1 === f.team2) refuse(400, "A team cannot play itself");
  if (!f.date || !f.time) refuse(400, "date and time are needed");
  // A team entered on the way changes the tournament's lists as well as its schedule.
  const { mid } = await edit(store, async (trx) => {
    // Read first because its row supplies the venue and overs that the request may leave out.
    const tournament = await tournamentOf(trx, tnid);
    for (const tmid of [f.team1 as number, f.team2 as number]) {
      // Checked before the team is entered, so a team that is refused does not get that far.
      await activeTeam(trx, tmid);
      await enterTeamOnce(trx, tnid, tmid);
    }
    const id = await newId(trx, "matches", int(r, "mid"), { floor: 1, label: "Match" });
    // An empty venue falls back to the tournament's because of ||, while the overs and players use
    // ?? and fall back only when they were not sent.
    await insertMatch(trx, {
      mid: id,
      tnid,
      team1: f.team1 as number,
      team2: f.team2 as number,
      date: f.date as string,
      time: f.time as string,
      venue: f.venue || tournament.venue,
      tag: f.tag,
      oversPerSide: f.oversPerSide ?? tournament.overs_per_side,
      playersPerSide: f.playersPerSide ?? 11,
      ballsPerOver: f.ballsPerOver,
      freeHit: f.freeHit,
      bowlerOverLimit: f.bowlerOverLimit,
      officials: { umpires: f.umpires, thirdUmpires: f.thirdUmpires },
    });
    // Logs the fields as they were asked for, so a venue or overs taken from the tournament does
    // not appear as the user's own choice.
    await audit(asScorer(trx), user, "create fixture", id, { tnid, ...f });
    return { mid: id, mids: [id] };
  });
  return { ok: true, mid };
}

export async function editFixture(store: Store, user: UserView, mid: number, input: unknown) {
  const r = record(input);
  const f = fixtureFields(r);
  await edit(store, async (trx) => {
    const m = await trx.selectFrom("matches").selectAll().where("mid", "=", mid).executeTakeFirst();
    if (!m) refuse(404, `There is no match ${mid}`);
    // A recorded toss winner is enough on its own, even while the status still says scheduled.
    const started = m.status !== "scheduled" || m.toss_winner !== null;
    // Pairs of the value asked for and the value stored. After the toss only a real difference is
    // refused: for a match of 10 overs, sending 10 again passes and sending 5 gives 409. This lets
    // a page send its whole form back to change just the venue.
    const playShaping: [number | undefined, number][] = [
      [f.team1, m.team1],
      [f.team2, m.team2],
      [f.oversPerSide, m.overs_per_side],
      [f.playersPerSide, m.players_per_side],
      [f.ballsPerOver, m.balls_per_over],
    ];
    if (started && playShaping.some(([asked, now]) => asked !== undefined && asked !== now))
      refuse(409, "The teams and the overs cannot change once the toss has been made");
    // Compares the teams as they would stand after the edit. In a match of 101 against 102,
    // sending only team2 as 101 is refused, though the request itself names one team.
    const team1 = f.team1 ?? m.team1;
    const team2 = f.team2 ?? m.team2;
    if (team1 === team2) refuse(400, "A team cannot play itself");
    for (const tmid of [f.team1, f.team2]) {
      // Teams already in the match are skipped, also when the two swap sides, so only a newcomer
      // is checked and entered in the tournament.
      if (tmid === undefined || tmid === m.team1 || tmid === m.team2) continue;
      await activeTeam(trx, tmid);
      await enterTeamOnce(trx, m.tnid, tmid);
    }
    // defined() drops the keys that were not sent, so their columns keep their values. That is why
    // freeHit is tested for undefined first: false must be stored as 0, not left out. An empty
    // list of umpires is truthy and is stored as [].
    const set = defined({
      team1: f.team1,
      team2: f.team2,
      match_date: f.date,
      match_time: f.time,
      venue: f.venue,
      tag: f.tag,
      overs_per_side: f.oversPerSide,
      players_per_side: f.playersPerSide,
      balls_per_over: f.ballsPerOver,
      free_hit: f.freeHit === undefined ? undefined : f.freeHit ? 1 : 0,
      bowler_over_limit: f.bowlerOverLimit,
      umpires: f.umpires ? JSON.stringify(f.umpires) : undefined,
      third_umpires: f.thirdUmpires ? JSON.stringify(f.thirdUmpires) : undefined,
    });
    // An update with no columns is not valid SQL, so an edit without fields skips it; the audit
    // entry is still written.
    if (Object.keys(set).length > 0)
      await trx.updateTable("matches").set(set).where("mid", "=", mid).execute();
    await audit(asScorer(trx), user, "edit fixture", mid, f);
    return { mids: [mid] };
  });
  return { ok: true, mid };
}

/** Sets one side's playing players for a match (batting order first); without it the squad plays. */
export async function setLineup(store: Store, user: UserView, mid: number, input: unknown) {
  const r = record(input);
  const tmid = int(r, "tmid", { required: true }) as number;
  // Duplicates are refused here, but an empty list is accepted: it takes the line-up away, and the
  // squad plays again.
  const pids = pidList(r);
  const work = async (trx: Kysely<Database>) => {
    const m = await trx.selectFrom("matches").selectAll().where("mid", "=", mid).executeTakeFirst();
    if (!m) refuse(404, `There is no match ${mid}`);
    if (tmid !== m.team1 && tmid !== m.team2) refuse(422, `Team ${tmid} is not playing match ${mid}`);
    // The first innings row closes the line-up; the toss is not what is tested here. One row of
    // either innings is enough, so no order is needed.
    const innings = await trx
      .selectFrom("innings")
      .select("number")
      .where("mid", "=", mid)
      .executeTakeFirst();
    if (innings) refuse(409, "The line-up cannot change once play has started");
    // With 11 a side, 15 ids pass and 16 are refused.
    if (pids.length > m.players_per_side + 4) refuse(422, "Too many players for one side");
    if (pids.length > 0) {
      const known = await trx.selectFrom("players").select("pid").where("pid", "in", pids).execute();
      // Worked out from the ids as sent, so the refusal names every unknown player in that order.
      const missing = pids.filter((p) => !known.some((k) => k.pid === p));
      if (missing.length > 0) refuse(404, `No such player: ${missing.join(", ")}`);
    }
    // Clears this side's rows only, before the new ones go in, so players left out of the new list
    // do not linger. Both steps share one transaction, and a failed insert does not leave the side
    // without its old line-up.
    await trx.deleteFrom("match_players").where("mid", "=", mid).where("tmid", "=", tmid).execute();
    // The place in the list, counted from 0, is stored as the position and so carries the batting
    // order.
    if (pids.length > 0)
      await trx
        .insertInto("match_players")
        .values(pids.map((pid, position) => ({ mid, tmid, pid, position })))
        .execute();
    await audit(asScorer(trx), user, "set line-up", mid, { tmid, pids });
  };
  await transact(store, store.db, work, () => matchChanges([mid]));
  return { ok: true };
}
