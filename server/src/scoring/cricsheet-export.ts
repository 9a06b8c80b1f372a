// A match written as Cricsheet JSON (data version 1.1.0), for a console-scored match as much as an
// imported one: what `readCricsheet` reads back gives the same cards and result.

import { OWN_KEY } from "./cricsheet.ts";
import { oversText } from "./format.ts";
import { penaltiesInPlace } from "./innings.ts";
import { type MatchReplay, replayMatch } from "./match.ts";
import { layOvers } from "./overs.ts";
import type { MatchOutcome } from "./result.ts";
import type { Delivery, InningsSetup, MatchInput, Pid, Tmid } from "./types.ts";

/**
 * Every fact may be left out: without `registryKey` the registry is written empty, without
 * `registryMatch` the match type follows from the overs per side, and without `created` the match
 * date stands in.
 */
export interface ExportFacts {
  /** Cricsheet registry ids of the players that have one. */
  registryKey?: (pid: Pid) => string | undefined;
  /** "male ODI 4192", as an import recorded it. */
  registryMatch?: string | null;
  /** The day the file is written, for `meta.created`. */
  created?: string;
}

type Json = Record<string, unknown>;

/**
 * Replays the match once and takes team names, the finished status, the outcome and any calculated
 * target from that replay. Optional keys are spread in or set only when there is a value, so a
 * reader can tell "not recorded" from an empty value. `input` is left as it was: the innings are
 * copied before sorting, and balls are copied before penalties are added.
 */
export function toCricsheet(input: MatchInput, facts: ExportFacts = {}): Json {
  const { setup } = input;
  const replay = replayMatch(input);
  const teamName = (tmid: Tmid) => replay.team(tmid).name;
  // Every player reference in the file goes through this one function. The squads, registry,
  // balls, wickets and awards must spell a player the same way, since the name is the only link
  // between them.
  const name = writtenNames(input, (pid) => input.players.get(pid)?.name ?? replay.nameOf(pid));
  const record = setup.record;

  const registry: Record<string, string> = {};
  const players: Record<string, string[]> = {};
  for (const team of setup.teams) players[team.name] = team.players.map((p) => name(p.pid));
  // Keyed by the written name, so two namesakes get separate entries instead of the second
  // overwriting the first.
  for (const p of input.players.values()) {
    const key = facts.registryKey?.(p.pid);
    if (key) registry[name(p.pid)] = key;
  }
  const info: Json = {
    balls_per_over: setup.ballsPerOver,
    ...(record?.bowlOut && {
      bowl_out: record.bowlOut.map((b) => ({ bowler: name(b.bowler), outcome: b.outcome })),
    }),
    ...(record?.city !== undefined && { city: record.city }),
    dates: record?.dates.length ? record.dates : [setup.date],
    event: eventOf(setup.tournamentName, setup.tag),
    ...matchType(setup.oversPerSide, facts.registryMatch),
    officials: {
      umpires: setup.officials.umpires,
      tv_umpires: setup.officials.thirdUmpires,
      match_referees: setup.officials.referees,
    },
    overs: setup.oversPerSide,
    players,
    registry: { people: registry },
    season: record?.season ?? setup.date.slice(0, 4),
    ...(record?.supersubs && {
      supersubs: Object.fromEntries(record.supersubs.map((s) => [teamName(s.tmid), name(s.pid)])),
    }),
    ...(record?.teamType !== undefined && { team_type: record.teamType }),
    teams: setup.teams.map((t) => t.name),
    venue: setup.venue,
  };
  // An imported match names the method its record named, and only then; a scored one, the scorer's.
  const method = (m: string | null | undefined) =>
    record ? record.method : m === "DLS" ? "D/L" : (m ?? undefined);
  const own = ownFacts(input, name);
  if (own) info[OWN_KEY] = own;
  // An unfinished match gets no `outcome` key at all.
  const outcome = replay.status === "finished" ? outcomeOf(replay.decision.outcome, teamName, method) : null;
  if (outcome) info.outcome = outcome;
  // A recorded list wins over the scorer's single choice, even when the list is empty.
  if (record?.playersOfMatch) info.player_of_match = record.playersOfMatch.map(name);
  else if (setup.playerOfMatch !== null) info.player_of_match = [name(setup.playerOfMatch)];
  if (setup.toss) info.toss = { winner: teamName(setup.toss.winner), decision: setup.toss.decision };

  // Each innings gets only its own balls, still in the order of `input.deliveries`, which the
  // grouping into overs relies on. A target stored on the innings wins over the calculated one.
  const innings = [...input.innings]
    .sort((a, b) => a.number - b.number)
    .map((s) =>
      inningsOf(
        s,
        input.deliveries.filter((d) => d.innings === s.number),
        setup.ballsPerOver,
        name,
        teamName,
        s.target ?? calculatedTarget(replay, s),
      ),
    );
  return {
    meta: { data_version: "1.1.0", created: facts.created ?? setup.date, revision: 1 },
    info,
    innings,
  };
}

