import { randomBytes } from "node:crypto";
import { type Kysely, type Migration, PostgresAdapter, sql } from "kysely";
import pg from "pg";
import { histogram } from "../metrics.ts";
import type { Change, Log, Store } from "../store/db.ts";

// Several server nodes on one database each keep the read model in memory, so each must hear of
// the others' writes. Every change a node makes is written to a small table (`vorn_changes`) in
// the transaction that makes it; on PostgreSQL it is also sent with NOTIFY, which reaches the
// other nodes within milliseconds of the commit. A
// poll of the table backs that up: it is SQLite's only way (one node per core on one machine),
// on PostgreSQL it catches what a lost LISTEN connection missed. A node that finds rows gone that
// it never saw renews everything.

export const CHANGES_TABLE = "vorn_changes";

export const clusterMigrations: Record<string, Migration> = {
  "700_change_feed": {
    async up(db: Kysely<unknown>) {
      const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
      await db.schema
        .createTable(CHANGES_TABLE)
        .addColumn("seq", isPg ? "bigserial" : "integer", (c) =>
          isPg ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn("scope", "text", (c) => c.notNull())
        .addColumn("ref", "integer")
        .addColumn("origin", "text", (c) => c.notNull())
        .addColumn("at_ms", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex(`${CHANGES_TABLE}_at`).on(CHANGES_TABLE).column("at_ms").execute();
    },
  },
};

export interface ChangeFeedOptions {
  /** PostgreSQL: the connection to LISTEN on (the store's own pool cannot hold one open). */
  databaseUrl?: string;
  /** PostgreSQL schema the store works in; its changes get a channel of their own. */
  pgSchema?: string;
  /** This node's name in the table; random by default. */
  nodeId?: string;
  /** How often the table is read: SQLite's only way to hear of changes, PostgreSQL's safety net. */
  pollMs?: number;
  /** How long rows are kept; a node away for longer renews everything. */
  retentionMs?: number;
  log?: Log;
}

export interface ChangeFeed {
  readonly nodeId: string;
  /** Reads the table now (tests and the reconnect path use it). */
  poll(): Promise<void>;
  close(): Promise<void>;
}

interface Row {
  seq: number;
  scope: string;
  ref: number | null;
  origin: string;
  at_ms: number;
}

const lagSeconds = histogram(
  "change_feed_lag_seconds",
  "From another node's commit to this node hearing of it",
  [],
  [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
);

/** Rows younger than this may still be overtaken by a lower sequence number committing late. */
const SETTLE_MS = 5000;
const PRUNE_EVERY_MS = 60_000;
/** How often the table is read while LISTEN is down, and the longest wait between tries to listen. */
const FAST_POLL_MS = 250;
const LISTEN_BACKOFF_MAX_MS = 1000;

export function channelName(pgSchema?: string): string {
  return pgSchema ? `${CHANGES_TABLE}_${pgSchema}` : CHANGES_TABLE;
}

/**
 * Makes a store's changes travel between nodes: changes made here are written with the
 * transaction that makes them, changes made elsewhere are handed to the local listeners.
 */
export async function attachChangeFeed(store: Store, options: ChangeFeedOptions = {}): Promise<ChangeFeed> {
  const db = store.db;
  const isPg = store.kind === "postgres";
  const nodeId = options.nodeId ?? randomBytes(6).toString("hex");
  const pollMs = options.pollMs ?? (isPg ? 2000 : 250);
  const retentionMs = options.retentionMs ?? 3_600_000;
  const channel = channelName(options.pgSchema);
  const log = options.log ?? (() => {});
  const quiet = store.announce;
  const closeStore = store.close;

  let closed = false;
  /** Every row below this has been seen (or was there before this node started). */
  let settled = await maxSeq();
  const firstSeen = new Map<number, number>();
  let lastPrune = Date.now();

  async function maxSeq(): Promise<number> {
    const { rows } = await sql<{
      top: number | string | null;
    }>`select max(seq) as top from ${sql.table(CHANGES_TABLE)}`.execute(db);
    return Number(rows[0]?.top ?? 0);
  }

  // ---- announcing, inside the writer's transaction ----

  // The row and the NOTIFY belong to the writer's transaction: PostgreSQL sends a NOTIFY only when
  // its transaction commits, so no change commits unannounced, and none is announced that did not.
  store.announce = async (trx, change) => {
    if (isPg) {
      await sql`with c as (
          insert into ${sql.table(CHANGES_TABLE)} (scope, ref, origin, at_ms)
          values (${change.scope}, ${change.ref}, ${nodeId}, (extract(epoch from clock_timestamp()) * 1000)::bigint)
          returning seq, scope, ref, origin, at_ms)
        select pg_notify(${channel}, c.seq || ' ' || c.scope || ' ' || coalesce(c.ref::text, '-') || ' ' || c.origin || ' @' || c.at_ms) from c`.execute(
        trx,
      );
    } else {
      await sql`insert into ${sql.table(CHANGES_TABLE)} (scope, ref, origin, at_ms)
        values (${change.scope}, ${change.ref}, ${nodeId}, ${Date.now()})`.execute(trx);
    }
  };

  // ---- applying the others' changes, one at a time, each pending change once ----

  const pending = new Map<string, Change | "all">();
  let running: Promise<void> | null = null;

  function enqueue(key: string, change: Change | "all"): void {
    if (closed) return;
    pending.set(key, change);
    running ??= drain().finally(() => {
      running = null;
    });
  }

  async function drain(): Promise<void> {
    while (pending.size > 0 && !closed) {
      const [key, change] = pending.entries().next().value as [string, Change | "all"];
      pending.delete(key);
      try {
        if (change === "all") await renewAll();
        else if (change.scope === "match") await store.matchChanged(change.ref, "elsewhere");
        else await store.listsChanged("elsewhere");
      } catch (error) {
        log(`change feed: could not apply ${key}: ${(error as Error).message}`, "warn");
      }
    }
  }

  async function renewAll(): Promise<void> {
    log("change feed: changes were missed; renewing everything", "warn");
    await store.listsChanged("elsewhere");
    const mids = await db.selectFrom("matches").select("mid").execute();
    for (const { mid } of mids) await store.matchChanged(mid, "elsewhere");
  }

  function apply(row: Row): void {
    if (firstSeen.has(row.seq)) return;
    const now = Date.now();
    firstSeen.set(row.seq, now);
    if (row.origin === nodeId) return;
    if (row.at_ms > 0) lagSeconds.observe(Math.max(0, now - row.at_ms) / 1000);
    if (row.scope === "match" && row.ref !== null)
      enqueue(`match ${row.ref}`, { scope: "match", ref: row.ref });
    else if (row.scope === "lists") enqueue("lists", { scope: "lists", ref: null });
  }

  // ---- the poll ----

  let polling: Promise<void> | null = null;

  let lastRead = Date.now();

  async function readTable(): Promise<void> {
    const since = settled;
    const { rows } = await sql<Row>`select seq, scope, ref, origin, at_ms from ${sql.table(CHANGES_TABLE)}
      where seq > ${since} order by seq`.execute(db);
    const now = Date.now();
    // Rows live for the retention time; a node that has not read the table for that long may
    // have missed some for good.
    if (now - lastRead >= retentionMs / 2) enqueue("all", "all");
    lastRead = now;
    for (const r of rows) {
      apply({ ...r, seq: Number(r.seq), ref: r.ref === null ? null : Number(r.ref), at_ms: Number(r.at_ms) });
    }
    // Move the mark past every row that has been in view long enough not to be overtaken.
    for (const r of rows) {
      const seen = firstSeen.get(Number(r.seq)) ?? now;
      if (now - seen < SETTLE_MS) break;
      settled = Number(r.seq);
    }
    for (const [seq] of firstSeen) if (seq <= settled) firstSeen.delete(seq);
    if (now - lastPrune > PRUNE_EVERY_MS) {
      lastPrune = now;
      await prune();
    }
  }

  async function nowMs(): Promise<number> {
    if (!isPg) return Date.now();
    const { rows } = await sql<{
      now: string;
    }>`select (extract(epoch from clock_timestamp()) * 1000)::bigint as now`.execute(db);
    return Number(rows[0].now);
  }

  async function prune(): Promise<void> {
    try {
      const cutoff = (await nowMs()) - retentionMs;
      await sql`delete from ${sql.table(CHANGES_TABLE)} where at_ms < ${cutoff}`.execute(db);
    } catch (error) {
      log(`change feed: could not prune: ${(error as Error).message}`, "warn");
    }
  }

  // While the database is away every poll fails: say so once, and once more when it is back.
  let failing = false;

  function poll(): Promise<void> {
    polling ??= readTable()
      .then(
        () => {
          if (failing) log("change feed: reading changes again");
          failing = false;
          // The database answers again: listen at once rather than when the backoff says.
          if (isPg && !listener && !closed) listenNow();
        },
        (error) => {
          if (!failing) log(`change feed: could not read changes: ${(error as Error).message}`, "warn");
          failing = true;
        },
      )
      .finally(() => {
        polling = null;
      });
    return polling;
  }

  // While no one listens the table is read as often as SQLite's, so changes still arrive soon.
  let sinceFastPoll = 0;
  const timer = setInterval(
    () => {
      sinceFastPoll += FAST_POLL_MS;
      const listening = !isPg || !options.databaseUrl || listener?.listening === true;
      if (listening && sinceFastPoll < pollMs) return;
      sinceFastPoll = 0;
      void poll();
    },
    Math.min(FAST_POLL_MS, pollMs),
  );
  timer.unref();

  // ---- PostgreSQL: LISTEN on a connection of its own, reconnecting when it drops ----

  let listener: (pg.Client & { listening?: boolean }) | null = null;
  let reconnectTimer: NodeJS.Timeout | null = null;
  let backoff = FAST_POLL_MS;
  let lostAt: number | null = null;

  function listenNow(): void {
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = null;
    void listen();
  }

  async function listen(): Promise<void> {
    if (closed || !options.databaseUrl || listener) return;
    const client: pg.Client & { listening?: boolean } = new pg.Client({
      connectionString: options.databaseUrl,
      keepAlive: true,
      connectionTimeoutMillis: 3000,
    });
    const lost = (why: string) => {
      if (listener !== client) return;
      listener = null;
      client.end().catch(() => {});
      if (closed) return;
      if (lostAt === null) {
        lostAt = Date.now();
        log(`change feed: LISTEN connection lost (${why}); reconnecting`, "warn");
      }
      reconnectTimer = setTimeout(() => void listen(), backoff);
      backoff = Math.min(backoff * 2, LISTEN_BACKOFF_MAX_MS);
    };
    client.on("error", (error) => lost(error.message));
    client.on("end", () => lost("closed"));
    client.on("notification", (message) => {
      if (message.channel !== channel || !message.payload) return;
      const [seq, scope, ref, ...rest] = message.payload.split(" ");
      const at = rest.at(-1)?.startsWith("@") ? Number(rest.pop()?.slice(1)) : 0;
      apply({
        seq: Number(seq),
        scope,
        ref: ref === "-" ? null : Number(ref),
        origin: rest.join(" "),
        at_ms: at,
      });
    });
    listener = client;
    try {
      await client.connect();
      await client.query(`listen "${channel}"`);
      client.listening = true;
      backoff = FAST_POLL_MS;
      if (lostAt !== null) log(`change feed: listening again after ${Date.now() - lostAt} ms`);
      lostAt = null;
      // Whatever happened while no one was listening is in the table.
      await poll();
    } catch (error) {
      lost((error as Error).message);
    }
  }

  if (isPg && options.databaseUrl) await listen();

  const storeProblems = store.problems;
  store.problems = async () => {
    const found = await storeProblems();
    if (failing) found.push("the change feed cannot read the changes table");
    else if (isPg && options.databaseUrl && listener?.listening !== true)
      found.push("the change feed is not listening for other nodes' changes");
    return found;
  };

  store.close = async () => {
    await feed.close();
    await closeStore();
  };

  const feed: ChangeFeed = {
    nodeId,
    poll,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      if (reconnectTimer) clearTimeout(reconnectTimer);
      const client = listener;
      listener = null;
      await client?.end().catch(() => {});
      await polling;
      await running;
      store.announce = quiet;
      store.close = closeStore;
      store.problems = storeProblems;
    },
  };
  return feed;
}
