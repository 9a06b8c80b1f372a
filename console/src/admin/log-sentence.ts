// The organiser's log read aloud: each entry as one plain sentence for a club secretary.

import { type Data, fixtureName } from "./data.ts";
import { namesTellingApart } from "./namesakes.ts";

/**
 * One line of the log. `mid` is null when the entry is about no match, and `detail` is JSON text
 * whose keys depend on `action`.
 */
export interface LogEntry {
  id: number;
  at: string;
  user_name: string;
  action: string;
  mid: number | null;
  detail: string;
}

/**
 * Values stay unknown because an entry may lack a field or hold another type; the readers below
 * check them or turn them into strings.
 */
type Detail = Record<string, unknown>;

/** An account an entry is about, as the log's answer names it. */
export interface LogAccount {
  id: number;
  name: string;
}

/** The names an entry's ids stand for; anything not found (since deleted) is named by its number. */
export interface Names {
  /**
   * These take unknown because the ids come out of parsed detail, and they give a printable name
   * in each case, not undefined.
   */
  team: (tmid: unknown) => string;
  player: (pid: unknown) => string;
  tournament: (tnid: unknown) => string;
  match: (mid: unknown) => string;
  account: (id: unknown) => string;
}

/**
 * Works in two layers: the inner lookups give undefined when nothing is found, and the returned
 * functions then fall back on `unknown`. Team 9, if not found, reads "team 9"; a missing id reads
 * "a team". With null data all but the accounts are named this way.
 */
