import { type Kysely, type Migration, PostgresAdapter, sql } from "kysely";
import { keyNamedPlayersByTeam } from "./migrate-people.ts";
import type { Database } from "./schema.ts";

// Migrations are code, not files, so a build carries its schema with it. Names sort: the core
// tables take 0xx; other modules bring theirs under their own numbers (see ../database.ts).

function isPostgres(db: Kysely<unknown>): boolean {
  // A subclass of PostgresAdapter passes this test too, so a PostgreSQL dialect that swaps in its
  // own adapter is still recognised.
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export const coreMigrations: Record<string, Migration> = {
  "001_core_tables": {
    // The creation order matters, because PostgreSQL refuses a reference to a table that does not
    // exist yet. Tournaments and teams come first, then players, then the tables that link them,
    // then matches and what hangs from a match.
    async up(db: Kysely<unknown>) {
      const pg = isPostgres(db);
      // The id has no sequence behind it, so on PostgreSQL an insert must bring its own tnid.
      // Yes-or-no settings such as last_batter_alone are integers, since SQLite has no boolean
      // type of its own.
      await db.schema
        .createTable("tournaments")
        .addColumn("tnid", "integer", (c) => c.primaryKey())
        .addColumn("tnname", "text", (c) => c.notNull())
        .addColumn("short_name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("venue", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("tlogo", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("start_date", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("points_win", "integer", (c) => c.notNull().defaultTo(2))
        .addColumn("points_tie", "integer", (c) => c.notNull().defaultTo(1))
        .addColumn("points_loss", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("last_batter_alone", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable("teams")
        .addColumn("tmid", "integer", (c) => c.primaryKey())
        .addColumn("teamname", "text", (c) => c.notNull())
        .addColumn("teamshortname", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("team_logo", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("owner1", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("owner1img", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("owner2", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("owner2img", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("venue", "text", (c) => c.notNull().defaultTo(""))
        .execute();
      // tmid may be null, so a player can exist without a usual team, and reads that want every
      // player must use a left join. external_id is unique but may also be null: both databases
      // let many rows hold null in a unique column, so only players that have one are held apart.
      await db.schema
        .createTable("players")
        .addColumn("pid", "integer", (c) => c.primaryKey())
        .addColumn("pname", "text", (c) => c.notNull())
        .addColumn("players_img", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("tmid", "integer", (c) => c.references("teams.tmid"))
        .addColumn("istype", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("bat_typ", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("ball_hand", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("pldob", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("mobile", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("external_id", "text", (c) => c.unique())
        .execute();
      // The pair of ids is the key, so a team enters a tournament once. Deleting a tournament
      // takes its entries along, while the reference to teams has no cascade and so holds back the
      // deletion of a team that is still entered.
      await db.schema
        .createTable("tournament_teams")
        .addColumn("tnid", "integer", (c) => c.notNull().references("tournaments.tnid").onDelete("cascade"))
        .addColumn("tmid", "integer", (c) => c.notNull().references("teams.tmid"))
        .addColumn("position", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("tournament_teams_pk", ["tnid", "tmid"])
        .execute();
      // The key includes the team, so the same player may stand in the squads of two teams in one
      // tournament, but only once in each. The references go to tournaments and teams separately:
      // the table itself does not demand that the team is entered.
      await db.schema
        .createTable("squad_players")
        .addColumn("tnid", "integer", (c) => c.notNull().references("tournaments.tnid").onDelete("cascade"))
        .addColumn("tmid", "integer", (c) => c.notNull().references("teams.tmid"))
        .addColumn("pid", "integer", (c) => c.notNull().references("players.pid"))
        .addColumn("position", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("squad_players_pk", ["tnid", "tmid", "pid"])
        .execute();
      // The tournament reference has no cascade here, unlike that of entries and squads, so a
      // tournament with matches cannot simply be deleted. The check on toss_decision lets null
      // through, because a check fails only when it is false; a match before its toss is valid.
      // The officials are lists held as JSON text, starting as an empty array.
      await db.schema
        .createTable("matches")
        .addColumn("mid", "integer", (c) => c.primaryKey())
        .addColumn("tnid", "integer", (c) => c.notNull().references("tournaments.tnid"))
        .addColumn("team1", "integer", (c) => c.notNull().references("teams.tmid"))
        .addColumn("team2", "integer", (c) => c.notNull().references("teams.tmid"))
        .addColumn("match_date", "text", (c) => c.notNull())
        .addColumn("match_time", "text", (c) => c.notNull())
        .addColumn("venue", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("tag", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("overs_per_side", "integer", (c) => c.notNull())
        .addColumn("players_per_side", "integer", (c) => c.notNull())
        .addColumn("balls_per_over", "integer", (c) => c.notNull().defaultTo(6))
        .addColumn("toss_winner", "integer", (c) => c.references("teams.tmid"))
        .addColumn("toss_decision", "text", (c) => c.check(sql`toss_decision in ('bat', 'field')`))
        .addColumn("umpires", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("third_umpires", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("referees", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("status", "text", (c) =>
          c.notNull().defaultTo("scheduled").check(sql`status in ('scheduled', 'live', 'finished')`),
        )
        .addColumn("player_of_match", "integer", (c) => c.references("players.pid"))
        .addColumn("declared_result", "text")
        .addColumn("source", "text", (c) => c.unique())
        .execute();
      // With tnid first and match_date second, one index serves both finding a tournament's
      // matches and reading them by date.
      await db.schema.createIndex("matches_tnid").on("matches").columns(["tnid", "match_date"]).execute();
      // The key leaves out the team, so a player can be named only once in a match and never for
      // both sides: with pid 7 in match 3 for team 1, a row for team 2 with the same mid and pid
      // is refused.
      await db.schema
        .createTable("match_players")
        .addColumn("mid", "integer", (c) => c.notNull().references("matches.mid").onDelete("cascade"))
        .addColumn("tmid", "integer", (c) => c.notNull().references("teams.tmid"))
        .addColumn("pid", "integer", (c) => c.notNull().references("players.pid"))
        .addColumn("position", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("match_players_pk", ["mid", "pid"])
        .execute();
      // An innings is known by its match and its number within it. The target, max_overs and
      // closed columns stay null until set, so readers must allow for null there, whereas
      // penalties count from 0.
      await db.schema
        .createTable("innings")
        .addColumn("mid", "integer", (c) => c.notNull().references("matches.mid").onDelete("cascade"))
        .addColumn("number", "integer", (c) => c.notNull())
        .addColumn("batting_tmid", "integer", (c) => c.notNull().references("teams.tmid"))
        .addColumn("bowling_tmid", "integer", (c) => c.notNull().references("teams.tmid"))
        .addColumn("super_over", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("target_runs", "integer")
        // Overs in overs.balls notation (14.2); a double reads back as the same JS number on both.
        .addColumn("target_overs", "double precision")
        .addColumn("target_method", "text")
        .addColumn("max_overs", "double precision")
        .addColumn("penalty_pre", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("penalty_post", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("absent_hurt", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("closed", "text")
        .addPrimaryKeyConstraint("innings_pk", ["mid", "number"])
        .execute();
      // The id orders a match's deliveries and seeds commentary ids, so it must never be reused,
      // not even after the last delivery is taken back: AUTOINCREMENT on SQLite, a sequence on PostgreSQL.
      await db.schema
        .createTable("deliveries")
        .addColumn("id", pg ? "serial" : "integer", (c) =>
          pg ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn("mid", "integer", (c) => c.notNull().references("matches.mid").onDelete("cascade"))
        .addColumn("innings", "integer", (c) => c.notNull())
        .addColumn("striker", "integer", (c) => c.notNull())
        .addColumn("non_striker", "integer", (c) => c.notNull())
        .addColumn("bowler", "integer", (c) => c.notNull())
        .addColumn("bat_runs", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("non_boundary", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("wides", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("noballs", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("byes", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("legbyes", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("penalty", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("wickets", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("description", "text")
        .addColumn("correction_note", "text")
        .addColumn("over", "integer")
        .execute();
      // Fits reading one match's deliveries in id order, which is the order they were recorded in.
      await db.schema.createIndex("deliveries_mid").on("deliveries").columns(["mid", "id"]).execute();
      // Positions default to 0 and are not unique, so several founders can share one; a listing
      // needs a second sort column to stay stable.
      await db.schema
        .createTable("founders")
        .addColumn("fid", "integer", (c) => c.primaryKey())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("image", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("detail_image", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("bussiness", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("email", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("mobile", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("position", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  // The Laws a fixture is scored under (free hits, the bowlers' over limit), and when a ball was
  // last amended, so phones already showing its commentary are sent it again.
  "002_fixture_laws": {
    async up(db: Kysely<unknown>) {
      // The default fills the rows already there, so existing fixtures get free_hit 1. It is also
      // required: a not-null column cannot be added to a table with rows unless it has a default.
      await db.schema
        .alterTable("matches")
        .addColumn("free_hit", "integer", (c) => c.notNull().defaultTo(1))
        .execute();
      // SQLite adds one column per alter statement, hence a statement of its own. This column is
      // nullable without a default, so existing matches hold null.
      await db.schema.alterTable("matches").addColumn("bowler_over_limit", "integer").execute();
      await db.schema
        .alterTable("deliveries")
        .addColumn("revised", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  // What an organiser sets for a season beyond its name: its end, the overs a new fixture starts
  // with, the points for no result, and whether it is closed.
  "003_tournament_season": {
    async up(db: Kysely<unknown>) {
      // The constant assertion keeps each type as a literal such as "integer", which addColumn
      // needs; as plain strings they would not compile. The fallback is also what existing
      // tournaments receive, for example 20 overs per side and 1 point for no result.
      for (const [column, type, fallback] of [
        ["end_date", "text", ""],
        ["overs_per_side", "integer", 20],
        ["points_no_result", "integer", 1],
        ["closed", "integer", 0],
      ] as const) {
        await db.schema
          .alterTable("tournaments")
          .addColumn(column, type, (c) => c.notNull().defaultTo(fallback))
          .execute();
      }
    },
  },
  // A player's mobile number is published only once the organiser has marked that they agreed.
  "004_player_mobile_consent": {
    async up(db: Kysely<unknown>) {
      // Players stored before this step get 0 as well, so a number already on record does not
      // count as agreed to.
      await db.schema
        .alterTable("players")
        .addColumn("mobile_consent", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  "020_registry_identity": {
    async up(db: Kysely<unknown>) {
      // The column may be null and its index is not unique, so the database does not stop two
      // matches from carrying the same value.
      await db.schema.alterTable("matches").addColumn("registry_match", "text").execute();
      await db.schema.createIndex("matches_registry_match").on("matches").column("registry_match").execute();
      // The cast changes only the type. Database describes the schema as the code knows it, not as
      // it stands at this step: undone_at, for one, is added by 021, so work done here must not
      // touch later columns.
      await keyNamedPlayersByTeam(db as Kysely<Database>);
    },
  },
  // When a ball was last taken back, so phones already showing its line read the commentary afresh.
  "021_match_undone": {
    async up(db: Kysely<unknown>) {
      // The mark sits on the match because a delivery that has been removed has no row left to
      // carry it, as revised does for an amended one.
      await db.schema
        .alterTable("matches")
        .addColumn("undone_at", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  // A team's place among the entries and a player's in a squad are unique, so two writers placing
  // a row at the same instant collide (and one runs again) rather than share the place. Rows that
  // came to share one before are moved apart first, in the order they were listed in.
  "022_unique_positions": {
    async up(db: Kysely<unknown>) {
      const typed = db as Kysely<Database>;
      // Both tables must be free of shared positions before the indexes below, since creating a
      // unique index fails on the first duplicate it meets.
      await moveApart(typed, "tournament_teams", ["tnid"], "tmid");
      await moveApart(typed, "squad_players", ["tnid", "tmid"], "pid");
      // Positions are unique within one tournament, so two tournaments may each have a position 1.
      // The index is checked as rows change: swapping places 1 and 2 by two plain updates collides
      // at the first, so a writer has to go through a free position.
      await db.schema
        .createIndex("tournament_teams_position")
        .unique()
        .on("tournament_teams")
        .columns(["tnid", "position"])
        .execute();
      await db.schema
        .createIndex("squad_players_position")
        .unique()
        .on("squad_players")
        .columns(["tnid", "tmid", "position"])
        .execute();
    },
  },
  // What an imported record says beyond what the engine reads (every date, city, supersubs, the
  // players of the match, the bowl-out, the outcome's own method), so an export gives it back; and
  // the overs an innings' record marks as miscounted, which count as complete whatever their balls.
  // An import looks a match up by its day and a player's matches by his id.
  "023_match_record": {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable("matches").addColumn("record", "text").execute();
      await db.schema.alterTable("innings").addColumn("miscounted_overs", "text").execute();
      await db.schema.createIndex("matches_match_date").on("matches").column("match_date").execute();
      await db.schema.createIndex("match_players_pid").on("match_players").column("pid").execute();
    },
  },
  // The organiser chooses which tournament the app features, and what its first screens say.
  "024_featured_season": {
    async up(db: Kysely<unknown>) {
      for (const column of [
        "welcome_title",
        "welcome_dates",
        "welcome_caption",
        "sponsor_picture",
        "app_title",
        "menu_title",
        "past_title",
      ]) {
        await db.schema
          .alterTable("tournaments")
          .addColumn(column, "text", (c) => c.notNull().defaultTo(""))
          .execute();
      }
      await db.schema
        .createTable("featured_tournaments")
        .addColumn("slot", "text", (c) => c.primaryKey())
        .addColumn("tnid", "integer", (c) => c.notNull().references("tournaments.tnid"))
        .execute();
    },
  },
  // Penalty runs awarded during an innings, each with the ball it followed, so that every card,
  // chart and result counts them where they were awarded rather than after the innings.
  "025_innings_penalty_awards": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable("innings")
        .addColumn("penalty_awards", "text", (c) => c.notNull().defaultTo("[]"))
        .execute();
    },
  },
  // Play's stoppages in a match, and the competition's conditions for revising a shortened one
  // (null: the engine's documented defaults).
  "030_interruptions": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("interruptions")
        .addColumn("mid", "integer", (c) => c.notNull().references("matches.mid").onDelete("cascade"))
        .addColumn("seq", "integer", (c) => c.notNull())
        .addColumn("innings", "integer", (c) => c.notNull())
        .addColumn("after_delivery", "integer", (c) => c.notNull())
        .addColumn("reason", "text", (c) => c.notNull())
        .addColumn("first_balls", "integer")
        .addColumn("second_balls", "integer")
        .addColumn("minutes_lost", "integer")
        .addPrimaryKeyConstraint("interruptions_pk", ["mid", "seq"])
        .execute();
      await db.schema
        .alterTable("innings")
        .addColumn("target_par_at_end", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      for (const [column, type] of [
        ["rain_g50", "integer"],
        ["rain_minimum_overs", "integer"],
        ["rain_overs_per_hour", "double precision"],
      ] as const)
        await db.schema.alterTable("tournaments").addColumn(column, type).execute();
    },
  },
  // A date of birth is published only once the organiser has marked that the player agreed.
  "035_player_dob_consent": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable("players")
        .addColumn("dob_consent", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
};

/** Gives every row of a group (a tournament's entries, a squad) a position of its own, keeping their order. */
async function moveApart(
  db: Kysely<Database>,
  table: "tournament_teams" | "squad_players",
  group: ("tnid" | "tmid")[],
  id: "tmid" | "pid",
): Promise<void> {
  // Rows of tournament_teams have no pid, though this type says they do. That holds up because the
  // code reads only the columns named in group and id, which the caller picks to suit the table.
  type Row = Record<"tnid" | "tmid" | "pid" | "position", number>;
  let query = db.selectFrom(table).selectAll();
  // Sorting by group first keeps each group's rows together, which the single pass below depends
  // on. The id settles ties, so rows sharing a position always separate the same way. Kysely's
  // builders are immutable, so the returned query has to be kept.
  for (const column of [...group, "position", id] as const) query = query.orderBy(column);
  // All rows are read before the first update, so the changes cannot disturb the order being
  // walked.
  const rows = (await query.execute()) as Row[];
  let groupKey = "";
  let next = 0;
  for (const row of rows) {
    // The space keeps pairs distinct: tournament 3 with team 14 gives "3 14" and 31 with 4 gives
    // "31 4", which would be equal if run together.
    const key = group.map((column) => row[column]).join(" ");
    // A new group starts from its own first position, so its first row stays where it is.
    if (key !== groupKey) [groupKey, next] = [key, row.position];
    // A row moves up only when its place is taken, and gaps survive where they can. Positions 1,
    // 1, 2, 6 become 1, 2, 3, 6: the second row is pushed to 2, that pushes the third to 3, and
    // the last already lies beyond the next free place, 4.
    const position = Math.max(row.position, next);
    next = position + 1;
    if (position === row.position) continue;
    // The group columns and the id together make up the table's primary key, so each update
    // reaches exactly one row. Without the group conditions it would also move the same team or
    // player in other tournaments.
    let update = db.updateTable(table).set({ position }).where(id, "=", row[id]);
    for (const column of group) update = update.where(column, "=", row[column]);
    await update.execute();
  }
}