/**
 * Splits the tag into the event's keys: "Group A, Match 3" gives group "A" and match_number 3,
 * "Match 12" only the number, and a tag of another form, such as "Semi Final", becomes the stage
 * whole.
 */
function eventOf(tournamentName: string, tag: string): Json {
  const event: Json = { name: tournamentName };
  const parts = /^(?:Group (\S+))?(?:, )?(?:Match (\d+))?$/.exec(tag);
  if (tag === "") return event;
  // Both halves of the pattern are optional, so it can match without capturing anything; a group
  // or a number has to be there before the tag counts as parsed.
  if (parts && (parts[1] || parts[2])) {
    if (parts[2]) event.match_number = Number(parts[2]);
    if (parts[1]) event.group = parts[1];
  } else event.stage = tag;
  return event;
}

/**
 * "male ODI 4192" gives type "ODI", number 4192 and gender "male"; "ODI 4192" gives the same
 * without a gender. With no usable registry text, 20 overs or fewer is "T20" and more is "ODM",
 * both with team type "club", which a recorded team type overrides because the caller spreads it
 * in later.
 */
function matchType(overs: number, registryMatch: string | null | undefined): Json {
  const known = registryMatch ? /^(?:(\S+) )?(\S+) (\S+)$/.exec(registryMatch) : null;
  if (known) {
    const out: Json = { match_type: known[2], match_type_number: Number(known[3]) };
    if (known[1]) out.gender = known[1];
    return out;
  }
  return { match_type: overs <= 20 ? "T20" : "ODM", team_type: "club" };
}

/** What Cricsheet has no key for but the app shows: the start time, short names, logos, photos, styles. */
function ownFacts(input: MatchInput, name: (pid: Pid) => string): Json | null {
  const out: Json = {};
  if (input.setup.time) out.time = input.setup.time;
  const teams = Object.fromEntries(
    input.setup.teams.flatMap((t) => {
      // A team with neither a short name nor a logo yields no pair, so `flatMap` drops it rather
      // than writing an empty object.
      const team = present({ short_name: t.shortName, logo: t.logo });
      return team ? [[t.name, team]] : [];
    }),
  );
  if (Object.keys(teams).length > 0) out.teams = teams;
  const people = Object.fromEntries(
    [...input.players.values()].flatMap((p) => {
      const person = present({ photo: p.photo, batting: p.batStyle, bowling: p.bowlStyle });
      return person ? [[name(p.pid), person]] : [];
    }),
  );
  if (Object.keys(people).length > 0) out.people = people;
  return Object.keys(out).length > 0 ? out : null;
}

/** The fields that have a value, or null when none has. */
function present(fields: Record<string, string | undefined>): Json | null {
  // Tests for truth, not for undefined, so an empty string is dropped too.
  const kept = Object.entries(fields).filter(([, v]) => v);
  return kept.length > 0 ? Object.fromEntries(kept) : null;
}

/**
 * Each player's name as the file writes it: the second of two namesakes in the match as "Name (2)",
 * the third "Name (3)", as Cricsheet does, so that each keeps his own registry entry.
 */
function writtenNames(input: MatchInput, own: (pid: Pid) => string): (pid: Pid) => string {
  const written = new Map<Pid, string>();
  const seen = new Map<string, number>();
  // Squad order comes first, then the other known players, and this order decides who keeps the
  // bare name. A player found in both lists is numbered once, by the check at the top of the loop;
  // without it he would count as his own namesake.
  const pids = [...input.setup.teams.flatMap((t) => t.players.map((p) => p.pid)), ...input.players.keys()];
  for (const pid of pids) {
    if (written.has(pid)) continue;
    const n = own(pid);
    const count = (seen.get(n) ?? 0) + 1;
    seen.set(n, count);
    written.set(pid, count === 1 ? n : `${n} (${count})`);
  }
  // A pid in neither list gets his own name, without a number.
  return (pid) => written.get(pid) ?? own(pid);
}

function outcomeOf(
  outcome: MatchOutcome | null,
  teamName: (tmid: Tmid) => string,
  methodOf: (engine: string | null | undefined) => string | undefined,
): Json | null {
  if (!outcome) return null;
  // The engine's method is not passed on here, so only an imported record can put a method on a no
  // result.
  if (outcome.kind === "no result") return { result: "no result", ...given(methodOf(undefined)) };
  const method = given(methodOf(outcome.method));
  if (outcome.kind === "tie") {
    const out: Json = { result: "tie", ...method };
    if (outcome.superOverWinner !== null) out.eliminator = teamName(outcome.superOverWinner);
    if (outcome.bowlOutWinner !== null) out.bowl_out = teamName(outcome.bowlOutWinner);
    return out;
  }
  // An award is written with the fixed method "Awarded" and no margin, whatever method the outcome
  // carries.
  if (outcome.awarded) return { winner: teamName(outcome.winner), method: "Awarded" };
  return { winner: teamName(outcome.winner), ...(outcome.by && { by: outcome.by }), ...method };
}

