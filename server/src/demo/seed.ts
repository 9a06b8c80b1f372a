import type { Kysely } from "kysely";
import type { Store } from "../store/db.ts";
import { insertDeliveries, type NewDelivery } from "../store/deliveries.ts";
import type { Database } from "../store/schema.ts";
import {
  addToSquad,
  enterTeam,
  insertFounder,
  insertInnings,
  insertMatch,
  insertPlayer,
  insertTeam,
  insertTournament,
  type NewMatch,
  setFeatured,
  setMatchPlayers,
} from "../store/writes.ts";
import { Rng, seedOf } from "./rng.ts";
import { loadRoster, pickEleven, type Roster, type RosterPlayer, sideFromLineup } from "./roster.ts";
import { type PlayedMatch, playMatch, type SimMatch } from "./simulate.ts";

// The demo tournament: three seasons laid out around the day the server first starts, so that
// there are always results to read, one match being played and matches still to come.

type Db = Kysely<Database>;

export const MAIN_TNID = 190;
export const UNDER16_TNID = 162;
export const LAST_YEAR_TNID = 175;
/** The tournaments whose in-progress matches the live player plays. */
export const LIVE_TOURNAMENTS = [MAIN_TNID, UNDER16_TNID];
/** Marks the fixtures the demo made ("demo:<mid>"), the only ones its live player may score. */
export const demoSource = (mid: number) => `demo:${mid}`;
export const DEMO_SOURCES = "demo:%";

const UMPIRES = [
  "Anil Dhamdhere",
  "Suresh Khandekar",
  "Ramesh Bapat",
  "Kishor Paranjpe",
  "Mahesh Vaidya",
  "Dilip Gokhale",
  "Vinayak Ranade",
  "Sanjay Bhave",
];

/** What the app's first screens say of the demo season; the dates come from its fixtures. */
const DEMO_FIRST_SCREENS = {
  welcome_title: "Vorn Champions League 2018",
  welcome_caption: "TITLE SPONSOR",
  sponsor_picture: "assets/img/11.png",
  app_title: "VORN",
  menu_title: "VORN-2018",
  past_title: "VORN 2017",
};

export interface TournamentPlan {
  tnid: number;
  oversPerSide: number;
  /** Start times of the day's matches, in order. */
  slots: string[];
  /** Fixtures before this index are finished, this one is in progress, later ones are still to come. */
  liveIndex: number | null;
}

