// The organiser's edits of the tournament itself: teams, players, squads and fixtures.

import type { Kysely } from "kysely";
import { matchChanges, type Store, transact } from "../store/db.ts";
import type { Database } from "../store/schema.ts";
import { addToSquad, enterTeam, insertMatch, insertPlayer, insertTeam, nextId } from "../store/writes.ts";
import { audit } from "./accounts.ts";
import { refuse } from "./problem.ts";
import type { UserView } from "./protocol.ts";
import type { ScorerDb } from "./tables.ts";

/**
 * Changes only the type, not the object. It lets audit write through the same transaction as the
 * edit, and assumes the scorer tables live in the same database as the tournament ones.
 */
const asScorer = (db: Kysely<Database>) => db as unknown as ScorerDb;

type Rec = Record<string, unknown>;

/**
 * Arrays need their own test because typeof reports them as "object" too. Here and below, the code
 * after a refuse call counts on that call not returning.
 */
function record(value: unknown): Rec {
  if (!value || typeof value !== "object" || Array.isArray(value))
    refuse(400, "Send one record as a JSON object");
  return value as Rec;
}

/**
 * Undefined means the field was not sent, or was null, and an edit then leaves the column alone.
 * An empty string is kept when the field is optional, so sending "" blanks a column. Numbers are
 * accepted and turned into text, 42 becoming "42".
 */
function text(r: Rec, field: string, opts: { required?: boolean; max?: number } = {}): string | undefined {
  const v = r[field];
  if (v === undefined || v === null) {
    if (opts.required) refuse(400, `${field} is needed`);
    return undefined;
  }
  if (typeof v !== "string" && typeof v !== "number") refuse(400, `${field} must be text`);
  const s = String(v).trim();
  // Tested again after trimming, because a value of spaces alone gets past the null check above.
  if (opts.required && !s) refuse(400, `${field} is needed`);
  if (s.length > (opts.max ?? 120))
    refuse(400, `${field} is too long (${opts.max ?? 120} characters at most)`);
  return s;
}

/** Picture fields name a file the app ships; a bare name keeps them inside the app's folders. */
function fileName(r: Rec, field: string): string | undefined {
  const s = text(r, field, { max: 80 });
  // An empty name skips the pattern, so a picture can be removed by sending "".
  if (s === undefined || s === "") return s;
  // The first character must be a letter or digit and slashes are not in the set, so "../a.png",
  // "img/a.png" and ".png" are all refused, while "a-1.JPG" passes.
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpe?g|gif|webp|svg)$/i.test(s))
    refuse(400, `${field} must be a bare picture file name such as "VORN1001.jpg"`);
  return s;
}

/**
 * Treats "" like a missing value, as form fields often arrive that way. Without options the range
 * is 1 to 1,000,000,000, which suits ids, so zero is refused unless the caller lowers min.
 */
function int(
  r: Rec,
  field: string,
  opts: { required?: boolean; min?: number; max?: number } = {},
): number | undefined {
  const v = r[field];
  if (v === undefined || v === null || v === "") {
    if (opts.required) refuse(400, `${field} is needed`);
    return undefined;
  }
  // Only strings made wholly of digits are converted: " 12 " becomes 12, while "1.5", "-3" and
  // "12a" stay strings and are refused by the type test below.
  const n = typeof v === "string" && /^\d+$/.test(v.trim()) ? Number(v) : v;
  const min = opts.min ?? 1;
  const max = opts.max ?? 1_000_000_000;
  if (typeof n !== "number" || !Number.isInteger(n) || n < min || n > max)
    refuse(400, `${field} must be a whole number from ${min} to ${max}`);
  return n;
}

/**
 * Takes the first field that was sent under any of its accepted names. Null counts as sent, so {
 * team1: null, tm1: 5 } yields null and tm1 is not consulted.
 */
function pick<T extends string>(r: Rec, ...fields: T[]): unknown {
  for (const f of fields) if (r[f] !== undefined) return r[f];
  return undefined;
}

/**
 * Drops keys that were not sent but keeps null, "" and 0. The callers depend on this twice: an
 * empty result means there is nothing to update, and blanking a column still gets through.
 */
function defined<T extends Rec>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

