/*
 * Carries out scorers' commands on a cricket match, with a lease, a version number and a client
 * key guarding the writes. runMatchCommand loads the match inside a transaction, works out the
 * state of play from its balls and passes both as a MatchState to the handler it was given. The
 * handler checks the request, makes the writes it needs and returns an Outcome; the runner then
 * settles the match status and stores the crease, version, answer and audit line. A refusal leaves
 * by throwing, so a refused command rolls back whole. takeMatch and handOver move the lease in
 * transactions of their own and leave the version as it is.
 */
import type { Kysely, Transaction } from "kysely";
import { checkDelivery } from "../scoring/play.ts";
import type { Delivery, DeliveryWicket, InningsSetup, MatchInput } from "../scoring/types.ts";
import type { Store } from "../store/db.ts";
import type { Database } from "../store/schema.ts";
import { deliveryRow, insertInnings } from "../store/writes.ts";
import { audit, isAssigned } from "./accounts.ts";
import { type Crease, creaseAfter, fillGap, isLegal, swapEnds } from "./crease.ts";
import { loadForScoring } from "./load.ts";
import { type InningsPlay, isWicket, type MatchPlay, matchPlay } from "./play.ts";
import { refuse } from "./problem.ts";
import { type BallInput, RETIREMENT_KINDS, type UserView, WICKET_KINDS_ON_BALL } from "./protocol.ts";
import { type AllTables, nowIso, type ScorerDb, scorerDb } from "./tables.ts";

/** A holder who has not written for this long no longer keeps others out. */
export const LEASE_MS = 20 * 60 * 1000;

type Trx = Transaction<AllTables>;

/**
 * Snapshot taken before the handler runs. Its play is worked out from input at that moment and is
 * not recomputed when a handler writes, so a handler that needs the state after its own write must
 * derive it, as recordBall and correctBall do.
 */
export interface MatchState {
  mid: number;
  user: UserView;
  input: MatchInput;
  status: "scheduled" | "live" | "finished";
  play: MatchPlay;
  /**
   * Who is placed for the next ball, or null when no innings is open. A null inside it marks a
   * place still to be filled, and needCrease refuses a ball until it is.
   */
  crease: Crease | null;
  /**
   * The version the client sent, already found equal to the stored one.
   */
  version: number;
  pendingNote: string | null;
}

/**
 * In crease and pendingNote, null and undefined mean different things: null clears the stored
 * value, undefined keeps it.
 */
export interface Outcome {
  /** What the command answers beside the new version. */
  result?: Record<string, unknown>;
  /** The crease after the command; undefined leaves it as it was. */
  crease?: Crease | null;
  /** A few words for the audit log. */
  detail?: unknown;
  /** A commentary note waiting for the next ball; undefined leaves it as it was. */
  pendingNote?: string | null;
}

/**
 * Runs inside the command's transaction, so it must write through trx: a write made elsewhere
 * would survive a later refusal or a lost version race.
 */
export type Handler = (trx: Trx, state: MatchState, body: Record<string, unknown>) => Promise<Outcome>;

export interface CommandAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Accepts a number or a string of plain digits, so both 12 and "12" give 12, while "1.5", "", true
 * and null are refused. The range check comes after the conversion, which also turns away digit
 * strings too long to be held exactly under the default maximum.
 */
function asInt(value: unknown, what: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof value === "string" && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n) || n < min || n > max)
    refuse(400, `${what} must be a whole number from ${min} to ${max}`);
  return n;
}

/**
 * A missing or null value counts as 0 without going through the range check, so min binds just the
 * values that were sent.
 */
function optInt(value: unknown, what: string, min = 0, max = 99): number {
  return value === undefined || value === null ? 0 : asInt(value, what, min, max);
}

/**
 * The client makes up this key and sends the same one when it repeats a command; replay uses it to
 * answer the repeat without carrying the command out twice.
 */
export function clientKey(body: Record<string, unknown>): string {
  const key = body.key;
  if (typeof key !== "string" || !/^[A-Za-z0-9_.:-]{8,100}$/.test(key))
    refuse(400, "Every command needs a client key (8 to 100 letters, digits or - _ . :)");
  return key;
}

/**
 * Organisers may score without an assignment, so the lookup is skipped for them.
 */
export async function mayScore(db: ScorerDb, user: UserView, mid: number): Promise<boolean> {
  return user.role === "organiser" || (await isAssigned(db, user.id, mid));
}

/** Stored answer of a command already carried out under this key, if any. */
async function replay(
  db: ScorerDb,
  key: string,
  user: UserView,
  command: string,
): Promise<CommandAnswer | null> {
  const row = await db
    .selectFrom("scorer_command")
    .selectAll()
    .where("client_key", "=", key)
    .executeTakeFirst();
  if (!row) return null;
  // A key belongs to one user and one command name. Reusing a "delivery" key for "undo" gives 409
  // instead of the stored answer to the delivery.
  if (Number(row.user_id) !== user.id || row.command !== command)
    return { status: 409, body: { message: "This client key was already used for another command" } };
  // The stored answer goes out with its original status and version, plus a flag that tells the
  // caller nothing new was done.
  return { status: row.status, body: { ...JSON.parse(row.result), replayed: true } };
}

/**
 * Gives the crease for the next ball. A stored crease wins while it belongs to the open innings,
 * since it carries choices the balls cannot show, such as the next batter; otherwise it is rebuilt
 * from the last ball.
 */
export function currentCrease(play: MatchPlay, stored: Crease | null, perOver: number): Crease | null {
  const open = play.open;
  if (!open) return null;
  if (stored && stored.innings === open.setup.number) return stored;
  const last = open.deliveries.at(-1);
  if (!last) return { innings: open.setup.number, striker: null, nonStriker: null, bowler: null };
  // No legal balls in the current over means that the last ball ended one, provided it was legal.
  // With six to an over, the sixth legal ball leaves 0 and completes the over; a wide opening the
  // next over also leaves 0 but completes nothing, hence the isLegal test.
  return creaseAfter(open.setup.number, last, isLegal(last) && open.legalBallsInOver === 0 && perOver > 0);
}

