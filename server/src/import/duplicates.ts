import type { Kysely } from "kysely";
import type { Database } from "../store/schema.ts";

// A match already stored is found by what it is, not by the name of its file: Cricsheet's own
// number for it, or else the same two teams on the same day with the same first ball.

type Db = Kysely<Database>;

export interface FirstBall {
  battingTeam: string;
  /** External ids of the striker and the bowler (see identity.ts). */
  striker: string;
  bowler: string;
  runs: [batRuns: number, wides: number, noballs: number, byes: number, legbyes: number];
}

export interface MatchFacts {
  /** "male ODI 4192": the kind of match and its number in Cricsheet's registry, when the file has them. */
  registryMatch: string | null;
  teams: [string, string];
  date: string;
  firstBall: FirstBall | null;
}

export interface Duplicate {
  mid: number;
  why: string;
}

export function registryMatchOf(info: Record<string, unknown>): string | null {
  const { gender, match_type: type, match_type_number: number } = info;
  if (typeof type !== "string" || (typeof number !== "number" && typeof number !== "string")) return null;
  return `${typeof gender === "string" ? `${gender} ` : ""}${type} ${number}`;
}

export async function findDuplicate(db: Db, facts: MatchFacts): Promise<Duplicate | null> {
  if (facts.registryMatch) {
    const same = await db
      .selectFrom("matches")
      .select("mid")
      .where("registry_match", "=", facts.registryMatch)
      .executeTakeFirst();
    if (same) return { mid: same.mid, why: `the same registry match (${facts.registryMatch})` };
  }
  const teams = await db
    .selectFrom("teams")
    .select(["tmid", "teamname"])
    .where("teamname", "in", facts.teams)
    .execute();
  if (teams.length < 2) return null;
  const [a, b] = facts.teams.map((name) => teams.find((t) => t.teamname === name)!.tmid);
  const candidates = await db
    .selectFrom("matches")
    .select("mid")
    .where("match_date", "=", facts.date)
    .where((eb) =>
      eb.or([
        eb.and([eb("team1", "=", a), eb("team2", "=", b)]),
        eb.and([eb("team1", "=", b), eb("team2", "=", a)]),
      ]),
    )
    .execute();
  for (const { mid } of candidates) {
    if (sameBall(await firstBallOf(db, mid), facts.firstBall))
      return { mid, why: "the same teams, date and first ball" };
  }
  return null;
}

async function firstBallOf(db: Db, mid: number): Promise<FirstBall | null> {
  const row = await db
    .selectFrom("deliveries as d")
    .innerJoin("innings as i", (j) => j.onRef("i.mid", "=", "d.mid").onRef("i.number", "=", "d.innings"))
    .innerJoin("teams as t", "t.tmid", "i.batting_tmid")
    .leftJoin("players as s", "s.pid", "d.striker")
    .leftJoin("players as b", "b.pid", "d.bowler")
    .select([
      "t.teamname",
      "s.external_id as striker",
      "b.external_id as bowler",
      "d.bat_runs",
      "d.wides",
      "d.noballs",
      "d.byes",
      "d.legbyes",
    ])
    .where("d.mid", "=", mid)
    .orderBy("d.id")
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  return {
    battingTeam: row.teamname,
    striker: row.striker ?? "",
    bowler: row.bowler ?? "",
    runs: [row.bat_runs, row.wides, row.noballs, row.byes, row.legbyes],
  };
}

function sameBall(a: FirstBall | null, b: FirstBall | null): boolean {
  if (!a || !b) return a === b;
  return (
    a.battingTeam === b.battingTeam &&
    a.striker === b.striker &&
    a.bowler === b.bowler &&
    a.runs.every((n, i) => n === b.runs[i])
  );
}
