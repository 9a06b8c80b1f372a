// What a screen's link carries after its segment, so that a reload, a shared link or a bookmark
// opens the same match, player or squad: "#/livematchssummary/19018", "#/scorecard/19018/3",
// "#/profile/1042", "#/playerslist/104/190".
import { member } from "../pages/match-records";
import type { NavParams } from "../ui/screen";

/** The ids a screen's link carries, in order, and the parameters they open the screen with. */
export interface LinkShape {
  /** The ids of an open screen's parameters, or undefined when they name none. */
  ids(params: NavParams): string[] | undefined;
  /** The parameters for a link's ids, or undefined when the link carries none that fit. */
  params(ids: string[]): NavParams | undefined;
}

const ID = /^[1-9]\d{0,9}$/;

function idOf(value: unknown): string | undefined {
  const id = typeof value === "number" ? String(value) : value;
  return typeof id === "string" && ID.test(id) ? id : undefined;
}

/** A link of fixed ids read from the parameters by `read` and opened as the named parameters. */
function shape(names: string[], read: (params: NavParams) => unknown[]): LinkShape {
  return {
    ids(params) {
      const ids = read(params).map(idOf);
      return ids.every((id) => id !== undefined) ? (ids as string[]) : undefined;
    },
    params(ids) {
      if (ids.length !== names.length || !ids.every((id) => ID.test(id))) return undefined;
      return Object.fromEntries(names.map((name, i) => [name, Number(ids[i])]));
    },
  };
}

/** A match screen: its id from the match detail it was handed, or from the link it came by. */
const matchLink = shape(["mid"], (p) => [member(p.matchdetail, "mid") ?? p.mid]);

/** A screen of one tournament: the featured one without an id, another season's with its own. */
const tournamentLink = shape(["tnid"], (p) => [p.tnid]);

export const LINKS: Readonly<Record<string, LinkShape>> = {
  SchedulePage: tournamentLink,
  UnderschedulePage: tournamentLink,
  ResultPage: tournamentLink,
  PointtablePage: tournamentLink,
  ChartPage: tournamentLink,
  TournametteamPage: tournamentLink,
  FoundersdtlsPage: shape(["fid"], (p) => [member(p.founderdetail, "fid") ?? p.fid]),
  LivematchssummaryPage: matchLink,
  MatchsummaryPage: matchLink,
  ScorecardPage: shape(["mid", "tmid"], (p) => [p.mid, p.tmid]),
  // A profile: the player's id from the record it was handed, or from the link it came by.
  ProfilePage: shape(["pid"], (p) => [member(p.profile, "pid") ?? p.pid]),
  // A squad: the team (or, for a tournament's players, the tournament) and the tournament asked.
  PlayerslistPage: shape(["tid", "tnid"], (p) => [p.tid, p.tnid]),
};
