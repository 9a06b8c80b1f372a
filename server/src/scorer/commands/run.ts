import { matchChanges, type Store, transact } from "../../store/db.ts";
import { audit, isAssigned } from "../accounts.ts";
import { type Crease, creaseAfter, isLegal } from "../crease.ts";
import { loadForScoring } from "../load.ts";
import { type MatchPlay, matchPlay } from "../play.ts";
import { refuse, refuseFor } from "../problem.ts";
import type { UserView } from "../protocol.ts";
import { nowIso, type ScorerDb, scorerDb } from "../tables.ts";
import { watchReads } from "./checked.ts";
import type { Handler, MatchState, Trx } from "./state.ts";
import { asInt } from "./validate.ts";

export type { Handler, MatchState, Outcome, Trx } from "./state.ts";

/** A holder who has not written for this long no longer keeps others out. */
export const LEASE_MS = 20 * 60 * 1000;

export interface CommandAnswer {
  status: number;
  body: Record<string, unknown>;
}

export function clientKey(body: Record<string, unknown>): string {
  const key = body.key;
  if (typeof key !== "string" || !/^[A-Za-z0-9_.:-]{8,100}$/.test(key))
    refuseFor(
      "bad_client_key",
      400,
      "Every command needs a client key (8 to 100 letters, digits or - _ . :)",
    );
  return key;
}

export async function mayScore(db: ScorerDb, user: UserView, mid: number): Promise<boolean> {
  return user.role === "organiser" || (await isAssigned(db, user.id, mid));
}

/**
 * Stored answer of a command this user already carried out on this match under this key, if
 * any. Keys are the user's own on each match: the same key elsewhere is another command.
 */
async function replay(
  db: ScorerDb,
  key: string,
  user: UserView,
  mid: number,
  command: string,
): Promise<CommandAnswer | null> {
  const row = await db
    .selectFrom("scorer_command")
    .selectAll()
    .where("user_id", "=", user.id)
    .where("mid", "=", mid)
    .where("client_key", "=", key)
    .executeTakeFirst();
  if (!row) return null;
  if (row.command !== command)
    return { status: 409, body: { message: "This client key was already used for another command" } };
  return { status: row.status, body: { ...JSON.parse(row.result), replayed: true } };
}

export function currentCrease(play: MatchPlay, stored: Crease | null, perOver: number): Crease | null {
  const open = play.open;
  if (!open) return null;
  if (stored && stored.innings === open.setup.number) return stored;
  const last = open.deliveries.at(-1);
  if (!last) return { innings: open.setup.number, striker: null, nonStriker: null, bowler: null };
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
  // Who may score comes first: a stored answer is part of the match's scoring view.
  if (!(await mayScore(db, user, mid))) refuse(403, "You are not a scorer of this match");
  const earlier = await replay(db, key, user, mid, command);
  if (earlier) return renewed(store, mid, earlier);
  const version = asInt(body.version, "The match version", 0);
  try {
    const work = async (trx: Trx): Promise<CommandAnswer> => {
      const loaded = await loadForScoring(trx, mid);
      if (!loaded) refuse(404, `There is no match ${mid}`);
      const row = await lockMatchRow(trx, mid);
      if (heldByOther(row, user, now)) await refuseHeld(trx, row);
      if (version !== Number(row.version))
        refuseFor(
          "stale_version",
          409,
          `The match has moved on to version ${row.version} since version ${version}: reload it`,
        );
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
        names: loaded.names,
      };
      const reads = watchReads(body);
      const outcome = await handler(trx, state, reads.body);
      await settleStatus(trx, mid, state);
      const next = version + 1;
      const crease = outcome.crease === undefined ? stored : outcome.crease;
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
      if (Number(updated.numUpdatedRows) !== 1)
        refuseFor("stale_version", 409, "Another command changed the match at the same time: reload it");
      const result = { ok: true, version: next, ...outcome.result };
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
      // Only what the command checked: anything else a client sends is never stored.
      await audit(trx, user, command, mid, {
        version: next,
        ...reads.checked(),
        ...(outcome.detail ? { what: outcome.detail } : {}),
      });
      return { status: 200, body: result };
    };
    return await transact(store, db, work, () => matchChanges([mid]));
  } catch (error) {
    // The same key sent twice at once: the second transaction loses (on the key, or on the version
    // the first one moved on) and gets the first one's answer.
    const again = await replay(db, key, user, mid, command);
    if (again) return renewed(store, mid, again);
    throw error;
  }
}

/**
 * A command sent again is usually the retry of one whose answer was lost, perhaps because the node
 * that carried it out died before renewing anything: the node answering it renews the match.
 */
async function renewed(store: Store, mid: number, answer: CommandAnswer): Promise<CommandAnswer> {
  if (answer.status === 200) await store.matchChanged(mid);
  return answer;
}

/** The version a match is at: how many commands have changed it (0 before the first). */
export async function matchVersion(store: Store, mid: number): Promise<number> {
  const row = await scorerDb(store)
    .selectFrom("scorer_match")
    .select("version")
    .where("mid", "=", mid)
    .executeTakeFirst();
  return Number(row?.version ?? 0);
}

export async function lockMatchRow(trx: Trx, mid: number) {
  const found = await trx.selectFrom("scorer_match").selectAll().where("mid", "=", mid).executeTakeFirst();
  if (found) return found;
  await trx
    .insertInto("scorer_match")
    .values({ mid, version: 0, holder_id: null, held_until: null, crease: null, pending_note: null })
    .onConflict((oc) => oc.column("mid").doNothing())
    .execute();
  return trx.selectFrom("scorer_match").selectAll().where("mid", "=", mid).executeTakeFirstOrThrow();
}

type LeaseRow = Awaited<ReturnType<typeof lockMatchRow>>;

/** Another scorer holds the match's lease and it has not run out. */
export function heldByOther(row: LeaseRow, user: UserView, now: number): boolean {
  return row.holder_id !== null && Number(row.holder_id) !== user.id && (row.held_until ?? "") > nowIso(now);
}

export async function refuseHeld(trx: Trx, row: LeaseRow): Promise<never> {
  const holder = await trx
    .selectFrom("scorer_user")
    .select("name")
    .where("id", "=", row.holder_id)
    .executeTakeFirst();
  refuseFor(
    "held_by_another",
    409,
    `${holder?.name ?? "Another scorer"} is scoring this match: ask them to hand it over`,
  );
}

/** Keeps the match's lifecycle in step with what the balls now say. */
async function settleStatus(trx: Trx, mid: number, before: MatchState): Promise<void> {
  const after = await loadForScoring(trx, mid);
  if (!after) return;
  const play = matchPlay(after.input);
  const status = play.decided ? "finished" : after.input.setup.toss ? "live" : "scheduled";
  if (status !== after.status)
    await trx.updateTable("matches").set({ status }).where("mid", "=", mid).execute();
  before.status = status;
}

/** Penalty runs waiting for the innings of a side that has not batted yet, by side. */
export async function penaltyAhead(trx: Trx | ScorerDb, mid: number): Promise<Record<number, number>> {
  const row = await trx
    .selectFrom("scorer_match")
    .select("penalty_ahead")
    .where("mid", "=", mid)
    .executeTakeFirst();
  return row?.penalty_ahead ? (JSON.parse(row.penalty_ahead) as Record<number, number>) : {};
}
