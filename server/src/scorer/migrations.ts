import { type Kysely, type Migration, PostgresAdapter, sql } from "kysely";
import type { InningsPenalty } from "../scoring/types.ts";
import type { ScorerDb } from "./tables.ts";

// The scorer's own tables: accounts, their sessions and API tokens, who may score which match,
// who holds a match right now, the results of commands already carried out, and the audit log.
// Times are ISO-8601 texts (UTC), which sort and compare the same on SQLite and PostgreSQL.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export const scorerMigrations: Record<string, Migration> = {
  "500_scorer_accounts": {
    async up(db: Kysely<unknown>) {
      const pg = isPostgres(db);
      await db.schema
        .createTable("scorer_user")
        .addColumn("id", pg ? "serial" : "integer", (c) =>
          pg ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("name_key", "text", (c) => c.notNull().unique())
        .addColumn("role", "text", (c) => c.notNull().check(sql`role in ('organiser', 'scorer')`))
        .addColumn("password_hash", "text")
        .addColumn("disabled", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("scorer_session")
        .addColumn("id_hash", "text", (c) => c.primaryKey())
        .addColumn("user_id", "integer", (c) => c.notNull().references("scorer_user.id").onDelete("cascade"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("scorer_api_token")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("user_id", "integer", (c) => c.notNull().references("scorer_user.id").onDelete("cascade"))
        .addColumn("label", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("last_used_at", "text")
        .execute();
      await db.schema
        .createTable("scorer_assignment")
        .addColumn("mid", "integer", (c) => c.notNull())
        .addColumn("user_id", "integer", (c) => c.notNull().references("scorer_user.id").onDelete("cascade"))
        .addPrimaryKeyConstraint("scorer_assignment_pk", ["mid", "user_id"])
        .execute();
      // One row per match that has been scored: its version counts the commands that changed it,
      // and the holder is the one scorer who may write to it now.
      await db.schema
        .createTable("scorer_match")
        .addColumn("mid", "integer", (c) => c.primaryKey())
        .addColumn("version", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("holder_id", "integer", (c) => c.references("scorer_user.id").onDelete("set null"))
        .addColumn("held_until", "text")
        .addColumn("crease", "text")
        .execute();
      await db.schema
        .createTable("scorer_command")
        .addColumn("client_key", "text", (c) => c.primaryKey())
        .addColumn("user_id", "integer", (c) => c.notNull())
        .addColumn("mid", "integer")
        .addColumn("command", "text", (c) => c.notNull())
        .addColumn("status", "integer", (c) => c.notNull())
        .addColumn("result", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("scorer_audit")
        .addColumn("id", pg ? "serial" : "integer", (c) =>
          pg ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn("at", "text", (c) => c.notNull())
        .addColumn("user_id", "integer")
        .addColumn("user_name", "text", (c) => c.notNull())
        .addColumn("action", "text", (c) => c.notNull())
        .addColumn("mid", "integer")
        .addColumn("detail", "text", (c) => c.notNull())
        .execute();
      // A correction changes the ball where it stands, so everything read from the balls follows at
      // once; what the ball was before, who changed it and why stay here. Balls taken back are kept
      // here too.
      await db.schema
        .createTable("scorer_delivery_change")
        .addColumn("id", pg ? "serial" : "integer", (c) =>
          pg ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn("mid", "integer", (c) => c.notNull())
        .addColumn("delivery_id", "integer", (c) => c.notNull())
        .addColumn("kind", "text", (c) =>
          c.notNull().check(sql`kind in ('correction', 'retirement', 'undo')`),
        )
        .addColumn("at", "text", (c) => c.notNull())
        .addColumn("user_id", "integer")
        .addColumn("user_name", "text", (c) => c.notNull())
        .addColumn("before", "text", (c) => c.notNull())
        .addColumn("after", "text")
        .addColumn("note", "text", (c) => c.notNull().defaultTo(""))
        .execute();
      await db.schema
        .createIndex("scorer_delivery_change_mid")
        .on("scorer_delivery_change")
        .columns(["mid", "delivery_id"])
        .execute();
      await db.schema.createIndex("scorer_audit_mid").on("scorer_audit").column("mid").execute();
      await db.schema.createIndex("scorer_session_user").on("scorer_session").column("user_id").execute();
    },
  },
  "501_scorer_pending_note": {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable("scorer_match").addColumn("pending_note", "text").execute();
    },
  },
  // A team, player or fixture that recorded balls refer to cannot be deleted; retired, it stays in
  // every card and leaves the organiser's lists of choices.
  "502_organiser_retired": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("organiser_retired")
        .addColumn("kind", "text", (c) => c.notNull().check(sql`kind in ('team', 'player', 'fixture')`))
        .addColumn("id", "integer", (c) => c.notNull())
        .addColumn("at", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("organiser_retired_pk", ["kind", "id"])
        .execute();
    },
  },
  "503_scorer_signin_failure": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("scorer_signin_failure")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("failures", "integer", (c) => c.notNull())
        .addColumn("last_at", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("scorer_signin_failure_last")
        .on("scorer_signin_failure")
        .column("last_at")
        .execute();
    },
  },
  // A client key is the user's own on one match: the same key from another user or on another
  // match is another command, never the replay of this one.
  "504_scorer_command_scope": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("scorer_command_scoped")
        .addColumn("user_id", "integer", (c) => c.notNull())
        .addColumn("mid", "integer", (c) => c.notNull())
        .addColumn("client_key", "text", (c) => c.notNull())
        .addColumn("command", "text", (c) => c.notNull())
        .addColumn("status", "integer", (c) => c.notNull())
        .addColumn("result", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("scorer_command_scope_pk", ["user_id", "mid", "client_key"])
        .execute();
      await sql`insert into scorer_command_scoped (user_id, mid, client_key, command, status, result, created_at)
        select user_id, coalesce(mid, 0), client_key, command, status, result, created_at from scorer_command`.execute(
        db,
      );
      await db.schema.dropTable("scorer_command").execute();
      await db.schema.alterTable("scorer_command_scoped").renameTo("scorer_command").execute();
    },
  },
  // Penalty runs awarded to the fielding side before it has batted: they open its innings.
  "505_scorer_penalty_ahead": {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable("scorer_match").addColumn("penalty_ahead", "text").execute();
    },
  },
  // Each award of penalty runs, kept with the ball it followed, so it can be shown and taken back.
  "506_scorer_penalty": {
    async up(db: Kysely<unknown>) {
      const pg = isPostgres(db);
      await db.schema
        .createTable("scorer_penalty")
        .addColumn("id", pg ? "serial" : "integer", (c) =>
          pg ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn("mid", "integer", (c) => c.notNull())
        .addColumn("innings", "integer", (c) => c.notNull())
        .addColumn("after_delivery", "integer")
        .addColumn("tmid", "integer", (c) => c.notNull())
        .addColumn("into_innings", "integer")
        .addColumn("runs", "integer", (c) => c.notNull())
        .addColumn("reason", "text", (c) => c.notNull())
        .addColumn("note", "text", (c) => c.notNull())
        .addColumn("at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("scorer_penalty_mid").on("scorer_penalty").column("mid").execute();
    },
  },
  // Account names fold compatibility forms too ("Ｓam" is "Sam"), so the keys stored are folded
  // again; a key another account already folds to is left as it was (that one signs in first).
  "507_scorer_name_key_compatible": {
    async up(db: Kysely<unknown>) {
      const rows = await sql<{ id: number; name: string; name_key: string }>`
        select id, name, name_key from scorer_user order by id`.execute(db);
      const taken = new Set(rows.rows.map((r) => r.name_key));
      for (const row of rows.rows) {
        const folded = row.name.normalize("NFKC").trim().replace(/\s+/g, " ").toLowerCase();
        if (folded === row.name_key || taken.has(folded)) continue;
        taken.add(folded);
        await sql`update scorer_user set name_key = ${folded} where id = ${row.id}`.execute(db);
      }
    },
  },
  // Penalty runs move to where they were awarded: the batting side's awards leave the runs after
  // its innings for their ball. Runs recorded before awards were kept are then listed with the
  // innings they were counted in, after its last ball, and stay after it as they were counted
  // (nobody knows when they came); taking them back takes them from there.
  "508_scorer_penalty_in_place": {
    async up(db: Kysely<unknown>) {
      const typed = db as unknown as ScorerDb;
      await placeBattingAwards(typed);
      await listUnlistedPenalties(typed);
    },
  },
};

/** An award to the side batting in the innings in play at the time. */
type AwardRow = { mid: number; innings: number; into_innings: number | null; tmid: number };
function duringItsInnings(a: AwardRow, battingTmid: number): boolean {
  return a.into_innings === a.innings && a.tmid === battingTmid;
}

async function placeBattingAwards(db: ScorerDb): Promise<void> {
  const rows = await db
    .selectFrom("scorer_penalty as p")
    .innerJoin("innings as i", (j) => j.onRef("i.mid", "=", "p.mid").onRef("i.number", "=", "p.innings"))
    .select(["p.mid", "p.innings", "p.into_innings", "p.tmid", "p.after_delivery", "p.runs", "p.reason"])
    .select(["i.batting_tmid", "i.penalty_post", "i.penalty_awards"])
    .orderBy("p.id")
    .execute();
  const moved = new Map<string, { mid: number; number: number; post: number; awards: InningsPenalty[] }>();
  for (const r of rows) {
    if (!duringItsInnings(r, r.batting_tmid)) continue;
    const key = `${r.mid}:${r.innings}`;
    let one = moved.get(key);
    if (!one) {
      one = {
        mid: r.mid,
        number: r.innings,
        post: r.penalty_post,
        awards: JSON.parse(r.penalty_awards) as InningsPenalty[],
      };
      moved.set(key, one);
    }
    one.post -= r.runs;
    one.awards.push({ after: r.after_delivery, runs: r.runs, reason: r.reason });
  }
  for (const one of moved.values())
    await db
      .updateTable("innings")
      .set({ penalty_post: Math.max(0, one.post), penalty_awards: JSON.stringify(one.awards) })
      .where("mid", "=", one.mid)
      .where("number", "=", one.number)
      .execute();
}

async function listUnlistedPenalties(db: ScorerDb): Promise<void> {
  const innings = await db
    .selectFrom("innings as i")
    .innerJoin("scorer_match as s", "s.mid", "i.mid")
    .innerJoin("matches as m", "m.mid", "i.mid")
    .leftJoin("teams as t", "t.tmid", "i.batting_tmid")
    .select(["i.mid", "i.number", "i.batting_tmid", "i.penalty_post", "m.source", "t.teamname"])
    .where("i.penalty_post", ">", 0)
    .execute();
  for (const inn of innings) {
    // An imported match's runs after an innings are the record's own, never a scorer's award.
    if (inn.source?.startsWith("cricsheet:")) continue;
    const listed = await db
      .selectFrom("scorer_penalty")
      .select(["mid", "innings", "into_innings", "tmid", "runs"])
      .where("mid", "=", inn.mid)
      .where("into_innings", "=", inn.number)
      .execute();
    const counted = listed
      .filter((a) => !duringItsInnings(a, inn.batting_tmid))
      .reduce((sum, a) => sum + a.runs, 0);
    const runs = inn.penalty_post - counted;
    if (runs <= 0) continue;
    const last = await db
      .selectFrom("deliveries")
      .select("id")
      .where("mid", "=", inn.mid)
      .where("innings", "=", inn.number)
      .orderBy("id", "desc")
      .limit(1)
      .executeTakeFirst();
    const reason = "awarded before the book listed penalty runs";
    await db
      .insertInto("scorer_penalty")
      .values({
        mid: inn.mid,
        innings: inn.number,
        after_delivery: last?.id ?? null,
        tmid: inn.batting_tmid,
        into_innings: inn.number,
        runs,
        reason,
        note: `${runs} penalty runs to ${inn.teamname ?? "the batting side"} (${reason})`,
        at: new Date().toISOString(),
      })
      .execute();
  }
}
