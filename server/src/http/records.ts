/*
 * Turns rows read from the store into the plain records the API hands out, and names their types.
 * Each mapper copies members one by one into a new object, so a column added to a row stays out of
 * the answer until it is named here. The mappers share no state and can be called in any order.
 */
import type { FounderRow, PlayerRow, TeamRow, TournamentRow } from "../store/queries.ts";
import type { TeamTable } from "../store/schema.ts";

// The list records the app reads, under the field names it uses. Ids travel as numbers.

export interface TournamentEntry {
  tnid: number;
  tnname: string;
  tlogo: string;
  venue: string;
  short_name: string;
  start_date: string;
}

export function tournamentEntry(t: TournamentRow): TournamentEntry {
  return {
    tnid: t.tnid,
    tnname: t.tnname,
    tlogo: t.tlogo,
    venue: t.venue,
    short_name: t.short_name,
    start_date: t.start_date,
  };
}

/** A team as stored: the same members the app reads. */
export type TeamEntry = TeamTable;

export function teamEntry(t: TeamRow): TeamEntry {
  return {
    tmid: t.tmid,
    teamname: t.teamname,
    teamshortname: t.teamshortname,
    team_logo: t.team_logo,
    owner1: t.owner1,
    owner1img: t.owner1img,
    owner2: t.owner2,
    owner2img: t.owner2img,
    venue: t.venue,
  };
}

export interface PlayerEntry {
  pid: number;
  pname: string;
  players_img: string;
  tmid: number | null;
  teamname: string;
  istype: string;
  bat_typ: string;
  ball_hand: string;
}

/**
 * The team comes as its own argument, not from the row. For a player without one, `{ tmid: null,
 * teamname: null }` gives `tmid: null` but `teamname: ""`: readers must test the id for null,
 * while the name is a string either way.
 */
export function playerEntry(
  p: PlayerRow,
  team: { tmid: number | null; teamname: string | null },
): PlayerEntry {
  return {
    pid: p.pid,
    pname: p.pname,
    players_img: p.players_img,
    tmid: team.tmid,
    teamname: team.teamname ?? "",
    istype: p.istype,
    bat_typ: p.bat_typ,
    ball_hand: p.ball_hand,
  };
}

export interface FounderEntry {
  fid: number;
  name: string;
  image: string;
}

export function founderEntry(f: FounderRow): FounderEntry {
  return { fid: f.fid, name: f.name, image: f.image };
}

export interface FounderDetail extends FounderEntry {
  /**
   * Spelled this way in the FounderDetail schema too; the key is part of the JSON, so both must
   * change together.
   */
  bussiness: string;
  address: string;
  email: string;
  mobile: string;
}

/**
 * The picture falls back with `||`, not `??`, so an empty `detail_image` also yields the list
 * picture, not just a null one.
 */
export function founderDetail(f: FounderRow): FounderDetail {
  return {
    fid: f.fid,
    name: f.name,
    image: f.detail_image || f.image,
    bussiness: f.bussiness,
    address: f.address,
    email: f.email,
    mobile: f.mobile,
  };
}

/** Career figures of one player, as display texts. */
export interface CareerFigures {
  match: string;
  runs: string;
  battingavg: string;
  strike_rate: string;
  bestscore: string;
  six: string;
  for: string;
  wickets: string;
  bollingavg: string;
  economy: string;
}

export interface PlayerProfile extends CareerFigures {
  pid: number;
  pname: string;
  players_img: string;
  tmid: number | null;
  teamname: string;
  mobile: string;
  pldob: string;
  istype: string;
  bat_typ: string;
  ball_hand: string;
}
