// What every command handler works on and gives back; the runner and the shared checks both
// read these, so they live apart from either.
import type { Transaction } from "kysely";
import type { MatchInput } from "../../scoring/types.ts";
import type { Crease } from "../crease.ts";
import type { MatchPlay } from "../play.ts";
import type { UserView } from "../protocol.ts";
import type { AllTables } from "../tables.ts";

export type Trx = Transaction<AllTables>;

export interface MatchState {
  mid: number;
  user: UserView;
  input: MatchInput;
  status: "scheduled" | "live" | "finished";
  play: MatchPlay;
  crease: Crease | null;
  version: number;
  pendingNote: string | null;
  /** The names namesakes go by for the scorer, for what the commands tell him. */
  names: Map<number, string>;
}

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

export type Handler = (trx: Trx, state: MatchState, body: Record<string, unknown>) => Promise<Outcome>;
