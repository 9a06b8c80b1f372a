import type { Kysely } from "kysely";
import type { MatchInput } from "../scoring/types.ts";
import { loadMatchInput } from "../store/match-input.ts";
import type { Database } from "../store/schema.ts";
import type { ScorerDb } from "./tables.ts";

export interface ScoringInput {
  input: MatchInput;
  status: "scheduled" | "live" | "finished";
}

/**
 * A match as the scorer sees it: its current balls only, in playing order (a correction stands
 * where the ball it replaced stood; the replaced ball stays in the table, marked superseded).
 */
export async function loadForScoring(db: ScorerDb, mid: number): Promise<ScoringInput | null> {
  const loaded = await loadMatchInput(db as unknown as Kysely<Database>, mid);
  if (!loaded) return null;
  const marks = await db
    .selectFrom("deliveries")
    .select(["id", "superseded_by", "seq"])
    .where("mid", "=", mid)
    .execute();
  const byId = new Map(marks.map((m) => [Number(m.id), m]));
  const place = (id: number) => {
    const seq = byId.get(id)?.seq;
    return seq === null || seq === undefined ? id : Number(seq);
  };
  const deliveries = loaded.input.deliveries
    .filter((d) => {
      const s = byId.get(d.id)?.superseded_by;
      return s === null || s === undefined;
    })
    .sort((a, b) => place(a.id) - place(b.id) || a.id - b.id);
  return { input: { ...loaded.input, deliveries }, status: loaded.status };
}
