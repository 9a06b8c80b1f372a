import { type Kysely, type Migration, PostgresAdapter, sql } from "kysely";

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
};
