// Cricsheet JSON (data versions 1.0.0 and 1.1.0) read into a MatchInput: teams and players under
// the names the file gives, every delivery with its recorded over, toss, officials, targets,
// penalty runs, absent hurt, super overs, and the results the deliveries cannot tell (no result,
// an award, a bowl-out, a super over settled by countback). Keys this reader does not know are ignored.

import { declaredOutcome, methodName } from "./cricsheet-outcome.ts";
import { oversToBalls } from "./format.ts";
import { layOvers } from "./overs.ts";
import {
  type Delivery,
  type DeliveryWicket,
  type Fielder,
  type InningsSetup,
  type MatchInput,
  type MatchRecord,
  type MatchSetup,
  type MiscountedOver,
  type Pid,
  type PlayerRef,
  type TeamSide,
  type Tmid,
  WICKET_KINDS,
  type WicketKind,
} from "./types.ts";

/**
 * The callbacks let a caller map names to ids it already holds. The two team ids must differ,
 * because the reader tells batting from bowling side by comparing them. Player ids must be
 * distinct for different people, since they are the keys of the players map and a repeated id
 * overwrites the earlier entry.
 */
export interface CricsheetOptions {
  mid?: number;
  tnid?: number;
  tournamentName?: string;
  /** Team ids; by default 1 and 2 in the file's order. */
  teamId?: (name: string, index: number) => Tmid;
  /**
   * Player ids; by default numbered from 1 in order of first mention. `key` is the registry id when
   * the file gives one that is the person's alone; `team` is the side the player appears for.
   */
  playerId?: (name: string, key: string | undefined, team: string, shown: string) => Pid;
  /**
   * This and the two callbacks below win over what the file itself keeps for a team or player. A
   * null or undefined answer falls back to the file, while an empty string is kept as the answer.
   */
  shortName?: (name: string) => string;
  logo?: (name: string) => string;
  photo?: (name: string) => string;
}

/**
 * Typed as a set of plain strings so that unchecked text can be tested against it; passing that
 * test is what justifies the later cast to WicketKind.
 */
const KNOWN_KINDS: ReadonlySet<string> = new Set<WicketKind>(WICKET_KINDS);

/**
 * Values are unknown on purpose, so that the compiler demands a check before a field is used.
 */
type Json = Record<string, unknown>;

/**
 * The never return type lets the compiler narrow a value after a failed check, which is why the
 * helpers below can return it without a cast. The path in the message leads to the exact place,
 * such as innings[0].team.
 */
function fail(where: string, what: string): never {
  throw new Error(`Cricsheet file: ${where}: ${what}`);
}

/**
 * Null and arrays both have the typeof "object", so they are excluded by hand.
 */
function isObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function obj(v: unknown, where: string): Json {
  if (!isObject(v)) fail(where, "expected an object");
  return v;
}

function list(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) fail(where, "expected a list");
  return v;
}

/**
 * Text made of blanks alone is refused, but the value comes back untrimmed. Names are compared
 * exactly later on, so a stray space makes a different name.
 */
function text(v: unknown, where: string): string {
  if (typeof v !== "string" || v.trim() === "") fail(where, "expected a name");
  return v;
}

/**
 * An absent value counts as 0, so a ball need not list extras that did not happen. Strings of
 * digits are accepted because the keys of miscounted_overs arrive as text: "3" gives 3. Null, -4,
 * 1.5 and an empty string all fail.
 */
function count(v: unknown, where: string): number {
  if (v === undefined) return 0;
  const n = typeof v === "string" && /^\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== "number" || !Number.isInteger(n) || n < 0) fail(where, "expected a whole number");
  return n;
}

/** The key under which a file keeps what only this system reads: start time, short names, logos, photos, styles, ball descriptions. */
export const OWN_KEY = "vorn";

/**
 * Gives an empty object when the group or the entry is missing, so callers can read a field from
 * the result without checking first.
 */
function ownOf(group: unknown, name: string): Json {
  return isObject(group) && isObject(group[name]) ? group[name] : {};
}

/**
 * For optional text: anything that is not a string becomes empty instead of an error.
 */