/**
 * Runs one command on a match: checks who asks, the holder and the version, and carries it out in
 * one transaction together with its bookkeeping (new version, command key, audit line). Listeners
 * hear of the change once it has committed.
 */
export async function runMatchCommand(
  store: Store,
  user: UserView,
  mid: number,
  command: string,
  body: Record<string, unknown>,
  handler: Handler,
  now = Date.now(),
): Promise<CommandAnswer> {
  const db = scorerDb(store);
  const key = clientKey(body);
  // Must come before the version check: a client repeating a command after a lost answer still
  // sends the old version, and would be told to reload although its command went through.
  const earlier = await replay(db, key, user, command);
  if (earlier) return earlier;
  if (!(await mayScore(db, user, mid))) refuse(403, "You are not a scorer of this match");
  const version = asInt(body.version, "The match version", 0);
  try {
    const answer = await db.transaction().execute(async (trx) => {
      const loaded = await loadForScoring(trx, mid);
      if (!loaded) refuse(404, `There is no match ${mid}`);
      // Another holder blocks the command while held_until is still ahead. Both times are compared
      // as nowIso strings, so their text order has to follow time order. With no holder, or a
      // lapsed lease, the command goes on and its update below takes the lease.
      const row = await lockMatchRow(trx, mid);
      if (
        row.holder_id !== null &&
        Number(row.holder_id) !== user.id &&
        (row.held_until ?? "") > nowIso(now)
      ) {
        const holder = await trx
          .selectFrom("scorer_user")
          .select("name")
          .where("id", "=", row.holder_id)
          .executeTakeFirst();
        refuse(409, `${holder?.name ?? "Another scorer"} is scoring this match: ask them to hand it over`);
      }
      // A client that last saw version 7 while the row stands at 8 acted on an outdated picture,
      // so its command is refused before the handler runs.
      if (version !== Number(row.version))
        refuse(409, `The match has moved on to version ${row.version} since version ${version}: reload it`);
      const play = matchPlay(loaded.input);
      const stored = row.crease ? (JSON.parse(row.crease) as Crease) : null;
      const state: MatchState = {
        mid,
        user,
        input: loaded.input,
        status: loaded.status,
        play,
        crease: currentCrease(play, stored, loaded.input.setup.ballsPerOver),
        version,
        pendingNote: row.pending_note ?? null,
      };
      const outcome = await handler(trx, state, body);
      // Has to follow the handler, because it reloads the match to see the rows the handler has
      // just written.
      await settleStatus(trx, mid, state);
      const next = version + 1;
      // An undefined crease keeps what was stored, not the one currentCrease derived for the
      // handler. A derived crease therefore reaches the table when a handler returns it.
      const crease = outcome.crease === undefined ? stored : outcome.crease;
      // Matching on the version makes this a compare-and-set: of two commands that both read
      // version 7, one moves the row to 8 and the other matches no row. The same update renews the
      // lease, so a scorer who keeps sending commands keeps the match.
      const updated = await trx
        .updateTable("scorer_match")
        .set({
          version: next,
          holder_id: user.id,
          held_until: nowIso(now + LEASE_MS),
          crease: crease ? JSON.stringify(crease) : null,
          ...(outcome.pendingNote !== undefined ? { pending_note: outcome.pendingNote } : {}),
        })
        .where("mid", "=", mid)
        .where("version", "=", version)
        .executeTakeFirst();
      // No updated row means that another command got in between; the refusal throws and undoes
      // the handler's writes too.
      if (Number(updated.numUpdatedRows) !== 1)
        refuse(409, "Another command changed the match at the same time: reload it");
      // The handler's result is spread last, so a handler must not use the keys ok or version for
      // something else.
      const result = { ok: true, version: next, ...outcome.result };
      // Written in the same transaction as the change, so a key is on record exactly when its
      // command has committed. A refused command leaves no row, and its key can be sent again.
      await trx
        .insertInto("scorer_command")
        .values({
          client_key: key,
          user_id: user.id,
          mid,
          command,
          status: 200,
          result: JSON.stringify(result),
          created_at: nowIso(now),
        })
        .execute();
      // withoutKey drops the client's version from the body; spread in here, it would overwrite
      // the new version set just before it.
      await audit(trx, user, command, mid, {
        version: next,
        ...withoutKey(body),
        ...(outcome.detail ? { what: outcome.detail } : {}),
      });
      return { status: 200, body: result };
    });
    // Waits until the transaction has committed, so listeners that reload the match find the new
    // state. If this call throws, the catch below finds the stored key and still answers with the
    // committed result.
    await store.matchChanged(mid);
    return answer;
  } catch (error) {
    // The same key sent twice at once: the second transaction loses (on the key, or on the version
    // the first one moved on) and gets the first one's answer.
    const again = await replay(db, key, user, command);
    // Refusals from inside the transaction come through here as well. They stored nothing under
    // the key, so they normally fall through and are thrown on.
    if (again) return again;
    throw error;
  }
}

function withoutKey(body: Record<string, unknown>): Record<string, unknown> {
  const { key: _key, version: _version, ...rest } = body;
  return rest;
}

/**
 * Gives the match's bookkeeping row, creating it at version 0 on first use. The select carries no
 * lock clause: runMatchCommand relies on its version-guarded update to settle races.
 */
async function lockMatchRow(trx: Trx, mid: number) {
  const found = await trx.selectFrom("scorer_match").selectAll().where("mid", "=", mid).executeTakeFirst();
  if (found) return found;
  // Two transactions may both find no row. The conflict clause lets the second insert do nothing
  // instead of failing, and the select after it then reads whichever row exists.
  await trx
    .insertInto("scorer_match")
    .values({ mid, version: 0, holder_id: null, held_until: null, crease: null, pending_note: null })
    .onConflict((oc) => oc.column("mid").doNothing())
    .execute();
  return trx.selectFrom("scorer_match").selectAll().where("mid", "=", mid).executeTakeFirstOrThrow();
}