function given(method: string | undefined): Json {
  return method === undefined ? {} : { method };
}

function inningsOf(
  s: InningsSetup,
  deliveries: Delivery[],
  ballsPerOver: number,
  name: (pid: Pid) => string,
  teamName: (tmid: Tmid) => string,
  target: { runs: number; overs: number } | undefined,
): Json {
  const out: Json = { team: teamName(s.battingTmid) };
  const overs: { over: number; deliveries: Json[] }[] = [];
  const { placements } = layOvers(deliveries, ballsPerOver);
  // Cricsheet keeps penalty runs awarded during an innings on a ball: the one they followed.
  const awarded = penaltiesInPlace(s, deliveries);
  deliveries.forEach((d, i) => {
    const over = placements[i].over;
    // A new over starts when the placed over number differs from the last one written, so over
    // numbers 0, 0, 1 give two entries. With no over yet the optional chaining yields undefined,
    // which differs from 0 and opens the first.
    if (overs[overs.length - 1]?.over !== over) overs.push({ over, deliveries: [] });
    // `awarded[i + 1]` holds the runs awarded after ball i; `awarded[0]`, before any ball, goes
    // into the `pre` penalty below. Together they place each award once, so the innings total is
    // kept.
    overs[overs.length - 1].deliveries.push(deliveryOf({ ...d, penalty: d.penalty + awarded[i + 1] }, name));
  });
  out.overs = overs;
  if (s.superOver) out.super_over = true;
  if (target) out.target = { runs: target.runs, overs: target.overs };
  const pre = s.penaltyPre + awarded[0];
  if (pre || s.penaltyPost) {
    const penalty: Json = {};
    if (pre) penalty.pre = pre;
    if (s.penaltyPost) penalty.post = s.penaltyPost;
    out.penalty_runs = penalty;
  }
  if (s.absentHurt.length > 0) out.absent_hurt = s.absentHurt.map(name);
  if (s.miscountedOvers?.length)
    out.miscounted_overs = Object.fromEntries(
      s.miscountedOvers.map((m) => [
        String(m.over),
        { balls: m.balls, ...(m.umpire !== undefined && { umpire: m.umpire }) },
      ]),
    );
  return out;
}

/**
 * The target the stoppages set, as Cricsheet records it: when play ended for good in the chase,
 * the par then (+1) from the overs faced, which reads back as the same result.
 */
function calculatedTarget(replay: MatchReplay, s: InningsSetup): { runs: number; overs: number } | undefined {
  // Only the second regular innings can have a calculated target, and only when the match has a
  // revision. Otherwise the result is undefined and the innings is written without a `target` key.
  const chase = replay.regular[1];
  if (!replay.revision || s.superOver || s.number !== chase?.number || chase.target === null)
    return undefined;
  const overs = (balls: number) => Number(oversText(balls, replay.ballsPerOver));
  // With a par of 250 when play ended, the target is written as 251 over the overs actually faced;
  // without an early end it is the chase's own target over its full quota.
  if (replay.atPar) return { runs: replay.atPar.par + 1, overs: overs(chase.officialBalls) };
  return { runs: chase.target, overs: overs(chase.quotaBalls) };
}

function deliveryOf(d: Delivery, name: (pid: Pid) => string): Json {
  const extras: Json = {};
  for (const [key, n] of [
    ["wides", d.wides],
    ["noballs", d.noballs],
    ["byes", d.byes],
    ["legbyes", d.legbyes],
    ["penalty", d.penalty],
  ] as const)
    if (n > 0) extras[key] = n;
  // The sum has to cover the same five kinds as the list above, or `total` and the `extras`
  // breakdown would disagree. Four off the bat on a no ball gives batter 4, extras 1, total 5. The
  // count in `runs` is written even at 0, the breakdown only above 0.
  const extraRuns = d.wides + d.noballs + d.byes + d.legbyes + d.penalty;
  const ball: Json = {
    batter: name(d.striker),
    bowler: name(d.bowler),
    non_striker: name(d.nonStriker),
    runs: {
      batter: d.batRuns,
      extras: extraRuns,
      total: d.batRuns + extraRuns,
      ...(d.nonBoundary && { non_boundary: true }),
    },
  };
  if (extraRuns > 0) ball.extras = extras;
  const said = present({ description: d.description, correction: d.correctionNote });
  if (said) ball[OWN_KEY] = said;
  if (d.wickets.length > 0)
    ball.wickets = d.wickets.map((w) => {
      const wicket: Json = { player_out: name(w.playerOut), kind: w.kind };
      if (w.fielders.length > 0)
        wicket.fielders = w.fielders.map((f) => {
          const fielderName = f.pid !== undefined ? name(f.pid) : f.name;
          // A fielder with neither a pid nor a name is written as a bare substitute, whatever his
          // own flag says.
          if (!fielderName) return { substitute: true };
          return f.substitute ? { name: fielderName, substitute: true } : { name: fielderName };
        });
      return wicket;
    });
  return ball;
}
