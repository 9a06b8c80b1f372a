import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { TeamTable } from "../store/schema.ts";
import { Rng } from "./rng.ts";
import type { SimPlayer, SimSide } from "./simulate.ts";

// The demo's cast, drawn up with the pictures: every name here has its picture in the app.

export interface RosterTournament {
  tnid: number;
  tnname: string;
  short: string;
  venue: string;
  tlogo: string;
  start: string;
}

/** A team as stored: the same members the app reads. */
export type RosterTeam = TeamTable;

export interface RosterPlayer {
  pid: number;
  pname: string;
  players_img: string;
  tmid: number;
  istype: string;
  bat_typ: string;
  ball_hand: string;
  pldob: string;
  mobile: string;
}

export interface RosterFounder {
  fid: number;
  name: string;
  image: string;
  detailImage: string;
  bussiness: string;
  address: string;
  email: string;
  mobile: string;
}

export interface Roster {
  tournaments: RosterTournament[];
  teams: RosterTeam[];
  /** Team ids entered in each tournament, by tournament id. */
  entries: Record<string, number[]>;
  players: RosterPlayer[];
  founders: RosterFounder[];
  lastYear: { winner: number; runnerUp: number };
}

export function loadRoster(): Roster {
  return JSON.parse(readFileSync(fileURLToPath(new URL("./roster.json", import.meta.url)), "utf8")) as Roster;
}

const SPIN = /spin|orthodox|chinaman/i;

function shuffled<T>(items: readonly T[], rng: Rng): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.int(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Picks a side's eleven from its squad for one match, in batting order: a keeper among the batters
 * up the order, the all-rounders in the middle, the bowlers at the tail.
 */
export function pickEleven(squad: readonly RosterPlayer[], rng: Rng, size = 11): RosterPlayer[] {
  const byRole = (role: string) => squad.filter((p) => p.istype === role);
  const keepers = byRole("Wicket-keeper");
  const allRounders = byRole("All-rounder");
  const chosenBowlers = shuffled(byRole("Bowler"), rng).slice(0, Math.max(3, size - 8));
  const keeper = keepers[0] ?? squad[0];
  const others = squad.filter((p) => p !== keeper && !allRounders.includes(p) && p.istype !== "Bowler");
  const top = [keeper, ...shuffled(others, rng)].slice(
    0,
    Math.max(0, size - allRounders.length - chosenBowlers.length),
  );
  const eleven = [...shuffled(top, rng), ...allRounders, ...chosenBowlers];
  // A short squad still fields whoever it has; a long one drops the last in.
  for (const p of squad) if (eleven.length < size && !eleven.includes(p)) eleven.push(p);
  return eleven.slice(0, size);
}

/** Rebuilds the side the live player needs from a stored line-up (batting order kept). */
export function sideFromLineup(tmid: number, lineup: readonly RosterPlayer[]): SimSide {
  const asSim = (p: RosterPlayer): SimPlayer => ({ pid: p.pid, name: p.pname });
  const bowling = [
    ...lineup.filter((p) => p.istype === "Bowler"),
    ...lineup.filter((p) => p.istype === "All-rounder"),
  ];
  const rest = lineup.filter((p) => !bowling.includes(p)).reverse();
  const keeper = lineup.find((p) => p.istype === "Wicket-keeper") ?? lineup[0];
  return {
    tmid,
    order: lineup.map(asSim),
    bowlers: (bowling.length >= 5 ? bowling : [...bowling, ...rest]).map(asSim),
    keeper: asSim(keeper),
    spinners: new Set(lineup.filter((p) => SPIN.test(p.ball_hand)).map((p) => p.pid)),
  };
}

export { Rng };