/** Keeps the match's lifecycle in step with what the balls now say. */
async function settleStatus(trx: Trx, mid: number, before: MatchState): Promise<void> {
  // Reloads the match, because the snapshot in before was taken ahead of the handler's writes.
  const after = await loadForScoring(trx, mid);
  if (!after) return;
  const play = matchPlay(after.input);
  // The status is derived afresh and can move backwards: taking back the ball that decided a match
  // makes it undecided, and "finished" becomes "live" again. Without a decision, the toss alone
  // separates "live" from "scheduled".
  const status = play.decided ? "finished" : after.input.setup.toss ? "live" : "scheduled";
  if (status !== after.status)
    await trx.updateTable("matches").set({ status }).where("mid", "=", mid).execute();
  before.status = status;
}

// ---- Lease ----

export async function takeMatch(store: Store, user: UserView, mid: number, force: boolean, now = Date.now()) {
  const db = scorerDb(store);
  if (!(await mayScore(db, user, mid))) refuse(403, "You are not a scorer of this match");
  return db.transaction().execute(async (trx) => {
    const exists = await trx.selectFrom("matches").select("mid").where("mid", "=", mid).executeTakeFirst();
    if (!exists) refuse(404, `There is no match ${mid}`);
    const row = await lockMatchRow(trx, mid);
    const heldByOther =
      row.holder_id !== null && Number(row.holder_id) !== user.id && (row.held_until ?? "") > nowIso(now);
    // Force counts for organisers alone; another scorer sending it is refused like anyone else
    // while the lease runs. A holder taking the match again simply renews the lease.
    if (heldByOther && !(force && user.role === "organiser")) {
      const holder = await trx
        .selectFrom("scorer_user")
        .select("name")
        .where("id", "=", row.holder_id)
        .executeTakeFirst();
      refuse(409, `${holder?.name ?? "Another scorer"} is scoring this match: ask them to hand it over`);
    }
    await trx
      .updateTable("scorer_match")
      .set({ holder_id: user.id, held_until: nowIso(now + LEASE_MS) })
      .where("mid", "=", mid)
      .execute();
    // Records the previous holder. It is logged as "take over" when a running lease was broken,
    // and as "take" when the match was free, lapsed or already the user's own.
    await audit(trx, user, heldByOther ? "take over" : "take", mid, { from: row.holder_id });
    // The version is returned unchanged: moving the lease alters nothing in the match, so commands
    // prepared against this version stay valid.
    return { ok: true, version: Number(row.version) };
  });
}

/**
 * Passes the lease to another scorer, or releases it when to is null or missing.
 */
export async function handOver(store: Store, user: UserView, mid: number, to: unknown, now = Date.now()) {
  const db = scorerDb(store);
  return db.transaction().execute(async (trx) => {
    const row = await lockMatchRow(trx, mid);
    // Compares the holder alone and not held_until, so a holder whose lease has lapsed can still
    // hand over as long as nobody else has taken the match.
    if (user.role !== "organiser" && Number(row.holder_id) !== user.id)
      refuse(409, "Only the scorer holding the match can hand it over");
    let target: number | null = null;
    if (to !== null && to !== undefined) {
      target = asInt(to, "The scorer to hand over to", 1);
      const other = await trx
        .selectFrom("scorer_user")
        .select(["id", "role", "disabled"])
        .where("id", "=", target)
        .executeTakeFirst();
      if (!other || other.disabled) refuse(404, "There is no such scorer");
      // The receiver has to pass the same test as in mayScore; otherwise the match would be held
      // by someone whose commands are refused.
      if (other.role !== "organiser" && !(await isAssigned(trx, target, mid)))
        refuse(409, "That scorer is not assigned to this match");
    }
    // The receiver gets a full lease counted from now, not the remainder of the giver's.
    await trx
      .updateTable("scorer_match")
      .set({ holder_id: target, held_until: target === null ? null : nowIso(now + LEASE_MS) })
      .where("mid", "=", mid)
      .execute();
    await audit(trx, user, target === null ? "release" : "hand over", mid, { to: target });
    return { ok: true, version: Number(row.version) };
  });
}

// ---- The commands ----

function pidOf(value: unknown, what: string): number {
  return asInt(value, what, 1);
}

/**
 * Answers 500 and not 4xx, because callers pass team ids taken from the match's own innings or
 * already checked against its teams; a miss points to inconsistent data, not a bad request.
 */
function side(state: MatchState, tmid: number) {
  const team = state.input.setup.teams.find((t) => t.tmid === tmid);
  if (!team) refuse(500, `Team ${tmid} is not in this match`);
  return team;
}

function inSide(state: MatchState, tmid: number, pid: number, what: string): void {
  if (!side(state, tmid).players.some((p) => p.pid === pid))
    refuse(422, `${what} (${pid}) is not in the ${side(state, tmid).name} side`);
}

function nameOf(state: MatchState, pid: number): string {
  return state.input.players.get(pid)?.name ?? `player ${pid}`;
}

/**
 * Common guard of the handlers that need an innings in play. It refuses a decided or finished
 * match first, then says whether the last innings has ended or none was ever started.
 */
function openInnings(state: MatchState): InningsPlay {
  if (state.play.decided || state.status === "finished") refuse(409, "The match is over");
  const open = state.play.open;
  if (!open) {
    const last = state.play.innings.at(-1);
    refuse(
      409,
      last
        ? `Innings ${last.setup.number} is over (${last.ended}): start the next innings`
        : "No innings has started",
    );
  }
  return open;
}

export const setToss: Handler = async (trx, state, body) => {
  // The first innings takes its batting side from the toss, so the toss is fixed as soon as an
  // innings exists, even before a ball is bowled.
  if (state.input.innings.length > 0) refuse(409, "The toss cannot change once play has started");
  const winner = asInt(body.winner, "The toss winner", 1);
  if (!state.input.setup.teams.some((t) => t.tmid === winner))
    refuse(422, `Team ${winner} is not playing this match`);
  const decision = body.decision;
  if (decision !== "bat" && decision !== "field") refuse(400, 'The toss decision must be "bat" or "field"');
  await trx
    .updateTable("matches")
    .set({ toss_winner: winner, toss_decision: decision })
    .where("mid", "=", state.mid)
    .execute();
  // Brings the snapshot in line with the row just written.
  state.input.setup.toss = { winner, decision };
  return { detail: `${side(state, winner).name} won the toss and chose to ${decision}` };
};