async function tournamentExists(db: Kysely<Database>, tnid: number): Promise<void> {
  const row = await db.selectFrom("tournaments").select("tnid").where("tnid", "=", tnid).executeTakeFirst();
  if (!row) refuse(404, `There is no tournament ${tnid}`);
}

async function teamExists(db: Kysely<Database>, tmid: number): Promise<void> {
  const row = await db.selectFrom("teams").select("tmid").where("tmid", "=", tmid).executeTakeFirst();
  if (!row) refuse(404, `There is no team ${tmid}`);
}

/**
 * Finds the matches touched by a change to a team or a player, for matchChanges. If both filters
 * are given, a match must satisfy both.
 */
async function matchesOf(db: Kysely<Database>, where: { tmid?: number; pid?: number }): Promise<number[]> {
  let q = db.selectFrom("matches").select("mid");
  if (where.tmid !== undefined) {
    const t = where.tmid;
    q = q.where((eb) => eb.or([eb("team1", "=", t), eb("team2", "=", t)]));
  }
  if (where.pid !== undefined) {
    const p = where.pid;
    // A player is tied to matches through squads in any tournament. Someone in squads of teams 101
    // and 104 yields every match with either team on either side, including ones the player did
    // not appear in.
    const teams = await db.selectFrom("squad_players").select("tmid").where("pid", "=", p).execute();
    const tmids = [...new Set(teams.map((t) => t.tmid))];
    // Returning here avoids an "in" test on an empty list, and a player in no squad has no matches
    // to report.
    if (tmids.length === 0) return [];
    q = q.where((eb) => eb.or([eb("team1", "in", tmids), eb("team2", "in", tmids)]));
  }
  return (await q.execute()).map((m) => m.mid);
}

/** Enters a team in a tournament unless it is entered already. */
async function enterTeamOnce(
  trx: Parameters<typeof enterTeam>[0],
  tnid: number,
  tmid: number,
): Promise<void> {
  const entered = await trx
    .selectFrom("tournament_teams")
    .select("tmid")
    .where("tnid", "=", tnid)
    .where("tmid", "=", tmid)
    .executeTakeFirst();
  if (!entered) await enterTeam(trx, tnid, tmid);
}

/**
 * Copies only the listed columns, so other keys in the request never reach the database. The keys
 * are column names, which lets editTeam pass the result straight to set().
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
  // Called only for its refusal. teamFields leaves teamname optional because editTeam shares it
  // and may be sent a change without a name.
  text(r, "teamname", { required: true });
  const fields = teamFields(r);
  const tnid = int(r, "tnid");
  const db = store.db;
  // Uses a plain transaction and announces no matches, since createFixture accepts only existing
  // teams and a new one therefore has no fixtures yet.
  const tmid = await db.transaction().execute(async (trx) => {
    if (tnid !== undefined) await tournamentExists(trx, tnid);
    // An id sent by the caller wins over the next free one. Either way it is checked for a clash
    // before the insert, so a repeated id gives a 409 rather than a database error.
    const id = int(r, "tmid") ?? (await nextId(trx, "teams", 101));
    const taken = await trx.selectFrom("teams").select("tmid").where("tmid", "=", id).executeTakeFirst();
    if (taken) refuse(409, `Team ${id} already exists`);
    await insertTeam(trx, { tmid: id, teamname: fields.teamname as string, ...fields });
    if (tnid !== undefined) await enterTeam(trx, tnid, id);
    await audit(asScorer(trx), user, "create team", null, { tmid: id, ...fields, tnid });
    return id;
  });
  return { ok: true, tmid };
}

export async function editTeam(store: Store, user: UserView, tmid: number, input: unknown) {
  const r = record(input);
  const fields = teamFields(r);
  // Undefined is fine here, meaning the name stays. Only a name sent blank is refused.
  if (fields.teamname === "") refuse(400, "teamname is needed");
  const db = store.db;
  const work = async (trx: Kysely<Database>) => {
    await teamExists(trx, tmid);
    // A request holding nothing but tnid leaves no columns to change, and an update with an empty
    // set would not be valid SQL.
    if (Object.keys(fields).length > 0)
      await trx.updateTable("teams").set(fields).where("tmid", "=", tmid).execute();
    const tnid = int(r, "tnid");
    // Only adds an entry. Sending a different tnid does not take the team out of tournaments it is
    // already in.
    if (tnid !== undefined) {
      await tournamentExists(trx, tnid);
      await enterTeamOnce(trx, tnid, tmid);
    }
    await audit(asScorer(trx), user, "edit team", null, { tmid, ...fields });
    // The team row is shared by all tournaments, so its matches in each of them are reported as
    // changed.
    return matchesOf(trx, { tmid });
  };
  await transact(store, db, work, matchChanges);
  return { ok: true, tmid };
}

/**
 * Follows the same rule as teamFields: unsent fields are dropped and unknown ones ignored. The
 * shape of pldob is left to the callers; here it is only held to 10 characters, the length of
 * "2001-04-30".
 */