export function isoDate(day: Date): string {
  const y = day.getFullYear();
  const m = String(day.getMonth() + 1).padStart(2, "0");
  const d = String(day.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/** A clock time as fixtures keep it: "09:05". */
export function clockTime(at: Date): string {
  return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
}

/** How long before the seed the match it leaves in progress started. */
const LIVE_STARTED_MS = 90 * 60_000;

/**
 * When each fixture of a season in play is. The one in progress started shortly before `now`
 * (never before that day began); those before it fill the days before, the last slot of each day
 * first, and those after it the days after, so every match played has had its time come and every
 * match to come is still to come.
 */
export function seasonTimes(slots: string[], liveIndex: number, count: number, now: Date) {
  const today = isoDate(now);
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const started = Math.max(dayStart, now.getTime() - LIVE_STARTED_MS);
  const live = new Date(started - (started % (5 * 60_000)));
  const n = slots.length;
  return Array.from({ length: count }, (_, index) => {
    if (index === liveIndex) return { date: isoDate(live), time: clockTime(live) };
    const away = Math.abs(index - liveIndex);
    const day = Math.ceil(away / n);
    return index < liveIndex
      ? { date: addDays(today, -day), time: slots[n - 1 - ((away - 1) % n)] }
      : { date: addDays(today, day), time: slots[(away - 1) % n] };
  });
}

export function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split("-").map(Number);
  return isoDate(new Date(y, m - 1, d + days));
}

/** Every pairing once (the circle method), round by round, so no side plays twice in a round. */
export function roundRobin(teams: readonly number[]): [number, number][] {
  const list = teams.length % 2 === 0 ? [...teams] : [...teams, -1];
  const n = list.length;
  const fixtures: [number, number][] = [];
  for (let round = 0; round < n - 1; round++) {
    for (let i = 0; i < n / 2; i++) {
      const a = list[i];
      const b = list[n - 1 - i];
      if (a !== -1 && b !== -1) fixtures.push(round % 2 === 0 ? [a, b] : [b, a]);
    }
    list.splice(1, 0, list.pop() as number);
  }
  return fixtures;
}

export async function isEmptyDatabase(db: Db): Promise<boolean> {
  const row = await db.selectFrom("tournaments").select("tnid").limit(1).executeTakeFirst();
  return row === undefined;
}

export interface SeedOptions {
  /** The moment the demo is laid out around; now by default. */
  today?: Date;
  roster?: Roster;
  /** Base seed of every simulated match. */
  seed?: number;
}

export interface SeedSummary {
  tournaments: number;
  matches: number;
  deliveries: number;
  live: number[];
}

/** A seeded fixture always has its ground and its tag. */
type Fixture = Pick<NewMatch, "mid" | "tnid" | "team1" | "team2" | "date" | "time" | "oversPerSide"> & {
  tag: string;
  venue: string;
};

export function officialsFor(mid: number) {
  const rng = new Rng(seedOf(mid, 7));
  const names = [...UMPIRES];
  const take = () => names.splice(rng.int(names.length), 1)[0];
  return { umpires: [take(), take()], thirdUmpires: [take()], referees: [take()] };
}

export function squadsOf(roster: Roster): Map<number, RosterPlayer[]> {
  const squads = new Map<number, RosterPlayer[]>();
  for (const p of roster.players) squads.set(p.tmid, [...(squads.get(p.tmid) ?? []), p]);
  return squads;
}

/** How many of a side's present players were already in its squad last season. */
const LAST_SEASON_SQUAD = 13;

/**
 * Last season's squads. The roster is this season's, and a tournament lists its own squads, so
 * last season must not simply repeat them: each side had all but its latest signings.
 */
export function lastSeasonSquads(squads: Map<number, RosterPlayer[]>): Map<number, RosterPlayer[]> {
  return new Map([...squads].map(([tmid, players]) => [tmid, players.slice(0, LAST_SEASON_SQUAD)]));
}

/** Both elevens of a match, chosen from the squads by the match's own seed. */
export function lineupsFor(mid: number, team1: number, team2: number, squads: Map<number, RosterPlayer[]>) {
  const rng = new Rng(seedOf(mid, 11));
  return [pickEleven(squads.get(team1) ?? [], rng), pickEleven(squads.get(team2) ?? [], rng)] as const;
}

export function simMatchOf(
  fixture: Pick<Fixture, "team1" | "team2" | "oversPerSide">,
  lineups: readonly [RosterPlayer[], RosterPlayer[]],
): SimMatch {
  return {
    oversPerSide: fixture.oversPerSide,
    ballsPerOver: 6,
    playersPerSide: 11,
    sides: [sideFromLineup(fixture.team1, lineups[0]), sideFromLineup(fixture.team2, lineups[1])],
  };
}

async function insertFixture(
  db: Db,
  f: Fixture,
  played: PlayedMatch | null,
  cut: number | null,
  squads: Map<number, RosterPlayer[]>,
) {
  const lineups = lineupsFor(f.mid, f.team1, f.team2, squads);
  const finished = played !== null && cut === null;
  await insertMatch(db, {
    mid: f.mid,
    tnid: f.tnid,
    team1: f.team1,
    team2: f.team2,
    date: f.date,
    time: f.time,
    venue: f.venue,
    tag: f.tag,
    oversPerSide: f.oversPerSide,
    playersPerSide: 11,
    toss: played?.toss ?? null,
    officials: officialsFor(f.mid),
    status: played === null ? "scheduled" : finished ? "finished" : "live",
    playerOfMatch: finished ? played.playerOfMatch : null,
    source: demoSource(f.mid),
  });
  if (played === null) return 0;
  await setMatchPlayers(
    db,
    f.mid,
    f.team1,
    lineups[0].map((p) => p.pid),
  );
  await setMatchPlayers(
    db,
    f.mid,
    f.team2,
    lineups[1].map((p) => p.pid),
  );
  const [first, second] = played.battingOrder;
  const [one, two] = played.innings;
  const keep = cut ?? one.length + two.length;
  const base = { superOver: false, penaltyPre: 0, penaltyPost: 0, absentHurt: [] };
  await insertInnings(db, f.mid, { number: 1, battingTmid: first.tmid, bowlingTmid: second.tmid, ...base });
  const deliveries: NewDelivery[] = one.slice(0, keep);
  if (keep >= one.length) {
    await insertInnings(db, f.mid, { number: 2, battingTmid: second.tmid, bowlingTmid: first.tmid, ...base });
    deliveries.push(...two.slice(0, keep - one.length));
  }
  await insertDeliveries(db, f.mid, deliveries);
  return deliveries.length;
}

/** Plays a fixture with the demo's seed; `mustWin` re-rolls until that side wins (last year's final). */
export function playFixture(
  f: Fixture,
  squads: Map<number, RosterPlayer[]>,
  seed: number,
  mustWin?: number,
): PlayedMatch {
  const sim = simMatchOf(f, lineupsFor(f.mid, f.team1, f.team2, squads));
  for (let attempt = 0; ; attempt++) {
    const played = playMatch(sim, new Rng(seedOf(seed, f.mid, attempt)));
    if (mustWin === undefined || played.winner === mustWin || attempt > 200) return played;
  }
}

export function planFor(tnid: number): TournamentPlan {
  if (tnid === MAIN_TNID) return { tnid, oversPerSide: 20, slots: ["09:30", "14:00"], liveIndex: 17 };
  if (tnid === UNDER16_TNID) return { tnid, oversPerSide: 15, slots: ["10:00"], liveIndex: 3 };
  return { tnid, oversPerSide: 20, slots: ["09:30", "14:00"], liveIndex: null };
}

/** Seeds the three demo tournaments into an empty database, in one transaction. */
export async function seedDemo(store: Store, options: SeedOptions = {}): Promise<SeedSummary> {
  const roster = options.roster ?? loadRoster();
  const now = options.today ?? new Date();
  const seed = options.seed ?? 2018;
  const squads = squadsOf(roster);
  const teams = new Map(roster.teams.map((t) => [t.tmid, t]));
  const summary: SeedSummary = { tournaments: 0, matches: 0, deliveries: 0, live: [] };

  await store.db.transaction().execute(async (db) => {
    for (const t of roster.teams) {
      const { tmid, teamname, teamshortname, team_logo, owner1, owner1img, owner2, owner2img, venue } = t;
      await insertTeam(db, {
        tmid,
        teamname,
        teamshortname,
        team_logo,
        owner1,
        owner1img,
        owner2,
        owner2img,
        venue,
      });
    }
    for (const p of roster.players) {
      const { pid, pname, players_img, tmid, istype, bat_typ, ball_hand, pldob, mobile } = p;
      await insertPlayer(db, { pid, pname, players_img, tmid, istype, bat_typ, ball_hand, pldob, mobile });
    }
    for (const [position, f] of roster.founders.entries()) {
      const { fid, name, image, detailImage, bussiness, address, email, mobile } = f;
      await insertFounder(db, {
        fid,
        name,
        image,
        detail_image: detailImage,
        bussiness,
        address,
        email,
        mobile,
        position,
      });
    }
    for (const t of roster.tournaments) {
      const plan = planFor(t.tnid);
      const entered = roster.entries[String(t.tnid)] ?? [];
      const lastYear = plan.liveIndex === null;
      const seasonSquads = lastYear ? lastSeasonSquads(squads) : squads;
      const pairs = roundRobin(entered);
      if (lastYear) pairs.push([roster.lastYear.winner, roster.lastYear.runnerUp]);
      // Seasons in play are laid out around the moment of seeding; last season keeps its own dates.
      const times =
        plan.liveIndex === null
          ? pairs.map((_, index) => {
              const isFinal = index === pairs.length - 1;
              return {
                date: addDays(t.start, Math.floor(index / plan.slots.length) + (isFinal ? 1 : 0)),
                time: isFinal ? plan.slots[plan.slots.length - 1] : plan.slots[index % plan.slots.length],
              };
            })
          : seasonTimes(plan.slots, plan.liveIndex, pairs.length, now);
      await insertTournament(db, {
        tnid: t.tnid,
        tnname: t.tnname,
        short_name: t.short,
        venue: t.venue,
        tlogo: t.tlogo,
        start_date: times[0]?.date ?? t.start,
        end_date: times.at(-1)?.date ?? t.start,
        ...(t.tnid === MAIN_TNID ? DEMO_FIRST_SCREENS : {}),
      });
      summary.tournaments += 1;
      for (const tmid of entered) {
        await enterTeam(db, t.tnid, tmid);
        await addToSquad(
          db,
          t.tnid,
          tmid,
          (seasonSquads.get(tmid) ?? []).map((p) => p.pid),
        );
      }
      for (const [index, [team1, team2]] of pairs.entries()) {
        const isFinal = lastYear && index === pairs.length - 1;
        const fixture: Fixture = {
          mid: t.tnid * 100 + index + 1,
          tnid: t.tnid,
          team1,
          team2,
          date: times[index].date,
          time: times[index].time,
          tag: isFinal ? "Final" : `Match ${index + 1}`,
          oversPerSide: plan.oversPerSide,
          venue: teams.get(team1)?.venue ?? t.venue,
        };
        const upcoming = plan.liveIndex !== null && index > plan.liveIndex;
        const live = plan.liveIndex === index;
        const played = upcoming
          ? null
          : playFixture(fixture, seasonSquads, seed, isFinal ? roster.lastYear.winner : undefined);
        let cut: number | null = null;
        if (live && played) {
          // Part-played at seed time: somewhere past the middle of the match, never its last ball.
          const total = played.innings[0].length + played.innings[1].length;
          cut = Math.min(
            total - 1,
            Math.floor(total * (0.55 + new Rng(seedOf(seed, fixture.mid, 3)).next() * 0.2)),
          );
          summary.live.push(fixture.mid);
        }
        summary.deliveries += await insertFixture(db, fixture, played, cut, seasonSquads);
        summary.matches += 1;
      }
    }
    await setFeatured(db, "main", MAIN_TNID);
    await setFeatured(db, "second", UNDER16_TNID);
  });
  return summary;
}