export const startInnings: Handler = async (trx, state, body) => {
  const { setup } = state.input;
  if (!setup.toss) refuse(409, "Set the toss first");
  const done = state.input.innings;
  const number = done.length + 1;
  // A tie may be played off in a super over (and a tied super over in another).
  const tied = state.play.replay.decision.outcome?.kind === "tie" && !setup.declaredResult;
  // After a decision, a new innings is accepted just for a tie without a declared result, and then
  // if it opens a new pair: number 3, 5 and so on. Innings 4 must find the match undecided.
  if (state.play.decided && !(tied && number >= 3 && number % 2 === 1)) refuse(409, "The match is over");
  if (state.play.open) refuse(409, `Innings ${state.play.open.setup.number} is still in play`);
  const [t1, t2] = setup.teams.map((t) => t.tmid);
  let batting: number;
  if (number === 1) {
    const { winner, decision } = setup.toss;
    // The winner bats if it chose to, otherwise the other side does: if t1 wins and chooses
    // "field", t2 bats.
    batting = decision === "bat" ? winner : winner === t1 ? t2 : t1;
  } else {
    // The side that batted second bats first in the super over that follows; within a pair the
    // sides take turns.
    const prev = done[number - 2];
    // prev is the innings just before this one: for number 3 it is done[1], the second innings. If
    // A bats first, the order runs A, B, then B, A, then A, B.
    batting = number % 2 === 1 ? prev.battingTmid : prev.bowlingTmid;
  }
  const bowling = batting === t1 ? t2 : t1;
  const striker = pidOf(body.striker, "The striker");
  const nonStriker = pidOf(body.nonStriker, "The non-striker");
  const bowler = pidOf(body.bowler, "The bowler");
  if (striker === nonStriker) refuse(422, "The two openers must be different players");
  inSide(state, batting, striker, "The striker");
  inSide(state, batting, nonStriker, "The non-striker");
  inSide(state, bowling, bowler, "The bowler");
  // Innings above 2 count as super overs, in line with the pairing above.
  const innings: InningsSetup = {
    number,
    battingTmid: batting,
    bowlingTmid: bowling,
    superOver: number > 2,
    penaltyPre: 0,
    penaltyPost: 0,
    absentHurt: [],
  };
  if (body.target !== undefined && body.target !== null)
    innings.target = readTarget(body.target, setup.oversPerSide);
  // The cast changes the type alone; the insert still runs on this transaction and is rolled back
  // with it.
  await insertInnings(trx as unknown as Kysely<Database>, state.mid, innings);
  return {
    crease: { innings: number, striker, nonStriker, bowler },
    result: { innings: number },
    detail: `innings ${number}: ${side(state, batting).name} bat`,
  };
};

/**
 * Also called by reviseTarget with the whole command body, so runs and overs keep the same names
 * in both commands. Overs are whole numbers and cannot exceed the match's overs per side.
 */
function readTarget(value: unknown, maxOvers: number): { runs: number; overs: number } {
  if (!value || typeof value !== "object") refuse(400, "A revised target needs runs and overs");
  const t = value as Record<string, unknown>;
  return {
    runs: asInt(t.runs, "The target's runs", 1, 1000),
    overs: asInt(t.overs, "The target's overs", 1, maxOvers),
  };
}

/**
 * Kinds accepted together with a wide; "bowled" or "caught" with wides above 0 is refused.
 */
const ON_WIDE = new Set(["stumped", "run out", "hit wicket", "obstructing the field", "handled the ball"]);
const ON_NOBALL = new Set(["run out", "obstructing the field", "hit the ball twice", "handled the ball"]);
/**
 * Any other kind, such as "stumped" or "hit wicket", is accepted for the striker alone.
 */
const NON_STRIKER_MAY_GO = new Set(["run out", "obstructing the field", "handled the ball"]);
/**
 * "caught and bowled" is left out because readBall stores no fielders for it: the catcher is the
 * ball's own bowler.
 */
const NEEDS_FIELDER = new Set(["caught", "run out", "stumped"]);