function playerFields(r: Rec) {
  return defined({
    pname: text(r, "pname", { max: 80 }),
    players_img: fileName(r, "players_img"),
    istype: text(r, "istype", { max: 40 }),
    bat_typ: text(r, "bat_typ", { max: 40 }),
    ball_hand: text(r, "ball_hand", { max: 60 }),
    pldob: text(r, "pldob", { max: 10 }),
    mobile: text(r, "mobile", { max: 20 }),
  });
}

export async function createPlayer(store: Store, user: UserView, input: unknown) {
  const r = record(input);
  text(r, "pname", { required: true });
  const fields = playerFields(r);
  // A blank pldob is falsy and skips the pattern, so a birth date may be left empty.
  if (fields.pldob && !/^\d{4}-\d{2}-\d{2}$/.test(fields.pldob))
    refuse(400, "pldob must be a date like 2001-04-30");
  const tmid = int(r, "tmid");
  const tnid = int(r, "tnid");
  const db = store.db;
  const work = async (trx: Kysely<Database>) => {
    // Three cases: tmid alone sets the player's team without a squad place, tmid with tnid also
    // adds the player to that squad, and tnid alone is refused because a squad belongs to a team.
    if (tmid !== undefined) await teamExists(trx, tmid);
    if (tnid !== undefined) {
      if (tmid === undefined) refuse(400, "A squad needs the team (tmid) as well as the tournament");
      await tournamentExists(trx, tnid);
    }
    const id = int(r, "pid") ?? (await nextId(trx, "players", 1001));
    const taken = await trx.selectFrom("players").select("pid").where("pid", "=", id).executeTakeFirst();
    if (taken) refuse(409, `Player ${id} already exists`);
    await insertPlayer(trx, { pid: id, pname: fields.pname as string, ...fields, tmid: tmid ?? null });
    if (tnid !== undefined && tmid !== undefined) {
      // The team is entered in the tournament before its squad row is added, so a squad is not
      // left behind for a team that never entered.
      await enterTeamOnce(trx, tnid, tmid);
      await addToSquad(trx, tnid, tmid, [id]);
    }
    await audit(asScorer(trx), user, "create player", null, { pid: id, ...fields, tmid, tnid });
    // Both values are needed after the work: pid for the answer, and mids for the matchChanges
    // call below. Without a team there are no matches to report.
    return { pid: id, mids: tmid !== undefined ? await matchesOf(trx, { tmid }) : [] };
  };
  const { pid } = await transact(store, db, work, ({ mids }) => matchChanges(mids));
  return { ok: true, pid };
}

export async function editPlayer(store: Store, user: UserView, pid: number, input: unknown) {
  const r = record(input);
  const fields = playerFields(r);
  if (fields.pname === "") refuse(400, "pname is needed");
  if (fields.pldob && !/^\d{4}-\d{2}-\d{2}$/.test(fields.pldob))
    refuse(400, "pldob must be a date like 2001-04-30");
  const tmid = int(r, "tmid");
  const db = store.db;
  const work = async (trx: Kysely<Database>) => {
    const row = await trx.selectFrom("players").select("pid").where("pid", "=", pid).executeTakeFirst();
    if (!row) refuse(404, `There is no player ${pid}`);
    if (tmid !== undefined) await teamExists(trx, tmid);
    // tmid joins the update only when sent, so an edit of other fields keeps the player's team. It
    // changes the player row alone; squads are altered through setSquad.
    const set = { ...fields, ...(tmid !== undefined ? { tmid } : {}) };
    if (Object.keys(set).length > 0)
      await trx.updateTable("players").set(set).where("pid", "=", pid).execute();
    await audit(asScorer(trx), user, "edit player", null, { pid, ...set });
    // Looks the matches up by squad rows rather than by the player's tmid, so moving a player to
    // another team does not by itself change which matches are reported.
    return matchesOf(trx, { pid });
  };
  await transact(store, db, work, matchChanges);
  return { ok: true, pid };
}

