// Deliveries in, every record the app reads out. Pure: the same input always gives the same view,
// so the server can derive once per change and serve the serialised bytes.

import {
  battingRow,
  bowlingRow,
  emptyInningsCard,
  extrasText,
  inningsCard,
  inningsScore,
  notBattedCard,
} from "./cards.ts";
import { matchCharts } from "./charts.ts";
import { addPenaltyLines, ballEntries } from "./commentary.ts";
import { dateText, dayText, oversText, timeText } from "./format.ts";
import type { InningsFigures } from "./innings.ts";
import { battingFirst, type MatchReplay, type MatchStatus, replayMatch } from "./match.ts";
import { freeHitAfter } from "./play.ts";
import { addInterruptionLines, rainTexts, revisedChase } from "./rain/texts.ts";
import { type MatchOutcome, needLine, needText, resultLine } from "./result.ts";
import type {
  CommentaryEntry,
  InningsCard,
  LiveScore,
  MatchCard,
  MatchCharts,
  MatchDetail,
  MatchInfo,
  MatchInput,
  MatchSetup,
  MatchSummary,
  Pid,
  SquadPlayer,
  Tmid,
} from "./types.ts";

export type { MatchStatus } from "./match.ts";
export type { MatchOutcome } from "./result.ts";

/** One side's runs and balls for the net run rate, with the all-out and revised-target rules applied. */
export interface TeamRecord {
  tmid: Tmid;
  runsFor: number;
  /**
   * An all-out side is counted as having faced its full quota; otherwise these are its official
   * balls. With a revised target, the side batting first gets the chasing side's quota instead.
   */
  ballsFaced: number;
  runsAgainst: number;
  ballsBowled: number;
}

/** A player's figures in the regular innings of one match. */
export interface PlayerMatchFigures {
  pid: Pid;
  name: string;
  tmid: Tmid;
  teamName: string;
  photo: string;
  /**
   * Null when the player has no batting row or was absent hurt. `notOut` holds for each batting
   * status except "out", so a player who retired hurt is not out here.
   */
  batting: { runs: number; balls: number; fours: number; sixes: number; notOut: boolean } | null;
  bowling: { balls: number; runs: number; wickets: number; maidens: number } | null;
}

/**
 * `figures` and `live` can cover a super over, while `innings`, `charts`, `nrr` and `players` are
 * built from the regular innings.
 */
export interface MatchView {
  mid: number;
  status: MatchStatus;
  card: MatchCard;
  detail: MatchDetail;
  info: MatchInfo;
  /** The regular innings by batting team; look up with `inningsFor` to get the empty card for others. */
  innings: Map<Tmid, InningsCard>;
  live: LiveScore;
  /** Ascending id order. */
  commentary: CommentaryEntry[];
  summary: MatchSummary;
  /** Over-by-over runs and wickets and the partnerships of the regular innings. */
  charts: MatchCharts;
  /** Both squads, team 1 first. */
  squads: SquadPlayer[];
  /**
   * Stays null until the status is "finished", even if the replay's decision already holds an
   * outcome.
   */
  outcome: MatchOutcome | null;
  resultLine: string;
  /** The two sides' net-run-rate figures; null when the match does not count (unfinished, no result, awarded). */
  nrr: [TeamRecord, TeamRecord] | null;
  /**
   * In order of first appearance: the batters of an innings come before its bowlers, and the first
   * innings before the second. `summaryOf` relies on this order to settle full ties.
   */
  players: PlayerMatchFigures[];
  /** Every innings in order, super overs included, as numbers. */
  figures: InningsFigures[];
  input: MatchInput;
  ballsPerOver: number;
}

/**
 * What a tournament's lists and tables and a player's career read of a match: its card, result and
 * each player's figures, a few kilobytes, so the tables of thousands of matches fit in memory
 * while the matches' own answers are derived only when they are read.
 */
export interface MatchDigest
  extends Pick<MatchView, "mid" | "status" | "card" | "outcome" | "nrr" | "players" | "ballsPerOver"> {
  input: { setup: MatchSetup };
}

export function digestOf(view: MatchView): MatchDigest {
  const { mid, status, card, outcome, nrr, players, ballsPerOver } = view;
  return { mid, status, card, outcome, nrr, players, ballsPerOver, input: { setup: view.input.setup } };
}