export function namesFrom(data: Data | null, accounts: LogAccount[] = []): Names {
  // An entry written before a field existed has no id for it.
  const unknown = (kind: string, id: unknown) => (id === undefined ? `a ${kind}` : `${kind} ${String(id)}`);
  const team = (tmid: unknown) => data?.teams.find((t) => t.tmid === Number(tmid))?.teamname;
  // Two players of one team with one name are told apart here too, as on the squads page.
  const players = namesTellingApart(data?.players ?? [], true);
  const player = (pid: unknown) => players.get(Number(pid));
  const tournament = (tnid: unknown) => data?.tournaments.find((t) => t.tnid === Number(tnid))?.tnname;
  const match = (mid: unknown) => {
    const m = data?.matches.find((f) => f.mid === Number(mid));
    // `m` can only be found when `data` is there; testing `data` as well is what lets the type
    // checker accept the call.
    return data && m ? fixtureName(data, m) : undefined;
  };
  const account = (id: unknown) => accounts.find((a) => a.id === Number(id))?.name;
  return {
    team: (tmid) => team(tmid) ?? unknown("team", tmid),
    player: (pid) => player(pid) ?? unknown("player", pid),
    tournament: (tnid) => tournament(tnid) ?? unknown("tournament", tnid),
    match: (mid) => match(mid) ?? unknown("match", mid),
    account: (id) => account(id) ?? unknown("account", id),
  };
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "on 23 Dec 2026 at 16:05", in the phone's own time. */
export function whenOf(at: string): string {
  const d = new Date(at);
  // An unreadable time gives "", and `logSentence` then leaves the time out rather than printing
  // "NaN".
  if (Number.isNaN(d.getTime())) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `on ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} at ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Just adds "s", so it suits nouns with a regular plural: 1 gives "1 run", 0 gives "0 runs".
 */
const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? "" : "s"}`;

/** A recorded ball from what the scorer sent: "4 runs", "1 wide", "2 leg-byes, Ravi run out". */
function ballOf(d: Detail, names: Names): string {
  // A missing or non-numeric field counts as 0, so its part is left out.
  const num = (key: string) => (typeof d[key] === "number" ? (d[key] as number) : 0);
  const parts: string[] = [];
  if (num("wides")) parts.push(plural(num("wides"), "wide"));
  if (num("noballs")) parts.push("a no-ball");
  if (num("byes")) parts.push(plural(num("byes"), "bye"));
  if (num("legbyes")) parts.push(plural(num("legbyes"), "leg-bye"));
  // "0 runs" is said only when no extra came before it: one wide and no bat runs gives "1 wide".
  // Penalty runs and the wicket are added later on purpose of this test's order, so a wicket off a
  // scoreless ball reads "0 runs, Ravi Kumar bowled".
  if (num("batRuns") || parts.length === 0) parts.push(plural(num("batRuns"), "run"));
  if (num("penalty")) parts.push(`${num("penalty")} penalty runs`);
  const w = d.wicket as { kind?: unknown; playerOut?: unknown } | null | undefined;
  if (w && typeof w.kind === "string") parts.push(`${names.player(w.playerOut)} ${w.kind}`);
  return parts.join(", ");
}

/** "ball 4.3", as the server numbered it; an entry from before the Log kept it says `otherwise`. */
function theBall(d: Detail, otherwise: string): string {
  const ball = (d.what as { ball?: unknown } | undefined)?.ball;
  return typeof ball === "string" && ball ? `ball ${ball}` : otherwise;
}

/**
 * Returns the words that follow the person's name, without the time or the full stop, which
 * `logSentence` adds. `match` is "" when the entry has no match.
 */
type Say = (d: Detail, n: Names, match: string) => string;

/** " in QA Lions v QA Tigers, 2026-05-01 10:00" when the entry is about a match. */
const within = (match: string) => (match ? ` in ${match}` : "");
const plain =
  (did: string): Say =>
  (_d, _n, match) =>
    `${did}${within(match)}`;
/**
 * Prefers the name written in the entry, so the sentence keeps the name of that time even if the
 * team is renamed or deleted later; the id is looked up only when no name was recorded. The player
 * and tournament versions do the same.
 */
const team: (verb: string) => Say = (verb) => (d, n) =>
  `${verb} the team ${String(d.teamname ?? n.team(d.tmid))}`;
const player: (verb: string) => Say = (verb) => (d, n) =>
  `${verb} the player ${String(d.pname ?? n.player(d.pid))}`;
const tournament: (verb: string) => Say = (verb) => (d, n) =>
  `${verb} the tournament ${String(d.tnname ?? n.tournament(d.tnid))}`;
const named: (verb: string) => Say = (verb) => (d) => `${verb} ${String(d.name)}`;
/**
 * Puts the match name straight into the sentence, so it suits actions whose entries carry a `mid`;
 * `within` is for those that may not.
 */
const fixture: (verb: string) => Say = (verb) => (_d, _n, match) => `${verb} the fixture ${match}`;
const scoring: (verb: string) => Say = (verb) => (_d, _n, match) => `${verb} ${match}`;
/** A scoring step whose server note says it all ("Ravi to bowl", "target 120 from 18 overs"). */
const noted: (did: string) => Say = (did) => (d, _n, match) =>
  `${did}${within(match)}${typeof d.what === "string" ? `: ${d.what}` : ""}`;
/**
 * The order decides the wording: `disabled` is tested against true and false before `password`, so
 * an entry with `password: false, disabled: false` reads "enabled". Only when `disabled` is absent
 * does the password count.
 */
const accountChange = (d: Detail) =>
  d.disabled === true
    ? "disabled"
    : d.disabled === false
      ? "enabled"
      : d.password
        ? "set a new password for"
        : "edited the account of";
const squadOf = (d: Detail, n: Names) => `${n.team(d.tmid)} in ${n.tournament(d.tnid)}`;
/**
 * Anything but an array counts as 0, so an entry without its list reads "0 players".
 */
const count = (list: unknown) => (Array.isArray(list) ? list.length : 0);

const SAYS: Record<string, Say> = {
  "sign in": plain("signed in"),
  "create tournament": tournament("created"),
  "edit tournament": tournament("edited"),
  "close tournament": tournament("closed"),
  "reopen tournament": tournament("reopened"),
  "enter team": (d, n) => `entered ${n.team(d.tmid)} in ${n.tournament(d.tnid)}`,
  "withdraw team": (d, n) => `withdrew ${n.team(d.tmid)} from ${n.tournament(d.tnid)}`,
  "create team": team("created"),
  "edit team": team("edited"),
  "delete team": team("deleted"),
  "upload logo": (d, n) => `uploaded a logo for ${n.team(d.tmid)}`,
  "create player": player("created"),
  "edit player": player("edited"),
  "delete player": player("deleted"),
  "upload photo": (d, n) => `uploaded a photo of ${n.player(d.pid)}`,
  "set squad": (d, n) => `set the squad of ${squadOf(d, n)} (${plural(count(d.pids), "player")})`,
  "add to squad": (d, n) => {
    // Pasted names become new players; chosen ones were in the lists already.
    const made = count(d.created);
    const added = plural(made + count(d.pids), "player");
    return `added ${added}${made ? ` (${made} new)` : ""} to the squad of ${squadOf(d, n)}`;
  },
  "create fixture": fixture("created"),
  "edit fixture": fixture("edited"),
  "retire fixture": fixture("retired"),
  "bring back fixture": fixture("brought back"),
  "delete fixture": (d, n) =>
    `deleted the fixture ${n.team(d.team1)} v ${n.team(d.team2)}, ${String(d.date)} ${String(d.time)}`,
  "set line-up": (d, n, match) =>
    `set the line-up of ${n.team(d.tmid)} (${plural(count(d.pids), "player")})${within(match)}`,
  "retire team": named("retired the team"),
  "retire player": named("retired the player"),
  "bring back team": named("brought back the team"),
  "bring back player": named("brought back the player"),
  "create account": (d) => `made the ${String(d.role)} account ${String(d.name)}`,
  "edit account": (d, n) => `${accountChange(d)} ${n.account(d.id)}`,
  "create token": (d, n) => `made a sign-in token "${String(d.label)}" for ${n.account(d.userId)}`,
  assign: (d, n, match) => `let ${n.account(d.userId)} score ${match}`,
  unassign: (d, n, match) => `stopped ${n.account(d.userId)} scoring ${match}`,
  take: scoring("took up scoring"),
  "take over": (d, n, match) =>
    `took over scoring ${match}${d.from == null ? "" : ` from ${n.account(d.from)}`}`,
  release: scoring("gave up scoring"),
  "hand over": (d, n, match) =>
    d.to === null || d.to === undefined
      ? `gave up scoring ${match}`
      : `handed the scoring of ${match} to ${n.account(d.to)}`,
  delivery: (d, n, match) => `recorded ${theBall(d, "a ball")}${within(match)}: ${ballOf(d, n)}`,
  undo: (d, _n, match) => {
    // Undo takes back the last ball, or (asked with penalty: true) the last penalty runs.
    const undone = (d.what as { undone?: unknown } | undefined)?.undone;
    if (d.penalty !== true) return `took back ${theBall(d, "the last ball")}${within(match)}`;
    return `took back penalty runs${within(match)}${typeof undone === "string" ? `: ${undone}` : ""}`;
  },
  strike: plain("changed the strike"),
  correct: (d, _n, match) => {
    const what = d.what as { was?: unknown; now?: unknown } | undefined;
    const change = what ? `: ${String(what.was)} is now ${String(what.now)}` : "";
    return `corrected ${theBall(d, "a ball")}${within(match)}${change}`;
  },
  toss: noted("recorded the toss"),
  innings: noted("started an innings"),
  bowler: noted("chose the bowler"),
  batter: noted("sent in a batter"),
  penalty: noted("awarded penalty runs"),
  retire: noted("retired a batter"),
  "end-innings": noted("ended an innings"),
  target: noted("revised the target"),
  "end-match": noted("ended the match"),
  "player-of-match": noted("named the player of the match"),
};

/**
 * Never throws: a detail that cannot be used becomes {}, and the sentence falls back on general
 * words such as "a team".
 */
function detailOf(entry: LogEntry): Detail {
  try {
    const d: unknown = JSON.parse(entry.detail);
    // The truth test is needed because JSON `null` also has the type "object"; reading a field of
    // it would throw.
    return d && typeof d === "object" ? (d as Detail) : {};
  } catch {
    return {};
  }
}

/** "Demo Organiser entered QA Lions in Summer League, on 23 Dec 2026 at 16:05." */
export function logSentence(entry: LogEntry, names: Names): string {
  const match = entry.mid !== null ? names.match(entry.mid) : "";
  // An action not in the table still gives a sentence, with its raw name after the person: "Pat
  // frobnicate".
  const say = SAYS[entry.action] ?? plain(entry.action);
  const when = whenOf(entry.at);
  return `${entry.user_name} ${say(detailOf(entry), names, match)}${when ? `, ${when}` : ""}.`;
}
