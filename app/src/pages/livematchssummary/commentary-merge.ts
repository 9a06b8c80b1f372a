// How a commentary batch joins the list a match screen shows, top entry first, and the cursor pair
// the next request carries (docs/api.md, "Commentary cursors").
import type { Id } from "../../providers/service/service-provider";
import { list } from "../../ui/present";
import { type CommentaryEntry, member } from "../match-records";

export interface MergedBatch {
  /** The list to show, top entry first; the same list when the batch changes nothing. */
  commentary: CommentaryEntry[];
  /** The entries the screen did not show before, oldest first. */
  fresh: CommentaryEntry[];
}

/**
 * The list after a batch. The opening batch is shown as received. A later one marked replace (a
 * ball was taken back) is the whole commentary, newest first. Any other puts each entry on top of
 * the one on top at that moment (a, b, c on x, y gives c, b, a, x, y), except an entry the screen
 * already shows (same id), which a correction changed: it takes the old one's place.
 */
export function mergeBatch(shown: CommentaryEntry[], batch: unknown, opening: boolean): MergedBatch {
  const entries = list<CommentaryEntry>(member(batch, "data"));
  if (opening) return { commentary: [...entries], fresh: [] };
  if (member(batch, "replace") === 1) {
    return { commentary: [...entries], fresh: mergeRevised(shown, [...entries].reverse()).fresh };
  }
  const merged = mergeRevised(shown, entries);
  // An empty batch keeps the same list, so the view has nothing to compare.
  if (entries.length === 0) return { commentary: shown, fresh: [] };
  return { commentary: [...merged.fresh].reverse().concat(merged.shown), fresh: merged.fresh };
}

/** The cursor pair exactly as the batch returned it; a batch without one keeps the one sent. */
export function nextCursor(batch: unknown, maxid: Id, premaxid: Id): { maxid: Id; premaxid: Id } {
  return {
    maxid: cursor(member(batch, "maxid"), maxid),
    premaxid: cursor(member(batch, "premaxid"), premaxid),
  };
}

function cursor(value: unknown, sent: Id): Id {
  return value === undefined || value === null ? sent : (value as Id);
}

/** Splits a batch into the entries that replace ones already shown (by id) and the new ones. */
function mergeRevised(
  shown: CommentaryEntry[],
  batch: CommentaryEntry[],
): { shown: CommentaryEntry[]; fresh: CommentaryEntry[] } {
  const idOf = (e: CommentaryEntry) => member(e, "id");
  const present = new Set(shown.map(idOf).filter((id) => id !== undefined));
  const revised = new Map<unknown, CommentaryEntry>();
  const fresh: CommentaryEntry[] = [];
  for (const e of batch) {
    const id = idOf(e);
    if (id !== undefined && present.has(id)) revised.set(id, e);
    else fresh.push(e);
  }
  if (revised.size === 0) return { shown, fresh };
  return { shown: shown.map((e) => revised.get(idOf(e)) ?? e), fresh };
}