/** Replaces a team's squad in a tournament with the players given, in that order. */
export async function setSquad(store: Store, user: UserView, input: unknown) {
  const r = record(input);
  const tnid = int(r, "tnid", { required: true }) as number;
  const tmid = int(r, "tmid", { required: true }) as number;
  if (!Array.isArray(r.pids)) refuse(400, "pids must be a list of player ids");
  // Each entry is wrapped in a small record so that int can apply its usual id checks. As the
  // field is required, int refuses a blank entry itself, and the fallback mainly narrows the type
  // to number.
  const pids = r.pids.map(
    (p, i) => int({ p }, "p", { required: true }) ?? refuse(400, `pids[${i}] is not a player id`),
  );
  if (new Set(pids).size !== pids.length) refuse(400, "A player is listed twice");
  const db = store.db;
  const work = async (trx: Kysely<Database>) => {
    await tournamentExists(trx, tnid);
    await teamExists(trx, tmid);
    // An empty list is allowed and clears the squad. The lookups are skipped then, as they would
    // test against an empty "in" list.
    if (pids.length > 0) {
      const known = await trx.selectFrom("players").select("pid").where("pid", "in", pids).execute();
      const missing = pids.filter((p) => !known.some((k) => k.pid === p));
      if (missing.length > 0) refuse(404, `No such player: ${missing.join(", ")}`);
      // A player may be in one squad per tournament. Rows of this same team are left out of the
      // search, so sending the current squad again in a new order is no conflict.
      const elsewhere = await trx
        .selectFrom("squad_players")
        .select(["pid", "tmid"])
        .where("tnid", "=", tnid)
        .where("tmid", "!=", tmid)
        .where("pid", "in", pids)
        .execute();
      if (elsewhere.length > 0)
        refuse(409, `Already in another squad of this tournament: ${elsewhere.map((e) => e.pid).join(", ")}`);
    }
    await enterTeamOnce(trx, tnid, tmid);
    // The old rows must go before the new ones are added, or players who stay in the squad would
    // be there twice. All refusals come earlier, so a rejected list leaves the old squad
    // untouched.
    await trx.deleteFrom("squad_players").where("tnid", "=", tnid).where("tmid", "=", tmid).execute();
    await addToSquad(trx, tnid, tmid, pids);
    await audit(asScorer(trx), user, "set squad", null, { tnid, tmid, pids });
    return matchesOf(trx, { tmid });
  };
  await transact(store, db, work, matchChanges);
  return { ok: true, tnid, tmid, pids };
}

/**
 * Reads a fixture under either of its accepted field spellings and applies no defaults, so that
 * editFixture can tell "not sent" from a value. createFixture fills in its own defaults.
 */
function fixtureFields(r: Rec) {
  // The second spelling is used only when the first is missing or null. A blank date is neither,
  // so it goes on to the pattern and is refused.
  const date = text(r, "date") ?? text(r, "match_date");
  if (date !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(date)) refuse(400, "date must be like 2018-01-12");
  const time = text(r, "time") ?? text(r, "match_time") ?? text(r, "machtim");
  // Two-digit hours from 00 to 23 are required: "09:30" passes, while "9:30" and "24:00" do not.
  if (time !== undefined && !/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) refuse(400, "time must be like 14:30");
  // Accepts a list or a comma-separated string: "A, B,,C" becomes ["A", "B", "C"]. Names past the
  // fourth are dropped without a refusal, and "" gives an empty list.
  const names = (field: string): string[] | undefined => {
    const v = r[field];
    if (v === undefined) return undefined;
    const list = Array.isArray(v) ? v : String(v).split(",");
    return list
      .map((x) => String(x).trim())
      .filter(Boolean)
      .slice(0, 4);
  };
  // The picked value is put in a one-field record because int reads from a record by field name.
  return {
    team1: int({ v: pick(r, "team1", "tm1") }, "v") as number | undefined,
    team2: int({ v: pick(r, "team2", "tm2") }, "v") as number | undefined,
    date,
    time,
    venue: text(r, "venue"),
    tag: text(r, "tag", { max: 40 }),
    oversPerSide: int({ v: pick(r, "oversPerSide", "overs") }, "v", { min: 1, max: 50 }),
    playersPerSide: int({ v: pick(r, "playersPerSide", "players") }, "v", { min: 2, max: 11 }),
    ballsPerOver: int(r, "ballsPerOver", { min: 4, max: 8 }),
    umpires: names("umpires"),
    thirdUmpires: names("third_umpires"),
  };
}