function word(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** "United States of America" → "USA", "New Zealand" → "NZ", "India" → "IND". */
export function defaultShortName(name: string): string {
  // Words that do not start with a Latin letter, and the small words of, and, the, do not count
  // towards the initials. If one word or none is left, the first three characters of the whole
  // name are used.
  const words = name.split(/\s+/).filter((w) => /^[A-Za-z]/.test(w) && !/^(of|and|the)$/i.test(w));
  if (words.length > 1) return words.map((w) => w[0].toUpperCase()).join("");
  return name.slice(0, 3).toUpperCase();
}

/**
 * Works in a fixed order: squads, teams with their player ids, innings with their deliveries, then
 * outcome and setup, each step leaning on the ones before. The first structural fault throws, so a
 * caller gets a complete MatchInput or an error, not a partial one.
 */
export function readCricsheet(json: unknown, options: CricsheetOptions = {}): MatchInput {
  const root = obj(json, "the file");
  // A file without a version is let through; only a stated version outside 1.x is refused.
  if (isObject(root.meta) && root.meta.data_version !== undefined) {
    const version = String(root.meta.data_version);
    if (!/^1\./.test(version)) fail("meta.data_version", `version ${version} is not supported (1.x is)`);
  }
  const info = obj(root.info, "info");
  const teamNames = list(info.teams, "info.teams").map((t, i) => text(t, `info.teams[${i}]`));
  if (teamNames.length !== 2 || teamNames[0] === teamNames[1])
    fail("info.teams", "expected two different teams");
  const overs = info.overs;
  // Overs decide the length of the match and whether a target was shortened, so there is no
  // default for them.
  if (typeof overs !== "number" || overs <= 0)
    fail("info.overs", "missing: only limited-overs matches can be read");
  const ballsPerOver =
    info.balls_per_over === undefined ? 6 : count(info.balls_per_over, "info.balls_per_over");
  const squads = obj(info.players, "info.players");
  // The registry is optional. Without it the lookups below find nothing and players simply have no
  // registry key.
  const registry = isObject(info.registry) && isObject(info.registry.people) ? info.registry.people : {};

  // Keeps the order of teamNames, so index 0 or 1 means the same side in squadNames, teams and the
  // side argument of pidOf.
  const squadNames = teamNames.map((name) => {
    const names = list(squads[name], `info.players["${name}"]`).map((p, k) =>
      text(p, `info.players["${name}"][${k}]`),
    );
    // indexOf finds the first place of a name, so a differing index marks a repeat. Two entries of
    // one name in one squad would share a single id, hence the refusal.
    const twice = names.find((n, k) => names.indexOf(n) !== k);
    if (twice) fail(`info.players["${name}"]`, `"${twice}" is listed twice`);
    return names;
  });
  // A name in both sides is two people; the registry, keyed by name, cannot say which is which.
  const inBothSides = new Set(squadNames[0].filter((n) => squadNames[1].includes(n)));

  // What this system writes beside Cricsheet's own keys (see cricsheet-export.ts), which other readers ignore.
  const ours = isObject(info[OWN_KEY]) ? info[OWN_KEY] : {};

  // Cricsheet writes the second of two namesakes in one match as "Name (2)": his own name is "Name".
  const everyone = new Set(squadNames.flat());
  // The number is dropped only when the bare name is also in one of the squads: "H1 (2)" shows as
  // "H1" if an H1 is listed, and otherwise stays as written. Lookups still use the full name from
  // the file; this changes the displayed name alone.
  const shownName = (name: string) => {
    const numbered = /^(.*) \(\d+\)$/.exec(name);
    return numbered && everyone.has(numbered[1]) ? numbered[1] : name;
  };

  const players = new Map<Pid, PlayerRef>();
  // Keys combine side and name, such as "0:H1", which is what keeps namesakes on opposite sides
  // apart.
  const pidByTeamAndName = new Map<string, Pid>();
  let nextPid = 1;
  // Returns the id of a name on a side, creating the id and the PlayerRef on first mention. Later
  // mentions reuse it, so the caller's playerId runs once per side and name. It does not check the
  // squad: any name it is given becomes a player, which substitutes rely on.
  const pidOf = (name: string, side: number): Pid => {
    const lookup = `${side}:${name}`;
    let pid = pidByTeamAndName.get(lookup);
    if (pid === undefined) {
      const listed = typeof registry[name] === "string" ? (registry[name] as string) : undefined;
      // One registry id for two people would merge them for the caller, so a name found on both
      // sides gets none.
      const key = inBothSides.has(name) ? undefined : listed;
      const shown = shownName(name);
      // The caller's function replaces the counter entirely; nextPid moves only when no playerId
      // is given.
      pid = options.playerId ? options.playerId(name, key, teamNames[side], shown) : nextPid++;
      pidByTeamAndName.set(lookup, pid);
      const own = ownOf(ours.people, name);
      players.set(pid, {
        pid,
        name: shown,
        photo: options.photo?.(name) ?? word(own.photo),
        batStyle: word(own.batting),
        bowlStyle: word(own.bowling),
      });
    }
    return pid;
  };

  // Building the teams registers all squad members first, so default ids follow squad order and
  // substitutes come after them. With two squads of three, the first fielder from outside gets 7.
  // The cast to a pair holds because exactly two names were required above.
  const teams = teamNames.map(
    (name, i): TeamSide => ({
      tmid: options.teamId ? options.teamId(name, i) : i + 1,
      name,
      shortName:
        options.shortName?.(name) ?? (word(ownOf(ours.teams, name).short_name) || defaultShortName(name)),
      logo: options.logo?.(name) ?? word(ownOf(ours.teams, name).logo),
      players: squadNames[i].map((n) => players.get(pidOf(n, i))!),
    }),
  ) as [TeamSide, TeamSide];
  const sideOf = (tmid: Tmid) => (teams[0].tmid === tmid ? 0 : 1);
  // Matches the file's team name exactly and turns it into the id in use, whether default or
  // supplied by the caller. It also goes to declaredOutcome, which needs to resolve winners.
  const tmidOf = (name: unknown, where: string): Tmid => {
    const team = teams.find((t) => t.name === name);
    if (!team) fail(where, `"${String(name)}" is not one of the match's teams`);
    return team.tmid;
  };
  // The squad is checked before pidOf is called, because pidOf would quietly create a new player
  // for a misspelt batter or bowler.
  const squadPid = (name: unknown, team: TeamSide, where: string): Pid => {
    const n = text(name, where);
    const side = teams.indexOf(team);
    if (!squadNames[side].includes(n)) fail(where, `"${n}" is not in the players of ${team.name}`);
    return pidOf(n, side);
  };

  const deliveries: Delivery[] = [];
  const inningsSetups: InningsSetup[] = [];
  // Two counters, because regular innings and super overs are numbered in separate ranges.
  let regularCount = 0;
  let superCount = 0;
  list(root.innings, "innings").forEach((raw, i) => {
    const where = `innings[${i}]`;
    const inn = obj(raw, where);
    const battingTmid = tmidOf(inn.team, `${where}.team`);
    const batting = teams.find((t) => t.tmid === battingTmid)!;
    const bowling = teams.find((t) => t.tmid !== battingTmid)!;
    const superOver = inn.super_over === true;
    // Regular innings become 1 and 2, and super overs 3, 4 and so on, even when a match had just
    // one regular innings. The counters move here, so the limit below sees the current innings
    // included.
    const number = superOver ? 3 + superCount++ : 1 + regularCount++;
    if (!superOver && regularCount > 2) fail(where, "a limited-overs match has at most two regular innings");
    const setup: InningsSetup = {
      number,
      battingTmid,
      bowlingTmid: bowling.tmid,
      superOver,
      penaltyPre: 0,
      penaltyPost: 0,
      absentHurt: [],
      closed: "ended",
    };
    // The overs stay in the file's cricket notation, where 0.2 is two balls, so a fraction is
    // valid and the value must pass through oversToBalls before it is compared with balls.
    if (inn.target !== undefined) {
      const t = obj(inn.target, `${where}.target`);
      const runs = count(t.runs, `${where}.target.runs`);
      const tOvers = t.overs;
      if (typeof tOvers !== "number" || tOvers <= 0)
        fail(`${where}.target.overs`, "expected a number of overs");
      setup.target = { runs, overs: tOvers };
    }
    if (inn.penalty_runs !== undefined) {
      const p = obj(inn.penalty_runs, `${where}.penalty_runs`);
      setup.penaltyPre = count(p.pre, `${where}.penalty_runs.pre`);
      setup.penaltyPost = count(p.post, `${where}.penalty_runs.post`);
    }
    // Keyed by over number, with the number of balls bowled as the value's content. The key goes
    // through the same check as other counts, so a key that is not a whole number is an error.
    if (inn.miscounted_overs !== undefined) {
      const marked = obj(inn.miscounted_overs, `${where}.miscounted_overs`);
      setup.miscountedOvers = Object.entries(marked).map(([over, raw]): MiscountedOver => {
        const mw = `${where}.miscounted_overs["${over}"]`;
        const m = obj(raw, mw);
        const one: MiscountedOver = { over: count(over, mw), balls: count(m.balls, `${mw}.balls`) };
        // Either form is kept as it came, and any other type leaves the field unset.
        if (typeof m.umpire === "string" || typeof m.umpire === "boolean") one.umpire = m.umpire;
        return one;
      });
    }
    if (inn.absent_hurt !== undefined)
      setup.absentHurt = list(inn.absent_hurt, `${where}.absent_hurt`).map((n, k) =>
        squadPid(n, batting, `${where}.absent_hurt[${k}]`),
      );
    // Must come before the deliveries are read: readDelivery takes the last setup in this array to
    // know who bats and who bowls.
    inningsSetups.push(setup);

    // An innings may lack the overs list, in which case it simply has no deliveries.
    list(inn.overs ?? [], `${where}.overs`).forEach((rawOver, j) => {
      const ow = `${where}.overs[${j}]`;
      const over = obj(rawOver, ow);
      const overNumber = count(over.over, `${ow}.over`);
      list(over.deliveries, `${ow}.deliveries`).forEach((rawBall, k) => {
        const bw = `${ow}.deliveries[${k}]`;
        // The id is the position in the whole match, starting from 1 and running on between
        // innings. The over is the one the file records, not one counted from the balls.
        deliveries.push(readDelivery(obj(rawBall, bw), bw, deliveries.length + 1, number, overNumber));
      });
    });
  });

  // Checks one ball and turns it into a Delivery. Batters must belong to the batting squad and the
  // bowler to the other one. It only returns the result; the loop above does the adding, which
  // keeps the ids in step.
  function readDelivery(ball: Json, where: string, id: number, innings: number, over: number): Delivery {
    const setup = inningsSetups[inningsSetups.length - 1];
    const batting = teams.find((t) => t.tmid === setup.battingTmid)!;
    const bowling = teams.find((t) => t.tmid === setup.bowlingTmid)!;
    const runs = obj(ball.runs, `${where}.runs`);
    const extras = ball.extras === undefined ? {} : obj(ball.extras, `${where}.extras`);
    // The striker may be given as batter or as batsman, and batter wins if both are there. Extras
    // left out of the file become 0.
    const d: Delivery = {
      id,
      innings,
      over,
      striker: squadPid(ball.batter ?? ball.batsman, batting, `${where}.batter`),
      nonStriker: squadPid(ball.non_striker, batting, `${where}.non_striker`),
      bowler: squadPid(ball.bowler, bowling, `${where}.bowler`),
      batRuns: count(runs.batter, `${where}.runs.batter`),
      wides: count(extras.wides, `${where}.extras.wides`),
      noballs: count(extras.noballs, `${where}.extras.noballs`),
      byes: count(extras.byes, `${where}.extras.byes`),
      legbyes: count(extras.legbyes, `${where}.extras.legbyes`),
      penalty: count(extras.penalty, `${where}.extras.penalty`),
      wickets: [],
    };
    // Recomputed so that the file's own sums can be tested. A ball with 4 off the bat and a stated
    // total of 5 is refused, while a sum the file leaves out is not checked.
    const extraRuns = d.wides + d.noballs + d.byes + d.legbyes + d.penalty;
    if (runs.extras !== undefined && count(runs.extras, `${where}.runs.extras`) !== extraRuns)
      fail(`${where}.runs.extras`, `says ${String(runs.extras)} but the extras add up to ${extraRuns}`);
    if (runs.total !== undefined && count(runs.total, `${where}.runs.total`) !== d.batRuns + extraRuns)
      fail(
        `${where}.runs.total`,
        `says ${String(runs.total)} but batter and extras add up to ${d.batRuns + extraRuns}`,
      );
    // Set only when true, so for other balls the property is absent, not false.
    if (runs.non_boundary === true) d.nonBoundary = true;
    const said = isObject(ball[OWN_KEY]) ? ball[OWN_KEY] : {};
    if (typeof said.description === "string") d.description = said.description;
    if (typeof said.correction === "string") d.correctionNote = said.correction;
    if (ball.wickets !== undefined) {
      d.wickets = list(ball.wickets, `${where}.wickets`).map((raw, w): DeliveryWicket => {
        const ww = `${where}.wickets[${w}]`;
        const wicket = obj(raw, ww);
        const kind = text(wicket.kind, `${ww}.kind`);
        // Refused here, because the kind is cast to WicketKind below and an unknown one would pass
        // unnoticed through the types.
        if (!KNOWN_KINDS.has(kind)) fail(`${ww}.kind`, `unknown dismissal "${kind}"`);
        const fielders = list(wicket.fielders ?? [], `${ww}.fielders`).map((rawF, f): Fielder => {
          const fo = obj(rawF, `${ww}.fielders[${f}]`);
          // A substitute the record does not name is "sub" on the card and nobody's catch.
          if (fo.substitute === true && fo.name === undefined) return { name: "", substitute: true };
          const name = text(fo.name, `${ww}.fielders[${f}].name`);
          // Uses pidOf and not squadPid, since a substitute need not be in the squad. The name is
          // placed on the bowling side, which settles which namesake took the catch.
          const fielder: Fielder = { pid: pidOf(name, sideOf(bowling.tmid)), name };
          if (fo.substitute === true) fielder.substitute = true;
          return fielder;
        });
        return {
          kind: kind as WicketKind,
          playerOut: squadPid(wicket.player_out, batting, `${ww}.player_out`),
          fielders,
        };
      });
      if (d.wickets.length > 2) fail(`${where}.wickets`, "more than two wickets on one ball");
    }
    return d;
  }

  // A missing outcome is treated as an empty one, so the reads below need no further checks.
  const outcome = isObject(info.outcome) ? info.outcome : {};
  const method = typeof outcome.method === "string" ? outcome.method : undefined;
  // Super overs are taken out first, so that index 1 is the reply in the match proper. It is
  // undefined when the second innings never started, which the optional chaining below allows for.
  const regular = inningsSetups.filter((s) => !s.superOver);
  const chase = regular[1];
  if (chase?.target && method === "D/L") chase.target.method = methodName(method);
  // A target from the very overs the chase had faced, short of the match's overs, is the par when
  // play ended: a result by runs.
  if (chase?.target && isObject(outcome.by) && typeof outcome.by.runs === "number") {
    // Counts the balls through layOvers and not by the number of deliveries, since a wide adds a
    // delivery without using up a ball of the over.
    const faced = layOvers(
      deliveries.filter((d) => d.innings === chase.number),
      ballsPerOver,
    ).officialBalls;
    // With six-ball overs, a target over 0.2 overs is 2 balls. If the chase faced exactly 2 and
    // the match had 6, the flag is set; a chase that used the full match length does not qualify.
    if (oversToBalls(chase.target.overs, ballsPerOver) === faced && faced < overs * ballsPerOver)
      chase.target.parAtEnd = true;
  }
  // A match shortened before the start gives both sides the chasing side's overs.
  if (chase?.target && method === undefined && chase.target.overs < overs && regular[0])
    regular[0].maxOvers = chase.target.overs;

  // Missing descriptive details such as venue or date become empty text instead of errors. Only
  // the first date goes here; the full list is kept in the record.
  const setup: MatchSetup = {
    mid: options.mid ?? 0,
    tnid: options.tnid ?? 0,
    tournamentName: options.tournamentName ?? eventName(info, teamNames),
    teams,
    date: Array.isArray(info.dates) && typeof info.dates[0] === "string" ? info.dates[0] : "",
    time: word(ours.time),
    venue: typeof info.venue === "string" ? info.venue : "",
    tag: eventTag(info),
    oversPerSide: overs,
    playersPerSide: 11,
    ballsPerOver,
    toss: null,
    officials: { umpires: [], thirdUmpires: [], referees: [] },
    playerOfMatch: null,
  };
  // A toss without a winner stays null. Once a winner is given, the decision must be valid too.
  if (isObject(info.toss) && info.toss.winner !== undefined) {
    const decision = info.toss.decision;
    if (decision !== "bat" && decision !== "field")
      fail("info.toss.decision", `"${String(decision)}" is not bat or field`);
    setup.toss = { winner: tmidOf(info.toss.winner, "info.toss.winner"), decision };
  }
  if (isObject(info.officials)) {
    // Picks the strings out of a list of names. A missing list gives an empty one, and entries of
    // another type are dropped without an error.
    const names = (key: string) =>
      info.officials && isObject(info.officials) && Array.isArray(info.officials[key])
        ? (info.officials[key] as unknown[]).filter((n): n is string => typeof n === "string")
        : [];
    setup.officials = {
      umpires: names("umpires"),
      thirdUmpires: names("tv_umpires"),
      referees: names("match_referees"),
    };
  }
  // The setup has room for one player, the first named; when there are several, recordOf keeps
  // them all.
  if (Array.isArray(info.player_of_match) && typeof info.player_of_match[0] === "string") {
    const name = info.player_of_match[0];
    const winner = isObject(info.outcome) ? teamNames.indexOf(String(info.outcome.winner)) : -1;
    // When both sides have the name, the winning side's player is taken. Without a winner, or for
    // a name on one side only, the first squad that lists it decides.
    const side = inBothSides.has(name) && winner >= 0 ? winner : squadNames[0].includes(name) ? 0 : 1;
    setup.playerOfMatch = pidOf(name, side);
  }

  // Has to wait until the innings and deliveries are complete, because it is given both along with
  // the file's outcome.
  const declared = declaredOutcome(outcome, method, tmidOf, deliveries, inningsSetups);
  if (declared) setup.declaredResult = declared;
  // Adds no players: recordOf checks names against the squads before asking for an id, and squad
  // members were registered when the teams were built.
  setup.record = recordOf(info, method, teams, squadNames, pidOf);
  return { setup, innings: inningsSetups, deliveries, players };
}

/** The record's own facts that no card or table reads, kept so that an export gives them back. */
function recordOf(
  info: Json,
  method: string | undefined,
  teams: [TeamSide, TeamSide],
  squadNames: string[][],
  pidOf: (name: string, side: number) => Pid,
): MatchRecord {
  const names = (v: unknown) => (Array.isArray(v) ? v.filter((n): n is string => typeof n === "string") : []);
  // Unlike a fielder, a person named here must be in one of the squads, otherwise reading fails
  // with the path of the entry.
  const person = (name: string, where: string) => {
    const side = squadNames.findIndex((list) => list.includes(name));
    if (side < 0) fail(where, `"${name}" is not in the players of either team`);
    return pidOf(name, side);
  };
  // Optional facts are added to the record only when the file has them, so their absence remains
  // visible to whoever reads the record.
  const record: MatchRecord = { dates: names(info.dates) };
  if (typeof info.city === "string") record.city = info.city;
  if (method !== undefined) record.method = method;
  const ofMatch = names(info.player_of_match);
  // A single name is already in setup.playerOfMatch, so the list is stored only from two names on.
  if (ofMatch.length > 1)
    record.playersOfMatch = ofMatch.map((n, k) => person(n, `info.player_of_match[${k}]`));
  // The file maps a team name to one player name. Hosts with H3 becomes team id 1 and player id 3
  // under the default numbering. The player must be in that team's own squad.
  if (isObject(info.supersubs)) {
    record.supersubs = Object.entries(info.supersubs).flatMap(([team, name]) => {
      const side = teams.findIndex((t) => t.name === team);
      const where = `info.supersubs["${team}"]`;
      if (side < 0) fail(where, `"${team}" is not one of the match's teams`);
      if (!squadNames[side].includes(String(name)))
        fail(where, `"${String(name)}" is not in the players of ${team}`);
      return [{ tmid: teams[side].tmid, pid: pidOf(String(name), side) }];
    });
  }
  // Keeps the attempts in file order. A missing outcome becomes empty text, but a missing bowler
  // is an error.
  if (Array.isArray(info.bowl_out))
    record.bowlOut = info.bowl_out.map((raw, k) => {
      const b = obj(raw, `info.bowl_out[${k}]`);
      const where = `info.bowl_out[${k}].bowler`;
      return { bowler: person(text(b.bowler, where), where), outcome: String(b.outcome ?? "") };
    });
  // Kept in the type the file uses, number or text, since a season may be a plain year or span
  // two.
  if (typeof info.season === "string" || typeof info.season === "number") record.season = info.season;
  if (typeof info.team_type === "string") record.teamType = info.team_type;
  return record;
}

/**
 * Without a named event the two teams stand in, as in "Hosts v Visiting Side".
 */
function eventName(info: Json, teams: string[]): string {
  if (isObject(info.event) && typeof info.event.name === "string") return info.event.name;
  return `${teams[0]} v ${teams[1]}`;
}

function eventTag(info: Json): string {
  if (!isObject(info.event)) return "";
  const e = info.event;
  // A stage replaces group and match number altogether: an event with stage "Final" and match
  // number 11 is tagged "Final".
  if (typeof e.stage === "string") return e.stage;
  const group = e.group !== undefined ? `Group ${String(e.group)}` : "";
  const match = e.match_number !== undefined ? `Match ${String(e.match_number)}` : "";
  // Dropping the empty parts first avoids a stray comma: a match number without a group gives
  // "Match 11", and with neither the tag is empty.
  return [group, match].filter(Boolean).join(", ");
}