/** Checks a ball against the laws and the state of play, and gives the row to record. */
export function readBall(
  state: MatchState,
  crease: { striker: number; nonStriker: number; bowler: number },
  innings: InningsPlay,
  body: BallInput & Record<string, unknown>,
): Omit<Delivery, "id"> {
  // Both missing and null count as 0, which makes an empty body a ball without runs.
  const batRuns = asInt(body.batRuns ?? 0, "Runs off the bat", 0, 7);
  const wides = optInt(body.wides, "Wides", 0, 7);
  const noballs = optInt(body.noballs, "No-balls", 0, 1);
  const byes = optInt(body.byes, "Byes", 0, 7);
  const legbyes = optInt(body.legbyes, "Leg-byes", 0, 7);
  const penalty = optInt(body.penalty, "Penalty runs", 0, 10);
  if (wides > 0 && noballs > 0) refuse(422, "A ball cannot be both a wide and a no-ball");
  // A wide carries its runs in wides alone. A no-ball differs: it may come with runs off the bat,
  // or with byes or leg-byes.
  if (wides > 0 && (batRuns > 0 || legbyes > 0 || byes > 0))
    refuse(422, "Runs taken off a wide are counted as wides, not off the bat, byes or leg-byes");
  if (byes > 0 && legbyes > 0) refuse(422, "A ball gives byes or leg-byes, not both");
  if ((byes > 0 || legbyes > 0) && batRuns > 0)
    refuse(422, "Byes and leg-byes come with no runs off the bat");
  const wickets: DeliveryWicket[] = [];
  const w = body.wicket;
  if (w) {
    if (typeof w !== "object") refuse(400, "A wicket needs its kind and who is out");
    const kind = String(w.kind);
    // Retirements have their own list, RETIREMENT_KINDS, and come in through retireBatter, which
    // writes them onto a ball already recorded.
    if (!(WICKET_KINDS_ON_BALL as readonly string[]).includes(kind))
      refuse(422, `"${kind}" is not a way to be out on a ball`);
    if (wides > 0 && !ON_WIDE.has(kind)) refuse(422, `A batter cannot be ${kind} off a wide`);
    if (noballs > 0 && !ON_NOBALL.has(kind)) refuse(422, `A batter cannot be ${kind} off a no-ball`);
    const playerOut = pidOf(w.playerOut, "The batter out");
    // Checked against the crease passed in: the current one for a new ball, the recorded ball's
    // own pair for a correction.
    if (playerOut !== crease.striker && playerOut !== crease.nonStriker)
      refuse(422, `${nameOf(state, playerOut)} is not batting`);
    if (playerOut === crease.nonStriker && !NON_STRIKER_MAY_GO.has(kind))
      refuse(422, `Only the striker can be ${kind}`);
    const fielders = Array.isArray(w.fielders) ? w.fielders : [];
    // Fielders past the third are dropped without an error. One with a player id must be in the
    // bowling side and gets the name on file; one with just a name is taken as a substitute from
    // outside it.
    const clean = fielders.slice(0, 3).map((f) => {
      if (f.pid !== undefined && f.pid !== null) {
        const pid = pidOf(f.pid, "A fielder");
        inSide(state, innings.setup.bowlingTmid, pid, "The fielder");
        return { pid, name: nameOf(state, pid), ...(f.substitute ? { substitute: true } : {}) };
      }
      const name = typeof f.name === "string" ? f.name.trim().slice(0, 60) : "";
      if (!name) refuse(400, "A fielder needs a player or a name");
      return { name, substitute: true };
    });
    // Tested on the cleaned list, so a missing or malformed fielders value counts as none.
    if (NEEDS_FIELDER.has(kind) && clean.length === 0)
      refuse(422, `Say who took the ${kind === "run out" ? "run out" : "catch"}`);
    wickets.push({
      kind: kind as DeliveryWicket["kind"],
      playerOut,
      fielders: kind === "caught and bowled" ? [] : clean,
    });
  }
  const description = typeof body.description === "string" ? body.description.trim().slice(0, 200) : "";
  // Batters and bowler come from the crease argument and not from the body, so a client cannot
  // credit the ball to someone else.
  const ball: Omit<Delivery, "id"> = {
    innings: innings.setup.number,
    striker: crease.striker,
    nonStriker: crease.nonStriker,
    bowler: crease.bowler,
    batRuns,
    wides,
    noballs,
    byes,
    legbyes,
    penalty,
    wickets,
  };
  // Marks a four or six that did not come from the boundary; with other runs the flag is dropped
  // silently.
  if (body.nonBoundary === true && (batRuns === 4 || batRuns === 6)) ball.nonBoundary = true;
  if (description) ball.description = description;
  return ball;
}

/**
 * Turns a crease with possible gaps into one with three known players. If a batter and the bowler
 * are both missing, the batter is asked for first.
 */
function needCrease(crease: Crease | null): { striker: number; nonStriker: number; bowler: number } {
  if (!crease) refuse(409, "No innings is in play");
  if (crease.striker === null || crease.nonStriker === null) refuse(409, "Choose the next batter first");
  if (crease.bowler === null) refuse(409, "Choose the bowler of the new over first");
  return { striker: crease.striker, nonStriker: crease.nonStriker, bowler: crease.bowler };
}

/** The client may say whom it thinks is at the crease; a mismatch means it is out of step. */
function checkExpected(
  body: Record<string, unknown>,
  c: { striker: number; nonStriker: number; bowler: number },
  state: MatchState,
) {
  for (const [field, actual] of [
    ["striker", c.striker],
    ["nonStriker", c.nonStriker],
    ["bowler", c.bowler],
  ] as const) {
    const said = body[field];
    // Fields left out are not checked. Number() lets the string "12" match player 12, as asInt
    // does elsewhere.
    if (said !== undefined && said !== null && Number(said) !== actual)
      refuse(
        409,
        `The ${field === "nonStriker" ? "non-striker" : field} is ${nameOf(state, actual)}, not ${nameOf(state, Number(said))}: reload`,
      );
  }
}

