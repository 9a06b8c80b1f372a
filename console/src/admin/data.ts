// What the organiser's pages choose from (GET /data), and the names they show for it.

export type Row = Record<string, unknown>;

export interface Tournament {
  tnid: number;
  tnname: string;
  short_name: string;
  venue: string;
  start_date: string;
  end_date: string;
  overs_per_side: number;
  points_win: number;
  points_tie: number;
  points_no_result: number;
  /** The conditions for a shortened match; null: the server's defaults. */
  rain_g50: number | null;
  rain_minimum_overs: number | null;
  rain_overs_per_hour: number | null;
  closed: number;
  welcome_title: string;
  welcome_dates: string;
  welcome_caption: string;
  sponsor_picture: string;
  app_title: string;
  menu_title: string;
  past_title: string;
}

export interface Team extends Row {
  tmid: number;
  teamname: string;
  teamshortname: string;
  team_logo: string;
}

export interface Player extends Row {
  pid: number;
  pname: string;
  tmid: number | null;
  players_img: string;
  istype: string;
}

export interface Fixture extends Row {
  mid: number;
  tnid: number;
  team1: number;
  team2: number;
  match_date: string;
  match_time: string;
  venue: string;
  tag: string;
  status: string;
  overs_per_side: number;
  players_per_side: number;
  free_hit: number;
  /** Null: the default, a fifth of the overs a side. */
  bowler_over_limit: number | null;
  balls: number;
}

export interface Data {
  tournaments: Tournament[];
  teams: Team[];
  players: Player[];
  entries: { tnid: number; tmid: number }[];
  squads: { tnid: number; tmid: number; pid: number; position: number }[];
  matches: Fixture[];
  retired: { team: number[]; player: number[]; fixture: number[] };
  /** The tournament the app features and its second competition (null: none). */
  featured: { tnid: number | null; tnid2: number | null };
}

/** What every organiser page gets: the data, a way to fetch it again, and the notice in view. */
export interface PageProps {
  data: Data;
  reload: () => Promise<void>;
  say: (text: string) => void;
}

export const isRetired = (data: Data, kind: keyof Data["retired"], id: number) =>
  data.retired[kind].includes(id);

export function teamName(data: Data, tmid: unknown): string {
  return data.teams.find((t) => t.tmid === Number(tmid))?.teamname ?? `team ${String(tmid)}`;
}

const STATUS: Record<string, string> = { scheduled: "to come", live: "in play", finished: "finished" };

export const statusName = (status: string) => STATUS[status] ?? status;

/** A fixture as people name it: the two teams, then the date and time. */
export function fixtureName(data: Data, m: Fixture): string {
  return `${teamName(data, m.team1)} v ${teamName(data, m.team2)}, ${m.match_date} ${m.match_time}`;
}

export function tournamentOptions(data: Data, opts: { openOnly?: boolean } = {}) {
  return data.tournaments
    .filter((t) => !opts.openOnly || !t.closed)
    .map((t) => ({ value: String(t.tnid), label: t.closed ? `${t.tnname} (closed)` : t.tnname }));
}

/** The teams that may be chosen for something new: retired ones are left out. */
/** The teams that may be chosen; those entered in the tournament given come first, in entry order. */
export function teamOptions(data: Data, tnid?: unknown) {
  const entered = data.entries.filter((e) => tnid !== undefined && String(e.tnid) === String(tnid));
  const place = new Map(entered.map((e, i) => [e.tmid, i]));
  return data.teams
    .filter((t) => !isRetired(data, "team", t.tmid))
    .map((t, i) => ({ t, at: place.get(t.tmid) ?? entered.length + i }))
    .sort((a, b) => a.at - b.at)
    .map(({ t }) => ({ value: String(t.tmid), label: t.teamname }));
}

export function tournamentName(data: Data, tnid: unknown): string {
  return data.tournaments.find((t) => t.tnid === Number(tnid))?.tnname ?? `tournament ${String(tnid)}`;
}

/** Folds a name for searching: case and accents do not matter. */
export function fold(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** A list row's detail: the facts that apply, one after another. */
export function details(...facts: (string | false | null | undefined)[]): string {
  return facts.filter(Boolean).join(" · ");
}
