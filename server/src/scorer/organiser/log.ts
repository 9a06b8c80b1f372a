// The organiser's log: the newest entries first, with the names of the accounts their records
// mention, so the console can say "let Sam score …" where the record keeps only an account's number.

import type { ScorerDb } from "../tables.ts";

/** The most entries one answer carries. */
export const LOG_LIMIT = 500;

/** Where each action's record keeps the numbers of the accounts it is about. */
const ACCOUNT_FIELDS: Record<string, string[]> = {
  "create account": ["id"],
  "edit account": ["id"],
  "create token": ["userId"],
  assign: ["userId"],
  unassign: ["userId"],
  "hand over": ["to"],
  take: ["from"],
  "take over": ["from"],
};

function accountsIn(entry: { action: string; detail: string }): number[] {
  const fields = ACCOUNT_FIELDS[entry.action];
  if (!fields) return [];
  let detail: Record<string, unknown>;
  try {
    detail = JSON.parse(entry.detail) ?? {};
  } catch {
    return [];
  }
  return fields.map((field) => detail[field]).filter((id): id is number => Number.isSafeInteger(id));
}

/** The log, of one match or of everything; `accounts` names every account an entry mentions. */
export async function readLog(db: ScorerDb, mid?: number) {
  let query = db.selectFrom("scorer_audit").selectAll().orderBy("id", "desc").limit(LOG_LIMIT);
  if (mid !== undefined) query = query.where("mid", "=", mid);
  const entries = await query.execute();
  const ids = [...new Set(entries.flatMap(accountsIn))];
  const accounts =
    ids.length === 0
      ? []
      : await db
          .selectFrom("scorer_user")
          .select(["id", "name"])
          .where("id", "in", ids)
          .orderBy("id")
          .execute();
  return { entries, accounts };
}