async function insertBall(trx: Trx, mid: number, ball: Omit<Delivery, "id">): Promise<number> {
  const row = await trx
    .insertInto("deliveries")
    .values(deliveryRow(mid, ball))
    .returning("id")
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * Records the next ball. The players come from the crease, readBall checks the ball itself, and
 * checkDelivery then tests it against the match before anything is inserted.
 */
export const recordBall: Handler = async (trx, state, body) => {
  const innings = openInnings(state);
  const c = needCrease(state.crease);
  checkExpected(body, c, state);
  const ball = readBall(state, c, innings, body as BallInput & Record<string, unknown>);
  const problem = checkDelivery(state.input, ball);
  if (problem) refuse(422, problem);
  // A correction note that waited for this ball is attached here; returning pendingNote as null
  // below clears it, so it is not repeated on the ball after.
  if (state.pendingNote) ball.correctionNote = state.pendingNote;
  const id = await insertBall(trx, state.mid, ball);
  const legal = isLegal(ball);
  // The count is from before this ball, so with six to an over the over ends when it stood at 5
  // and this ball is legal. A wide or no-ball leaves the over open.
  const overComplete = legal && innings.legalBallsInOver + 1 === state.input.setup.ballsPerOver;
  return {
    crease: creaseAfter(innings.setup.number, ball, overComplete),
    result: { delivery: id },
    detail: { delivery: id },
    ...(state.pendingNote ? { pendingNote: null } : {}),
  };
};

export const chooseBowler: Handler = async (_trx, state, body) => {
  const innings = openInnings(state);
  const crease = state.crease ?? {
    innings: innings.setup.number,
    striker: null,
    nonStriker: null,
    bowler: null,
  };
  const bowler = pidOf(body.bowler, "The bowler");
  inSide(state, innings.setup.bowlingTmid, bowler, "The bowler");
  const startOfOver = innings.legalBallsInOver === 0;
  // Applies while the over has no legal ball yet, which includes the time after an opening wide.
  // Once a legal ball has been bowled, a replacement is not tested against this list.
  if (startOfOver && state.play.state.barredBowlers.includes(bowler))
    refuse(422, `${nameOf(state, bowler)} bowled the last over and cannot bowl two overs running`);
  if (bowler === crease.bowler) refuse(422, `${nameOf(state, bowler)} is already bowling`);
  // Nothing is written here: the choice lives in the stored crease until a ball is recorded with
  // it.
  return { crease: { ...crease, bowler }, detail: `${nameOf(state, bowler)} to bowl` };
};

export const chooseBatter: Handler = async (_trx, state, body) => {
  const innings = openInnings(state);
  const crease = state.crease;
  // A batter is accepted when at least one end is empty, as after a wicket or a retirement.
  if (!crease || (crease.striker !== null && crease.nonStriker !== null))
    refuse(409, "Both batters are in: no batter is needed");
  const batter = pidOf(body.batter, "The batter");
  inSide(state, innings.setup.battingTmid, batter, "The batter");
  if (batter === crease.striker || batter === crease.nonStriker)
    refuse(422, `${nameOf(state, batter)} is already batting`);
  if (innings.out.has(batter)) refuse(422, `${nameOf(state, batter)} is out and cannot bat again`);
  if (innings.setup.absentHurt.includes(batter)) refuse(422, `${nameOf(state, batter)} is absent hurt`);
  // A batter who retired may come back, unless the check on out above has already refused them.
  if (innings.batted.includes(batter) && !innings.retired.has(batter))
    refuse(422, `${nameOf(state, batter)} has already batted`);
  return { crease: fillGap(crease, batter), detail: `${nameOf(state, batter)} comes in` };
};

export const changeStrike: Handler = async (_trx, state) => {
  // Called for its refusals alone; the innings it returns is not needed.
  openInnings(state);
  const crease = state.crease;
  if (!crease) refuse(409, "No innings is in play");
  return { crease: swapEnds(crease), detail: "strike changed" };
};

/**
 * Changes a recorded ball where it stands, so cards, tables and commentary follow at once; the ball
 * as it was, who changed it and why are kept in the change log.
 */
async function amendBall(
  trx: Trx,
  state: MatchState,
  old: Delivery,
  ball: Omit<Delivery, "id">,
  kind: "correction" | "retirement",
  note: string,
): Promise<void> {
  // The row keeps its id and so its place in the order; the match id in the condition keeps the
  // update from touching another match's ball.
  const row = deliveryRow(state.mid, ball);
  await trx
    .updateTable("deliveries")
    .set(row)
    .where("id", "=", old.id)
    .where("mid", "=", state.mid)
    .execute();
  await logChange(trx, state, old, ball, kind, note);
}

/**
 * Written in the same transaction as the change it describes, so neither exists without the other.
 * After an undo, after is null and before holds the full ball, whose row is gone from deliveries.
 */
async function logChange(
  trx: Trx,
  state: MatchState,
  old: Delivery,
  ball: Omit<Delivery, "id"> | null,
  kind: "correction" | "retirement" | "undo",
  note: string,
): Promise<void> {
  await trx
    .insertInto("scorer_delivery_change")
    .values({
      mid: state.mid,
      delivery_id: old.id,
      kind,
      at: nowIso(),
      user_id: state.user.id,
      user_name: state.user.name,
      before: JSON.stringify(old),
      after: ball ? JSON.stringify({ id: old.id, ...ball }) : null,
      note,
    })
    .execute();
}

export const retireBatter: Handler = async (trx, state, body) => {
  const innings = openInnings(state);
  const crease = state.crease;
  const batter = pidOf(body.batter, "The batter");
  if (!crease || (batter !== crease.striker && batter !== crease.nonStriker))
    refuse(422, `${nameOf(state, batter)} is not batting`);
  const kind = String(body.kind ?? "retired hurt");
  if (!(RETIREMENT_KINDS as readonly string[]).includes(kind)) refuse(422, `"${kind}" is not a retirement`);
  const last = innings.deliveries.at(-1);
  // The retirement is stored on the last ball, so an innings without a ball has nowhere to put it.
  if (!last) refuse(409, "A batter can retire once the innings has had a ball: change the opener instead");
  // A retirement is written on the ball before it, as published records do, with a note so the
  // commentary gets a line for it.
  const { id, ...rest } = last;
  const note = `${nameOf(state, batter)} ${kind}`;
  // Adds to the wickets already there, so a ball that took one batter can also carry the other's
  // retirement.
  const ball: Omit<Delivery, "id"> = {
    ...rest,
    wickets: [...last.wickets, { kind: kind as DeliveryWicket["kind"], playerOut: batter, fielders: [] }],
    correctionNote: note,
  };
  await amendBall(trx, state, last, ball, "retirement", note);
  // Empties the retiring batter's end and leaves the other as it is. needCrease then refuses the
  // next ball until chooseBatter has filled the gap.
  const gap: Crease = {
    ...crease,
    striker: crease.striker === batter ? null : crease.striker,
    nonStriker: crease.nonStriker === batter ? null : crease.nonStriker,
  };
  return { crease: gap, result: { delivery: id }, detail: note };
};

export const undoBall: Handler = async (trx, state) => {
  // A declared result is not undone by removing a ball. A match finished by its balls alone can
  // be: settleStatus reopens it once the last one is gone.
  if (state.status === "finished" && state.input.setup.declaredResult)
    refuse(409, "The match was ended by the scorer: nothing to undo");
  const all = state.input.deliveries;
  const last = all.at(-1);
  if (!last) refuse(409, "There is no ball to take back");
  const lastInnings = state.input.innings.at(-1);
  // When a new innings has no ball yet, the last ball belongs to the one before, and removing it
  // would change an innings that has already been followed by another.
  if (lastInnings && last.innings !== lastInnings.number)
    refuse(409, `Innings ${lastInnings.number} has started: there is no ball of it to take back`);
  if (lastInnings?.closed)
    refuse(409, "The innings was closed: reopen it is not possible, correct the ball instead");
  await trx.deleteFrom("deliveries").where("id", "=", last.id).where("mid", "=", state.mid).execute();
  await logChange(trx, state, last, null, "undo", "");
  // Puts back the three players the ball was recorded with, which also discards batters or a
  // bowler chosen after it.
  return {
    crease: {
      innings: last.innings,
      striker: last.striker,
      nonStriker: last.nonStriker,
      bowler: last.bowler,
    },
    result: { undone: last.id },
    detail: { undone: last },
  };
};

function describeBall(d: Omit<Delivery, "id">): string {
  const parts: string[] = [];
  if (d.wides) parts.push(`${d.wides} wide${d.wides > 1 ? "s" : ""}`);
  if (d.noballs) parts.push("no-ball");
  if (d.byes) parts.push(`${d.byes} bye${d.byes > 1 ? "s" : ""}`);
  if (d.legbyes) parts.push(`${d.legbyes} leg-bye${d.legbyes > 1 ? "s" : ""}`);
  // Runs off the bat are named when there are some, or when nothing came before them: a ball
  // without runs reads "0 runs", a wide just "1 wide". A penalty is added later, giving "0 runs, 5
  // penalty".
  if (d.batRuns || parts.length === 0) parts.push(`${d.batRuns} run${d.batRuns === 1 ? "" : "s"}`);
  if (d.penalty) parts.push(`${d.penalty} penalty`);
  for (const w of d.wickets) parts.push(w.kind);
  return parts.join(", ");
}

/**
 * Rewrites a recorded ball of any innings, leaving its batters and bowler as they were. Three
 * things follow from it: the ball's row, a note for the commentary, and, if the ball is the newest
 * of the open innings, the crease for the next one.
 */
export const correctBall: Handler = async (trx, state, body) => {
  if (state.input.setup.declaredResult) refuse(409, "The match was ended by the scorer");
  const id = asInt(body.delivery, "The ball to correct", 1);
  const old = state.input.deliveries.find((d) => d.id === id);
  if (!old) refuse(404, `Ball ${id} is not a current ball of this match`);
  const innings = state.play.innings.find((i) => i.setup.number === old.innings);
  if (!innings) refuse(500, "The ball's innings is missing");
  // The old ball serves as the crease, so a wicket is checked against the batters who were in
  // then, not those in now.
  const ball = readBall(state, old, innings, body as BallInput & Record<string, unknown>);
  // Retirements are filtered out because readBall cannot return them; comparing them would refuse
  // a correction to any ball that carries one.
  const before = old.wickets
    .filter((w) => isWicket(w.kind))
    .map((w) => w.playerOut)
    .sort();
  // Both lists are sorted the same way and hold just the players out. The kind of dismissal may
  // therefore change, from "caught" to "bowled" for example, while swapping, adding or removing a
  // batter is refused.
  const after = ball.wickets.map((w) => w.playerOut).sort();
  if (before.join() !== after.join())
    refuse(422, "A correction cannot change who is out: take the balls back to there and score them again");
  // Retirements written on the ball stay on it.
  ball.wickets.push(...old.wickets.filter((w) => !isWicket(w.kind)));
  const was = describeBall(old);
  const now = describeBall(ball);
  // Compared after the retirements were copied over; otherwise their absence would look like a
  // change.
  if (JSON.stringify(ballFacts(old)) === JSON.stringify(ballFacts(ball)))
    refuse(422, "The correction changes nothing");
  const over = ballOver(state, old);
  const why = typeof body.note === "string" ? body.note.trim().slice(0, 120) : "";
  const note = `Correction: ball ${over} was ${was}, now ${now}${why ? ` (${why})` : ""}`;
  // Notes on one ball pile up, parted by a semicolon, so an earlier one is not lost.
  const joined = (earlier: string | undefined) => (earlier ? `${earlier}; ${note}` : note);
  const out: Outcome = { result: { delivery: id }, detail: { was, now } };
  // The app only asks for commentary newer than what it has, so the note rides on the newest ball
  // (the corrected one itself, or a later one). When that ball closed an over, its over summary
  // has been delivered already, and the note waits for the next ball instead, unless play is over.
  const newest = state.input.deliveries.at(-1) as Delivery;
  const newestInnings = state.play.innings.find((i) => i.setup.number === newest.innings);
  const closedOver = newestInnings?.figures.layout.placements.at(-1)?.endsOver ?? false;
  // A ball whose note line has gone out already cannot carry another one either.
  const waits = (closedOver || !!newest.correctionNote) && !state.play.decided;
  // If the newest ball is the one corrected, a single update carries both the new facts and the
  // note. When the note has to wait, the ball keeps the note it had.
  if (newest.id === id) {
    ball.correctionNote = waits ? old.correctionNote : joined(old.correctionNote);
    await amendBall(trx, state, old, ball, "correction", why);
  } else {
    // readBall returns no note, so the ball's earlier one is copied over before the row is
    // rewritten.
    if (old.correctionNote) ball.correctionNote = old.correctionNote;
    await amendBall(trx, state, old, ball, "correction", why);
    if (!waits) {
      // The newest ball is rewritten with the same facts and the added note. It gets an entry of
      // its own in the change log.
      const { id: _newestId, ...carrier } = newest;
      const noted = { ...carrier, correctionNote: joined(newest.correctionNote) };
      await amendBall(trx, state, newest, noted, "correction", note);
    }
  }
  // Adds to a note already waiting, so two corrections between overs both reach the next ball
  // through recordBall.
  if (waits) out.pendingNote = state.pendingNote ? `${state.pendingNote}; ${note}` : note;
  // When the newest ball changes, who faces next may change with it.
  const open = state.play.open;
  if (open && open.deliveries.at(-1)?.id === id && state.crease) {
    // Legal balls before the corrected one. If the 18th legal ball becomes a wide, this is 17 and
    // legalAfter stays 17, so with six to an over the over is open again. If a wide after 17 legal
    // balls becomes legal, legalAfter is 18 and the over is complete.
    const legalBefore = open.legalBalls - (isLegal(old) ? 1 : 0);
    const legalAfter = legalBefore + (isLegal(ball) ? 1 : 0);
    const perOver = state.input.setup.ballsPerOver;
    const overComplete = isLegal(ball) && legalAfter % perOver === 0;
    const wasComplete = isLegal(old) && (legalBefore + 1) % perOver === 0;
    // Worked out from the corrected ball as if it had just been bowled, because its runs and its
    // legality decide who faces next.
    let moved = creaseAfter(open.setup.number, ball, overComplete);
    // Choices made since that ball (the next batter, the next bowler) still stand.
    for (const pid of [state.crease.striker, state.crease.nonStriker])
      if (pid !== null && pid !== moved.striker && pid !== moved.nonStriker) moved = fillGap(moved, pid);
    // If the over was complete and still is, the bowler chosen since stands. If it has become
    // complete, the bowler is cleared and must be chosen. If it is open, the bowler of the
    // corrected ball carries on.
    out.crease = {
      ...moved,
      bowler: overComplete ? (wasComplete ? state.crease.bowler : null) : ball.bowler,
    };
  }
  return out;
};

/**
 * The parts of a ball a correction can change, in a fixed order because they are compared as JSON.
 * Missing flags and descriptions are evened out so that undefined equals false or "". Players and
 * notes are left out.
 */
function ballFacts(d: Omit<Delivery, "id">) {
  return [
    d.batRuns,
    d.wides,
    d.noballs,
    d.byes,
    d.legbyes,
    d.penalty,
    !!d.nonBoundary,
    d.wickets,
    d.description ?? "",
  ];
}

/**
 * Gives the ball's place as over and ball, counting the legal balls before it in its innings. With
 * six to an over and 8 before it, a legal ball is 1.3 and a wide is 1.2; with 11 before it, a
 * legal ball is 1.6 and not 2.0.
 */
function ballOver(state: MatchState, d: Delivery): string {
  const perOver = state.input.setup.ballsPerOver;
  let legal = 0;
  for (const x of state.input.deliveries) {
    if (x.innings !== d.innings) continue;
    if (x.id === d.id) break;
    if (isLegal(x)) legal++;
  }
  const ballNo = isLegal(d) ? (legal % perOver) + 1 : legal % perOver;
  return `${Math.floor(legal / perOver)}.${ballNo}`;
}

export const endInnings: Handler = async (trx, state, body) => {
  const innings = openInnings(state);
  const reason = body.reason ?? "ended";
  if (reason !== "declared" && reason !== "rain" && reason !== "ended")
    refuse(400, 'The reason must be "declared", "rain" or "ended"');
  // Closing is a mark on the innings row; the balls stay untouched. undoBall refuses to take balls
  // back from an innings marked this way.
  await trx
    .updateTable("innings")
    .set({ closed: reason })
    .where("mid", "=", state.mid)
    .where("number", "=", innings.setup.number)
    .execute();
  return { crease: null, detail: `innings ${innings.setup.number} closed (${reason})` };
};

/**
 * Sets the target on innings 2, the chase, replacing an earlier one. The crease is left out of the
 * answer and so stays as stored.
 */
export const reviseTarget: Handler = async (trx, state, body) => {
  if (state.play.decided) refuse(409, "The match is over");
  const chase = state.input.innings.find((i) => i.number === 2);
  if (!chase) refuse(409, "Start the second innings first (or give the target when starting it)");
  const target = readTarget(body, state.input.setup.oversPerSide);
  await trx
    .updateTable("innings")
    .set({ target_runs: target.runs, target_overs: target.overs })
    .where("mid", "=", state.mid)
    .where("number", "=", 2)
    .execute();
  return { detail: `target ${target.runs} from ${target.overs} overs` };
};

export const endMatch: Handler = async (trx, state, body) => {
  if (state.input.setup.declaredResult) refuse(409, "The match has already been ended");
  const kind = body.result;
  let declared: NonNullable<MatchInput["setup"]["declaredResult"]>;
  if (kind === "no result") declared = { kind: "no result" };
  else if (kind === "tie") declared = { kind: "tie" };
  else if (kind === "awarded") {
    const winner = asInt(body.winner, "The winner", 1);
    if (!state.input.setup.teams.some((t) => t.tmid === winner))
      refuse(422, `Team ${winner} is not playing this match`);
    declared = { kind: "awarded", winner };
  } else if (kind === "as played") {
    // Play stopped for good in the chase: the balls decide, against the revised target if one was set.
    const open = state.play.open;
    // Also refuses when no innings is open, since undefined is not 2.
    if (open?.setup.number !== 2)
      refuse(409, "Only a chase can be ended as played: declare no result instead");
    await trx
      .updateTable("innings")
      .set({ closed: "rain" })
      .where("mid", "=", state.mid)
      .where("number", "=", 2)
      .execute();
    // Returns before the declared result is written, so no result is stored here and settleStatus
    // works out the status from the closed innings.
    return { crease: null, detail: "ended as played" };
  } else refuse(400, 'The result must be "no result", "tie", "awarded" or "as played"');
  const open = state.play.open;
  // A declared result can come in the middle of an innings; that one is closed as well, so it does
  // not stay open in a finished match.
  if (open)
    await trx
      .updateTable("innings")
      .set({ closed: "rain" })
      .where("mid", "=", state.mid)
      .where("number", "=", open.setup.number)
      .execute();
  await trx
    .updateTable("matches")
    .set({ declared_result: JSON.stringify(declared), status: "finished" })
    .where("mid", "=", state.mid)
    .execute();
  // Keeps the snapshot in line with the row just written.
  state.input.setup.declaredResult = declared;
  return { crease: null, detail: declared };
};

export const setPlayerOfMatch: Handler = async (trx, state, body) => {
  // An explicit null clears the award, while a missing pid goes to pidOf and is refused, so
  // leaving the field out cannot clear it by accident. There is no check on the match status, so
  // the award can be set after the end.
  const pid = body.pid === null ? null : pidOf(body.pid, "The player of the match");
  if (pid !== null && !state.input.setup.teams.some((t) => t.players.some((p) => p.pid === pid)))
    refuse(422, `Player ${pid} is not in either side`);
  await trx.updateTable("matches").set({ player_of_match: pid }).where("mid", "=", state.mid).execute();
  return { detail: pid === null ? "cleared" : nameOf(state, pid) };
};

/**
 * Command names and their handlers. runMatchCommand takes the name and the handler separately and
 * stores the name with the client key, so the two passed to it should come from the same entry.
 */
export const COMMANDS: Record<string, Handler> = {
  toss: setToss,
  innings: startInnings,
  delivery: recordBall,
  bowler: chooseBowler,
  batter: chooseBatter,
  strike: changeStrike,
  retire: retireBatter,
  undo: undoBall,
  correct: correctBall,
  "end-innings": endInnings,
  target: reviseTarget,
  "end-match": endMatch,
  "player-of-match": setPlayerOfMatch,
};
