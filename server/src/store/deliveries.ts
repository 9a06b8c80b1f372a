// The balls of a match as rows: one ball's columns, many balls in a few prepared statements (an
// import, a seed), and one ball recorded in a transaction that tells the listeners.

import { CompiledQuery, type Kysely, PostgresAdapter } from "kysely";
import type { Delivery, DeliveryWicket, InningsSetup } from "../scoring/types.ts";
import { matchChanges, type Store, transact } from "./db.ts";
import type { Database, MatchStatus } from "./schema.ts";
import { insertInnings, StoreError } from "./writes.ts";

type Db = Kysely<Database>;

export type NewDelivery = Omit<Delivery, "id">;

export function deliveryRow(mid: number, d: NewDelivery) {
  return {
    mid,
    innings: d.innings,
    striker: d.striker,
    non_striker: d.nonStriker,
    bowler: d.bowler,
    bat_runs: d.batRuns,
    non_boundary: d.nonBoundary ? 1 : 0,
    wides: d.wides,
    noballs: d.noballs,
    byes: d.byes,
    legbyes: d.legbyes,
    penalty: d.penalty,
    wickets: JSON.stringify(d.wickets satisfies DeliveryWicket[]),
    description: d.description ?? null,
    correction_note: d.correctionNote ?? null,
    over: d.over ?? null,
    revised: d.revised ?? 0,
  };
}

const DELIVERY_COLUMNS = [
  "mid",
  "innings",
  "striker",
  "non_striker",
  "bowler",
  "bat_runs",
  "non_boundary",
  "wides",
  "noballs",
  "byes",
  "legbyes",
  "penalty",
  "wickets",
  "description",
  "correction_note",
  "over",
] as const;

/** Rows per statement: a few fixed sizes, so each statement text is prepared once and reused. */
const BATCH_SIZES = [100, 10, 1];

const insertTexts = new Map<string, string>();

function insertDeliveriesSql(rows: number, postgres: boolean): string {
  const key = `${rows}:${postgres}`;
  const known = insertTexts.get(key);
  if (known) return known;
  let n = 0;
  const row = () => `(${DELIVERY_COLUMNS.map(() => (postgres ? `$${++n}` : "?")).join(", ")})`;
  const values = Array.from({ length: rows }, row).join(", ");
  const text = `insert into "deliveries" (${DELIVERY_COLUMNS.map((c) => `"${c}"`).join(", ")}) values ${values} returning "id"`;
  insertTexts.set(key, text);
  return text;
}

/**
 * Inserts deliveries in order (an import or a seed); returns their ids. The rows of one statement
 * take their ids in the order listed, on both dialects. The statements are written out here rather
 * than built by the query builder, which costs more than the database for thousands of rows.
 */
export async function insertDeliveries(db: Db, mid: number, deliveries: NewDelivery[]): Promise<number[]> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const ids: number[] = [];
  let i = 0;
  for (const size of BATCH_SIZES) {
    for (; i + size <= deliveries.length; i += size) {
      const params: unknown[] = [];
      for (const d of deliveries.slice(i, i + size)) {
        const row = deliveryRow(mid, d);
        for (const column of DELIVERY_COLUMNS) params.push(row[column]);
      }
      const result = await db.executeQuery<{ id: number }>(
        CompiledQuery.raw(insertDeliveriesSql(size, postgres), params),
      );
      for (const id of result.rows.map((r) => Number(r.id)).sort((a, b) => a - b)) ids.push(id);
    }
  }
  return ids;
}

export interface RecordOptions {
  /** The match's lifecycle after this ball, when the caller knows it changed (the last ball ends it). */
  status?: MatchStatus;
  /** Innings to open in the same transaction, after the ball (the next innings once this one is over). */
  openInnings?: InningsSetup;
  /** The player of the match, when this ball ends it. */
  playerOfMatch?: number;
}

/**
 * Records one delivery of a match in one transaction and tells the listeners once it has committed.
 * The innings must exist; what the ball means is the engine's business, not the store's.
 */
export async function recordDelivery(
  store: Store,
  mid: number,
  delivery: NewDelivery,
  options: RecordOptions = {},
): Promise<number> {
  const work = async (trx: Kysely<Database>) => {
    const match = await trx
      .selectFrom("matches")
      .select(["mid", "status"])
      .where("mid", "=", mid)
      .executeTakeFirst();
    if (!match) throw new StoreError("not_found", `No match ${mid}`);
    if (match.status === "finished") throw new StoreError("conflict", `Match ${mid} has finished`);
    const innings = await trx
      .selectFrom("innings")
      .select(["number", "closed"])
      .where("mid", "=", mid)
      .where("number", "=", delivery.innings)
      .executeTakeFirst();
    if (!innings) throw new StoreError("invalid", `Match ${mid} has no innings ${delivery.innings}`);
    if (innings.closed)
      throw new StoreError("conflict", `Innings ${delivery.innings} of match ${mid} is closed`);
    const [newId] = await insertDeliveries(trx, mid, [delivery]);
    if (options.openInnings) await insertInnings(trx, mid, options.openInnings);
    if (options.playerOfMatch !== undefined)
      await trx
        .updateTable("matches")
        .set({ player_of_match: options.playerOfMatch })
        .where("mid", "=", mid)
        .execute();
    if (options.status)
      await trx.updateTable("matches").set({ status: options.status }).where("mid", "=", mid).execute();
    else if (match.status === "scheduled")
      await trx.updateTable("matches").set({ status: "live" }).where("mid", "=", mid).execute();
    return newId;
  };
  return transact(store, store.db, work, () => matchChanges([mid]));
}