/** The card of one team's innings; an unknown team gets the empty card. */
export function inningsFor(view: MatchView, tmid: Tmid | string): InningsCard {
  // The map is keyed by number, so a string id such as "12" has to be converted or it would miss.
  // Text that is not a number becomes NaN and gets the empty card.
  return view.innings.get(Number(tmid)) ?? emptyInningsCard();
}

function nrrRecords(replay: MatchReplay): [TeamRecord, TeamRecord] | null {
  const outcome = replay.decision.outcome;
  if (!outcome || outcome.kind === "no result" || (outcome.kind === "win" && outcome.awarded)) return null;
  const [first, second] = replay.regular;
  if (!first || !second) return null;
  const faced = (f: InningsFigures) => (f.allOut ? f.quotaBalls : f.officialBalls);
  let firstFor: number;
  let firstFaced: number;
  if (replay.atPar) {
    // Play ended for good: the side batting first is credited with the par off the overs faced.
    firstFor = replay.atPar.par;
    firstFaced = second.officialBalls;
  } else if (second.revised && second.target !== null) {
    // The side batting first is credited with target − 1 off the chasing side's quota.
    firstFor = second.target - 1;
    firstFaced = second.quotaBalls;
  } else {
    firstFor = first.runs;
    firstFaced = faced(first);
  }
  const secondFor = second.runs;
  const secondFaced = faced(second);
  return [
    {
      tmid: first.battingTmid,
      runsFor: firstFor,
      ballsFaced: firstFaced,
      runsAgainst: secondFor,
      ballsBowled: secondFaced,
    },
    {
      tmid: second.battingTmid,
      runsFor: secondFor,
      ballsFaced: secondFaced,
      runsAgainst: firstFor,
      ballsBowled: firstFaced,
    },
  ];
}

/**
 * Keeps one row per player across both regular innings, so someone who bats in one and bowls in
 * the other has both halves filled in on the same row.
 */
function playerFigures(replay: MatchReplay): PlayerMatchFigures[] {
  const byPid = new Map<Pid, PlayerMatchFigures>();
  // Creates the row on first sight with both halves null. The team given on that first call sticks
  // for later calls with the same pid.
  const entry = (pid: Pid, tmid: Tmid): PlayerMatchFigures => {
    let p = byPid.get(pid);
    if (!p) {
      const team = replay.team(tmid);
      // The match-wide player record wins over the squad entry. It supplies just the photo here,
      // since the name comes from `replay.nameOf`.
      const ref = replay.input.players.get(pid) ?? team.players.find((x) => x.pid === pid);
      p = {
        pid,
        name: replay.nameOf(pid),
        tmid,
        teamName: team.name,
        photo: ref?.photo ?? "",
        batting: null,
        bowling: null,
      };
      byPid.set(pid, p);
    }
    return p;
  };
  for (const f of replay.regular) {
    for (const b of f.batting) {
      // Without this skip an absent batter would get a batting record with `notOut` true, because
      // his status is not "out".
      if (b.status === "absent hurt") continue;
      entry(b.pid, f.battingTmid).batting = {
        runs: b.runs,
        balls: b.balls,
        fours: b.fours,
        sixes: b.sixes,
        notOut: b.status !== "out",
      };
    }
    for (const b of f.bowling) {
      entry(b.pid, f.bowlingTmid).bowling = {
        balls: b.balls,
        runs: b.runs,
        wickets: b.wickets,
        maidens: b.maidens,
      };
    }
  }
  return [...byPid.values()];
}

/**
 * Picks the top scorer and the best bowler in one pass. The comparisons are strict, so on a full
 * tie the player who comes earlier in `players` keeps the place.
 */
function summaryOf(replay: MatchReplay, players: PlayerMatchFigures[]): MatchSummary {
  const pom = replay.input.setup.playerOfMatch;
  let topBat: PlayerMatchFigures | null = null;
  let topBowl: PlayerMatchFigures | null = null;
  for (const p of players) {
    const b = p.batting;
    if (b) {
      const best = topBat?.batting;
      // Equal runs go to the fewer balls: 50 off 30 beats 50 off 35.
      if (!best || b.runs > best.runs || (b.runs === best.runs && b.balls < best.balls)) topBat = p;
    }
    const w = p.bowling;
    // Wicketless bowlers are never candidates, so a match without a bowler's wicket reports 0 and
    // an empty name. Equal wickets go to the fewer runs: 3 for 20 beats 3 for 25.
    if (w && w.wickets > 0) {
      const best = topBowl?.bowling;
      if (!best || w.wickets > best.wickets || (w.wickets === best.wickets && w.runs < best.runs))
        topBowl = p;
    }
  }
  return {
    man_of_match: pom !== null ? replay.nameOf(pom) : "",
    maxrun: topBat?.batting ? `${topBat.batting.runs}${topBat.batting.notOut ? "*" : ""}` : "",
    maxrunpl: topBat?.name ?? "",
    maxwkt: topBowl?.bowling?.wickets ?? 0,
    maxwktpl: topBowl?.name ?? "",
  };
}

