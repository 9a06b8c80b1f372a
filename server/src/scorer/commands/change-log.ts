import type { Delivery } from "../../scoring/types.ts";
import { deliveryRow } from "../../store/deliveries.ts";
import { nowIso } from "../tables.ts";
import type { MatchState, Trx } from "./run.ts";

/**
 * Makes phones that hold the match's commentary read it all afresh: a line taken away, or one that
 * joins a ball's slot, cannot be sent to them as a new entry.
 */
export async function renewCommentary(trx: Trx, state: MatchState): Promise<void> {
  await trx
    .updateTable("matches")
    .set({ undone_at: state.version + 1 })
    .where("mid", "=", state.mid)
    .execute();
}

/**
 * Changes a recorded ball where it stands, so cards, tables and commentary follow at once; the ball
 * as it was, who changed it and why are kept in the change log.
 */
export async function amendBall(
  trx: Trx,
  state: MatchState,
  old: Delivery,
  ball: Omit<Delivery, "id">,
  kind: "correction" | "retirement",
  note: string,
): Promise<void> {
  // The version this command makes marks the ball, so phones that showed it are sent it again.
  const row = { ...deliveryRow(state.mid, ball), revised: state.version + 1 };
  await trx
    .updateTable("deliveries")
    .set(row)
    .where("id", "=", old.id)
    .where("mid", "=", state.mid)
    .execute();
  await logChange(trx, state, old, ball, kind, note);
}

export async function logChange(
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