export async function createFixture(store: Store, user: UserView, input: unknown) {
  const r = record(input);
  const tnid = int(r, "tnid", { required: true }) as number;
  const f = fixtureFields(r);
  if (f.team1 === undefined || f.team2 === undefined) refuse(400, "team1 and team2 are needed");
  if (f.team1 === f.team2) refuse(400, "A team cannot play itself");
  if (!f.date || !f.time) refuse(400, "date and time are needed");
  const db = store.db;
  const work = async (trx: Kysely<Database>) => {
    await tournamentExists(trx, tnid);
    // Checked inside the work, so a wrong team id gives a clear 404 before an id is chosen or
    // anything is inserted.
    await teamExists(trx, f.team1 as number);
    await teamExists(trx, f.team2 as number);
    const id = int(r, "mid") ?? (await nextId(trx, "matches", 1));
    const taken = await trx.selectFrom("matches").select("mid").where("mid", "=", id).executeTakeFirst();
    if (taken) refuse(409, `Match ${id} already exists`);
    // Defaults to 20 overs and 11 players a side. ballsPerOver and the officials are passed on
    // even when undefined, leaving those cases to insertMatch.
    await insertMatch(trx, {
      mid: id,
      tnid,
      team1: f.team1 as number,
      team2: f.team2 as number,
      date: f.date as string,
      time: f.time as string,
      venue: f.venue,
      tag: f.tag,
      oversPerSide: f.oversPerSide ?? 20,
      playersPerSide: f.playersPerSide ?? 11,
      ballsPerOver: f.ballsPerOver,
      officials: { umpires: f.umpires, thirdUmpires: f.thirdUmpires },
    });
    await audit(asScorer(trx), user, "create fixture", id, { tnid, ...f });
    return id;
  };
  const mid = await transact(store, db, work, (id) => matchChanges([id]));
  return { ok: true, mid };
}

export async function editFixture(store: Store, user: UserView, mid: number, input: unknown) {
  const r = record(input);
  const f = fixtureFields(r);
  const db = store.db;
  const work = async (trx: Kysely<Database>) => {
    const m = await trx.selectFrom("matches").selectAll().where("mid", "=", mid).executeTakeFirst();
    if (!m) refuse(404, `There is no match ${mid}`);
    // Either sign is enough: a status that has moved on, or a recorded toss while the status still
    // reads "scheduled".
    const started = m.status !== "scheduled" || m.toss_winner !== null;
    // Pairs each requested value with the stored one, for the fields that are locked after the
    // toss. Date, time, venue, tag and umpires are not listed and stay editable.
    const playShaping: [number | undefined, number][] = [
      [f.team1, m.team1],
      [f.team2, m.team2],
      [f.oversPerSide, m.overs_per_side],
      [f.playersPerSide, m.players_per_side],
      [f.ballsPerOver, m.balls_per_over],
    ];
    // Only a real difference is refused. With 20 overs stored, sending 20 again passes and 15
    // gives a 409, so a form that returns the whole fixture can still change the venue.
    if (started && playShaping.some(([asked, now]) => asked !== undefined && asked !== now))
      refuse(409, "The teams and the overs cannot change once the toss has been made");
    // Merged with the stored teams because a request may name just one. For a match of 101 against
    // 102, sending only team2 = 101 makes both sides 101 and is refused.
    const team1 = f.team1 ?? m.team1;
    const team2 = f.team2 ?? m.team2;
    if (team1 === team2) refuse(400, "A team cannot play itself");
    if (f.team1 !== undefined) await teamExists(trx, f.team1);
    if (f.team2 !== undefined) await teamExists(trx, f.team2);
    // Translates the input names to column names. Umpires are stored as JSON text; an empty list
    // is truthy, so it is written as "[]" and clears them, while undefined leaves them as they
    // are.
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
      umpires: f.umpires ? JSON.stringify(f.umpires) : undefined,
      third_umpires: f.thirdUmpires ? JSON.stringify(f.thirdUmpires) : undefined,
    });
    if (Object.keys(set).length > 0)
      await trx.updateTable("matches").set(set).where("mid", "=", mid).execute();
    await audit(asScorer(trx), user, "edit fixture", mid, f);
  };
  await transact(store, db, work, () => matchChanges([mid]));
  return { ok: true, mid };
}

