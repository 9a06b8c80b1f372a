/*
 * Moves the hold on a match from one user to another, for a limited time of LEASE_MS. Both
 * functions work in a transaction: they check that the match exists, lock its scorer_match row,
 * write holder_id and held_until together, and add an audit entry. Neither moves the version on;
 * they return the one read from the locked row, so the new holder can send its next command with
 * it.
 */
import type { Store } from "../../store/db.ts";
import { audit, isAssigned } from "../accounts.ts";
import { refuse } from "../problem.ts";
import type { UserView } from "../protocol.ts";
import { nowIso, scorerDb } from "../tables.ts";
import { heldByOther, LEASE_MS, lockMatchRow, mayScore, refuseHeld } from "./run.ts";
import { asInt } from "./validate.ts";

export async function takeMatch(store: Store, user: UserView, mid: number, force: boolean, now = Date.now()) {
  const db = scorerDb(store);
  // This comes before the existence check, so a user who may not score gets 403 whether or not the
  // match exists.
  if (!(await mayScore(db, user, mid))) refuse(403, "You are not a scorer of this match");
  return db.transaction().execute(async (trx) => {
    const exists = await trx.selectFrom("matches").select("mid").where("mid", "=", mid).executeTakeFirst();
    if (!exists) refuse(404, `There is no match ${mid}`);
    const row = await lockMatchRow(trx, mid);
    const takenOver = heldByOther(row, user, now);
    // The force flag counts for an organiser alone; a scorer who sends it is still refused while
    // someone else holds the match.
    if (takenOver && !(force && user.role === "organiser")) await refuseHeld(trx, row);
    await trx
      .updateTable("scorer_match")
      .set({ holder_id: user.id, held_until: nowIso(now + LEASE_MS) })
      .where("mid", "=", mid)
      .execute();
    // The row was read before the update, so its holder_id still names the previous holder.
    await audit(trx, user, takenOver ? "take over" : "take", mid, { from: row.holder_id });
    return { ok: true, version: Number(row.version) };
  });
}

export async function handOver(store: Store, user: UserView, mid: number, to: unknown, now = Date.now()) {
  const db = scorerDb(store);
  return db.transaction().execute(async (trx) => {
    // Checked before the match's row is made: a hand-over of nothing, or by someone who may not
    // score the match (no longer assigned, say), changes nothing.
    const exists = await trx.selectFrom("matches").select("mid").where("mid", "=", mid).executeTakeFirst();
    if (!exists) refuse(404, `There is no match ${mid}`);
    if (!(await mayScore(trx, user, mid))) refuse(403, "You are not a scorer of this match");
    const row = await lockMatchRow(trx, mid);
    // The lease's end is not looked at, so a holder whose time has run out may still hand over.
    // With no holder, Number(null) gives 0, which matches no user id from 1 up.
    if (user.role !== "organiser" && Number(row.holder_id) !== user.id)
      refuse(409, "Only the scorer holding the match can hand it over");
    let target: number | null = null;
    // A null or missing recipient releases the match: target stays null and both lease columns are
    // cleared.
    if (to !== null && to !== undefined) {
      target = asInt(to, "The scorer to hand over to", 1);
      const other = await trx
        .selectFrom("scorer_user")
        .select(["id", "role", "disabled"])
        .where("id", "=", target)
        .executeTakeFirst();
      if (!other || other.disabled) refuse(404, "There is no such scorer");
      // An organiser can receive any match; another user must be assigned to this one.
      if (other.role !== "organiser" && !(await isAssigned(trx, target, mid)))
        refuse(409, "That scorer is not assigned to this match");
    }
    // The recipient's lease starts at once, at full length, without a request from them.
    await trx
      .updateTable("scorer_match")
      .set({ holder_id: target, held_until: target === null ? null : nowIso(now + LEASE_MS) })
      .where("mid", "=", mid)
      .execute();
    await audit(trx, user, target === null ? "release" : "hand over", mid, { to: target });
    return { ok: true, version: Number(row.version) };
  });
}