/** The innings being played: the last one, while it has not ended. */
function openInnings(replay: MatchReplay): InningsFigures | undefined {
  // `replay.all` includes super overs, so a super over in progress counts as the open innings.
  const last = replay.all[replay.all.length - 1];
  return replay.status === "live" && last && last.end === null ? last : undefined;
}

/** The chase under way or about to start, regular or super over. */
function currentChase(replay: MatchReplay): InningsFigures | undefined {
  // Unlike the live score, this needs no ball bowled: an innings with a target and no end is a
  // chase from the moment it is in the list.
  if (replay.status !== "live") return undefined;
  const last = replay.all[replay.all.length - 1];
  return last && last.target !== null && last.end === null ? last : undefined;
}

function liveScore(replay: MatchReplay): LiveScore {
  const open = openInnings(replay);
  // Between innings and before the first ball there is nobody to show, so the lists are empty and
  // the striker is 0, the same value used when the striker's end is vacant.
  if (!open || open.deliveries === 0) return { plyingbt: [], plyingbo: [], extra: "", striker: 0 };
  // Either end can be vacant after a wicket, so the result holds two rows, one or none. The
  // striker's row comes first when both are present.
  const atCrease = [open.striker, open.nonStriker]
    .filter((p): p is Pid => p !== null)
    .map((p) => open.batting.find((b) => b.pid === p))
    .filter((b) => b !== undefined);
  // The bowler shown is the one who bowled the latest delivery of this innings, so after an over
  // ends he stays until the next ball is bowled.
  const lastBall = replay.input.deliveries.filter((d) => d.innings === open.number).at(-1);
  const bowler = lastBall ? open.bowling.find((b) => b.pid === lastBall.bowler) : undefined;
  return {
    plyingbt: atCrease.map(battingRow),
    plyingbo: bowler ? [bowlingRow(bowler, replay.ballsPerOver)] : [],
    extra: extrasText(open.extras),
    striker: open.striker ?? 0,
  };
}