/** Sets one side's playing players for a match (batting order first); without it the squad plays. */
export async function setLineup(store: Store, user: UserView, mid: number, input: unknown) {
  const r = record(input);
  const tmid = int(r, "tmid", { required: true }) as number;
  if (!Array.isArray(r.pids)) refuse(400, "pids must be a list of player ids");
  const pids = r.pids.map((p) => int({ p }, "p", { required: true }) as number);
  const db = store.db;
  const work = async (trx: Kysely<Database>) => {
    const m = await trx.selectFrom("matches").selectAll().where("mid", "=", mid).executeTakeFirst();
    if (!m) refuse(404, `There is no match ${mid}`);
    // Compared with the match's own two teams, which also makes a separate teamExists call
    // needless.
    if (tmid !== m.team1 && tmid !== m.team2) refuse(422, `Team ${tmid} is not playing match ${mid}`);
    // Any innings row closes the line-up. This lock comes later than the one in editFixture, so
    // players can still be named between the toss and the first innings.
    const innings = await trx
      .selectFrom("innings")
      .select("number")
      .where("mid", "=", mid)
      .executeTakeFirst();
    if (innings) refuse(409, "The line-up cannot change once play has started");
    // With 11 players a side, up to 15 ids are accepted and 16 are refused.
    if (pids.length > m.players_per_side + 4) refuse(422, "Too many players for one side");
    // Only this side's rows are replaced; the other team's line-up stays. An empty list stops
    // after the delete and so returns the side to having no line-up of its own.
    await trx.deleteFrom("match_players").where("mid", "=", mid).where("tmid", "=", tmid).execute();
    if (pids.length > 0)
      await trx
        .insertInto("match_players")
        .values(pids.map((pid, position) => ({ mid, tmid, pid, position })))
        .execute();
    await audit(asScorer(trx), user, "set line-up", mid, { tmid, pids });
  };
  await transact(store, db, work, () => matchChanges([mid]));
  return { ok: true };
}

/**
 * Returns flat lists for the caller to join by tnid, tmid and pid. Players are read with named
 * columns, which leaves mobile and pldob out of the answer.
 */
export async function listTournamentData(store: Store) {
  const db = store.db;
  // The six reads do not depend on one another, so they are started together; if one fails, the
  // whole call rejects. The names on the left must keep the order of the queries. Entries and
  // squads are sorted by position across all teams, so the order means something only after
  // grouping by tournament and team.
  const [tournaments, teams, players, entries, squads, matches] = await Promise.all([
    db.selectFrom("tournaments").select(["tnid", "tnname"]).orderBy("tnid").execute(),
    db.selectFrom("teams").selectAll().orderBy("tmid").execute(),
    db
      .selectFrom("players")
      .select(["pid", "pname", "players_img", "tmid", "istype", "bat_typ", "ball_hand"])
      .orderBy("pid")
      .execute(),
    db.selectFrom("tournament_teams").selectAll().orderBy("position").execute(),
    db.selectFrom("squad_players").selectAll().orderBy("position").execute(),
    db
      .selectFrom("matches")
      .select([
        "mid",
        "tnid",
        "team1",
        "team2",
        "match_date",
        "match_time",
        "venue",
        "tag",
        "overs_per_side",
        "players_per_side",
        "status",
      ])
      .orderBy("match_date")
      .orderBy("match_time")
      .orderBy("mid")
      .execute(),
  ]);
  return { tournaments, teams, players, entries, squads, matches };
}
