import type { Kysely } from "kysely";
import type { MatchInput } from "../scoring/types.ts";
import { loadMatchInput } from "../store/match-input.ts";
import type { Database } from "../store/schema.ts";
import type { ScorerDb } from "./tables.ts";

export interface ScoringInput {
  input: MatchInput;
  status: "scheduled" | "live" | "finished";
}

export async function loadForScoring(db: ScorerDb, mid: number): Promise<ScoringInput | null> {
  const loaded = await loadMatchInput(db as unknown as Kysely<Database>, mid);
  return loaded ? { input: loaded.input, status: loaded.status } : null;
}