export function deriveMatch(input: MatchInput, _now?: Date): MatchView {
  const commentary: CommentaryEntry[] = [];
  const setup = input.setup;
  const teamOf = (tmid: Tmid) => setup.teams.find((t) => t.tmid === tmid);
  // Whether the next ball of each innings is a free hit, as the balls so far make it.
  const freeHitNext = new Map<number, boolean>();
  const replay = replayMatch(input, (innings, ball, nameOf) => {
    const team = teamOf(innings.battingTmid);
    const freeHit = freeHitNext.get(innings.number) ?? false;
    const entries = ballEntries(ball, {
      nameOf,
      teamShortName: team?.shortName || team?.name || "",
      ballsPerOver: setup.ballsPerOver > 0 ? setup.ballsPerOver : 6,
      freeHit,
    });
    commentary.push(...entries.map((entry) => ({ ...entry, innings: innings.number })));
    freeHitNext.set(innings.number, freeHitAfter(input, freeHit, ball.delivery));
  });
  for (const inn of input.innings)
    if (inn.penaltyAwards)
      addPenaltyLines(commentary, inn.penaltyAwards, {
        batting: teamOf(inn.battingTmid)?.name ?? "",
        fielding: teamOf(inn.bowlingTmid)?.name ?? "",
      });
  commentary.sort((a, b) => a.id - b.id);
  addInterruptionLines(commentary, replay);
  const rain = rainTexts(replay);

  const [t1, t2] = setup.teams;
  const bpo = replay.ballsPerOver;
  const outcome = replay.decision.outcome;
  const line = replay.status === "finished" ? resultLine(outcome, (tmid) => replay.team(tmid).name) : "";
  const chase = currentChase(replay);
  let need = chase ? needLine(chase, replay.team(chase.battingTmid).name) : "";
  const last = replay.all[replay.all.length - 1];
  if (!need && replay.status === "live" && last?.end !== null && last?.number === 1 && !last.superOver) {
    // Between the innings: the chase to come, over the chasing side's quota (as stoppages left it).
    const revised = revisedChase(replay);
    const quota = revised?.balls ?? setup.oversPerSide * replay.ballsPerOver;
    need = needText(replay.team(last.bowlingTmid).name, revised?.runs ?? last.runs + 1, quota);
  }
  const tossWinner = setup.toss ? replay.team(setup.toss.winner).name : "";
  const opted = setup.toss ? (setup.toss.decision === "bat" ? "bat" : "bowl") : "";
  let won = line;
  if (replay.status !== "finished") {
    if (need) won = need;
    else if (replay.decision.superOverPending) won = "Match tied (Super Over in progress)";
    else if (setup.toss) won = `${tossWinner} won the toss and chose to ${opted}`;
  }

  const regularOf = (tmid: Tmid) => replay.regular.find((f) => f.battingTmid === tmid);
  const scoreOf = (tmid: Tmid) => {
    const f = regularOf(tmid);
    return f ? inningsScore(f) : "";
  };
  const oversOf = (tmid: Tmid) => {
    const f = regularOf(tmid);
    return f ? oversText(f.officialBalls, bpo) : "";
  };
  const first = battingFirst(input);
  const secondTeam = first === t1.tmid ? t2.tmid : t1.tmid;

  const card: MatchCard = {
    mid: setup.mid,
    sdata: dateText(setup.date),
    machtim: timeText(setup.time),
    tag: setup.tag,
    won,
    t1lg: t1.logo,
    t2lg: t2.logo,
    fteamscroe: scoreOf(t1.tmid),
    steamscore: scoreOf(t2.tmid),
    tm1idname: t1.name,
    tm2idname: t2.name,
    inngs1: replay.regular[0]?.battingTmid ?? first,
    inngs2: replay.regular[1]?.battingTmid ?? secondTeam,
    tossp: setup.toss ? 1 : 0,
    venue: setup.venue,
    live: replay.status === "live" ? 1 : 0,
    ...rain,
  };

  const info: MatchInfo = {
    status: replay.status === "finished" ? "1" : "0",
    toss: setup.toss ? 1 : 0,
    won: line,
    needrun: need,
    t1lg: t1.logo,
    t2lg: t2.logo,
    fteamscroe: card.fteamscroe,
    steamscore: card.steamscore,
    fteamover: oversOf(t1.tmid),
    steamover: oversOf(t2.tmid),
    tm1idname: t1.name,
    tm2idname: t2.name,
    tm1: t1.tmid,
    tm2: t2.tmid,
    tournament: setup.tournamentName,
    tosswin: tossWinner,
    opted,
    venue: setup.venue,
    sday: dayText(setup.date),
    stdt: dateText(setup.date),
    machtim: timeText(setup.time),
    umpires: setup.officials.umpires.join(", "),
    third_umpires: setup.officials.thirdUmpires.join(", "),
    ...rain,
  };

  // In innings order (the side that batted first first), then a side yet to bat.
  const innings = new Map<Tmid, InningsCard>();
  for (const f of replay.regular)
    innings.set(
      f.battingTmid,
      inningsCard(f, replay.team(f.battingTmid), replay.team(f.bowlingTmid), won, bpo),
    );
  for (const team of setup.teams)
    if (!innings.has(team.tmid)) innings.set(team.tmid, notBattedCard(team, won));

  const squads: SquadPlayer[] = setup.teams.flatMap((team) =>
    team.players.map((p) => ({
      pid: p.pid,
      tmid: team.tmid,
      pname: p.name,
      pimg: p.photo,
      players_img: p.photo,
      bat_typ: p.batStyle,
      ball_hand: p.bowlStyle,
    })),
  );

  const players = playerFigures(replay);
  return {
    mid: setup.mid,
    status: replay.status,
    card,
    detail: { ...card },
    info,
    innings,
    live: liveScore(replay),
    commentary,
    summary: summaryOf(replay, players),
    charts: matchCharts(replay),
    squads,
    outcome: replay.status === "finished" ? outcome : null,
    resultLine: line,
    nrr: replay.status === "finished" ? nrrRecords(replay) : null,
    players,
    figures: replay.all,
    input,
    ballsPerOver: bpo,
  };
}
