import type { Generated, Kysely } from "kysely";
import type { Store } from "../store/db.ts";
import type { Database } from "../store/schema.ts";

export interface ScorerUserTable {
  id: Generated<number>;
  name: string;
  /** The name folded for look-ups, so "Asha" and "asha " are one account. */
  name_key: string;
  role: "organiser" | "scorer";
  password_hash: string | null;
  disabled: number;
  created_at: string;
}

export interface ScorerSessionTable {
  id_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface ScorerApiTokenTable {
  token_hash: string;
  user_id: number;
  label: string;
  created_at: string;
  last_used_at: string | null;
}

export interface ScorerAssignmentTable {
  mid: number;
  user_id: number;
}

export interface ScorerMatchTable {
  mid: number;
  version: number;
  holder_id: number | null;
  held_until: string | null;
  /** JSON of the Crease between balls. */
  crease: string | null;
  /** A correction's commentary note waiting to ride on the next ball. */
  pending_note: string | null;
  /** JSON { tmid: runs } of penalty runs for a side that has not batted yet. */
  penalty_ahead: string | null;
}

export interface ScorerCommandTable {
  client_key: string;
  user_id: number;
  mid: number;
  command: string;
  status: number;
  result: string;
  created_at: string;
}

export interface ScorerAuditTable {
  id: Generated<number>;
  at: string;
  user_id: number | null;
  user_name: string;
  action: string;
  mid: number | null;
  detail: string;
}

export interface ScorerDeliveryChangeTable {
  id: Generated<number>;
  mid: number;
  delivery_id: number;
  kind: "correction" | "retirement" | "undo";
  at: string;
  user_id: number | null;
  user_name: string;
  /** The ball as it was (a Delivery as JSON). */
  before: string;
  /** The ball as it now is; null when it was taken back. */
  after: string | null;
  note: string;
}

/** Penalty runs awarded by the scorer, with the ball they followed; taken back, the row goes. */
export interface ScorerPenaltyTable {
  id: Generated<number>;
  mid: number;
  /** The innings in play when they were awarded. */
  innings: number;
  after_delivery: number | null;
  tmid: number;
  /** The innings that took the runs; null while they wait for the side's innings (penalty_ahead). */
  into_innings: number | null;
  runs: number;
  reason: string;
  /** The commentary note the award made. */
  note: string;
  at: string;
}

export type RetiredKind = "team" | "player" | "fixture";

export interface OrganiserRetiredTable {
  kind: RetiredKind;
  id: number;
  at: string;
}

/** Failed sign-ins of one throttle key (a short hash of a name or a client address). */
export interface ScorerSignInFailureTable {
  key: string;
  failures: number;
  last_at: string;
}

export interface ScorerTables {
  scorer_user: ScorerUserTable;
  scorer_session: ScorerSessionTable;
  scorer_api_token: ScorerApiTokenTable;
  scorer_assignment: ScorerAssignmentTable;
  scorer_match: ScorerMatchTable;
  scorer_command: ScorerCommandTable;
  scorer_audit: ScorerAuditTable;
  scorer_delivery_change: ScorerDeliveryChangeTable;
  organiser_retired: OrganiserRetiredTable;
  scorer_signin_failure: ScorerSignInFailureTable;
  scorer_penalty: ScorerPenaltyTable;
}

export type AllTables = Database & ScorerTables;

export type ScorerDb = Kysely<AllTables>;

export function scorerDb(store: Store): ScorerDb {
  return store.db as unknown as ScorerDb;
}

export function nowIso(now = Date.now()): string {
  return new Date(now).toISOString();
}
