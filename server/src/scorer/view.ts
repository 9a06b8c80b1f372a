/*
 * Builds the console's picture of one match as a single ScoringView. scoringView loads the match,
 * replays it through matchPlay, and combines the replayed innings with the stored crease and
 * holder to decide which step the scorer takes next. The other functions turn parts of that replay
 * into balls, over strips, bowler choices and rain figures. They depend on an innings' deliveries,
 * its layout placements and its penaltyBefore sharing the same index, so these lists must not be
 * filtered or reordered separately. The queries written here only read.
 */
import { ballShort, oversText, penaltyShort } from "../scoring/format.ts";
import { ballRuns } from "../scoring/overs.ts";
import { rainRules } from "../scoring/rain/revision.ts";
import { rainTexts } from "../scoring/rain/texts.ts";
import type { Delivery, MatchInput } from "../scoring/types.ts";
import { currentCrease, type PenaltyAward, penaltyAhead, penaltyAwards } from "./commands/index.ts";
import type { Crease } from "./crease.ts";
import { asTheScorerReadsIt, loadForScoring } from "./load.ts";
import { type InningsPlay, isWicket, type MatchPlay, matchPlay } from "./play.ts";
import type {
  BallView,
  BatterView,
  BowlerChoice,
  BowlerView,
  Next,
  OverDone,
  RainView,
  ScoringView,
  UserView,
} from "./protocol.ts";
import { nowIso, type ScorerDb } from "./tables.ts";

/**
 * The wickets list can hold entries that isWicket rejects, so whether the ball shows as a wicket
 * comes from the kinds and not from the list's length.
 */
function shortBall(d: Delivery): string {
  const out = d.wickets.some((w) => isWicket(w.kind));
  return ballShort(d, out);
}

function ballText(input: MatchInput, d: Delivery): string {
  const name = (pid: number) => input.players.get(pid)?.name ?? String(pid);
  // The ball itself, whatever note it carries for the commentary: the scorer picks balls by it.
  const parts = [`${name(d.bowler)} to ${name(d.striker)}`];
  const s = shortBall(d);
  // A bare "W" adds nothing here because the loop below names who is out and how; the empty part
  // is dropped by the filter at the end. A bowled ball reads "B1 to A1, A1 bowled".
  parts.push(s === "0" ? "no run" : s === "W" ? "" : s);
  for (const w of d.wickets) parts.push(`${name(w.playerOut)} ${w.kind}`);
  if (d.description) parts.push(d.description);
  return parts.filter(Boolean).join(", ");
}

/** Every ball of an innings as the console shows and corrects it, labelled as the commentary is. */
export function ballViews(input: MatchInput, inn: InningsPlay): BallView[] {
  // Each delivery finds its over label by index in placements. The wicket field carries only the
  // first entry isWicket accepts, or null, while the text still mentions every entry in the list.
  return inn.deliveries.map((d, i) => ({
    id: d.id,
    innings: inn.setup.number,
    over: inn.figures.layout.placements[i].label,
    short: shortBall(d),
    text: ballText(input, d),
    corrected: !!d.correctionNote,
    ball: {
      striker: d.striker,
      nonStriker: d.nonStriker,
      bowler: d.bowler,
      batRuns: d.batRuns,
      wides: d.wides,
      noballs: d.noballs,
      byes: d.byes,
      legbyes: d.legbyes,
      penalty: d.penalty,
      nonBoundary: !!d.nonBoundary,
      wicket: d.wickets.find((w) => isWicket(w.kind)) ?? null,
      description: d.description,
    },
  }));
}

/** Where in its innings a penalty award falls: the index of the ball it followed, -1 before the first. */
function placeOf(inn: InningsPlay, award: PenaltyAward): number {
  // An afterDelivery that matches no ball of this innings also gives -1, so such an award is
  // placed before the first ball.
  return inn.deliveries.findIndex((d) => d.id === award.afterDelivery);
}

/**
 * The over in progress in its short form, with a mark for penalty runs awarded during it ("5p";
 * "5p QAT" when they went to the fielding side). Once an over is complete its balls are the last
 * over's, not the next bowler's, and only what came after it shows.
 */
function overStrip(input: MatchInput, inn: InningsPlay, awards: PenaltyAward[]): string[] {
  // An innings without a ball has no last placement and counts as not complete, so awards made
  // before its first ball still show in the strip.
  const complete = inn.figures.layout.placements.at(-1)?.endsOver ?? false;
  return markedBalls(input, inn, complete ? [] : inn.overBalls, awards, true);
}

/**
 * The last balls of an innings in their short form with the penalty marks among them. An award
 * after the last of them belongs to them only while their over is still open: once it is complete
 * the award opens the next over's strip, as its runs count in the next over.
 */
function markedBalls(
  input: MatchInput,
  inn: InningsPlay,
  balls: InningsPlay["deliveries"],
  awards: PenaltyAward[],
  open: boolean,
): string[] {
  // Index in the innings of the first ball passed in. This holds only while balls is the tail of
  // the deliveries: with 8 bowled and 2 passed, start is 6. With none passed it equals the
  // delivery count, so start - 1 is the last ball bowled.
  const start = inn.deliveries.length - balls.length;
  const mine = awards.filter((a) => a.innings === inn.setup.number);
  const marks = (index: number) =>
    mine
      .filter((a) => placeOf(inn, a) === index)
      .map((a) =>
        a.tmid === inn.setup.battingTmid
          ? penaltyShort(a.runs)
          : penaltyShort(
              a.runs,
              input.setup.teams.find((t) => t.tmid === a.tmid),
            ),
      );
  // Marks for awards that followed the ball before this run come first, then each ball with the
  // marks that followed it. With open false the last ball's marks are held back; overStrip picks
  // them up through its empty list, so an award at the end of an over shows in one strip and not
  // in both.
  return [
    ...marks(start - 1),
    ...balls.flatMap((d, i) => [shortBall(d), ...(open || i < balls.length - 1 ? marks(start + i) : [])]),
  ];
}

/** The over in progress so far, and the one just finished while no ball of the next is in. */
function overNow(
  input: MatchInput,
  inn: InningsPlay,
  awards: PenaltyAward[],
): { overRuns: number; overWickets: number; lastOver: OverDone | null } {
  const { placements } = inn.figures.layout;
  const last = placements.at(-1);
  // Before the first ball there is no over to add up.
  if (!last) return { overRuns: 0, overWickets: 0, lastOver: null };
  let runs = 0;
  let wickets = 0;
  inn.deliveries.forEach((d, i) => {
    if (placements[i].over !== last.over) return;
    // Penalty runs given before a ball count in that ball's over, so an award between two overs
    // goes to the later one.
    runs += inn.figures.penaltyBefore[i] + ballRuns(d);
    wickets += d.wickets.filter((w) => isWicket(w.kind)).length;
  });
  // While the over is open its sums are the current ones. Once it ends they move to lastOver and
  // the current over starts again from zero. Placements count overs from 0, hence the + 1: the
  // innings' first over is reported as over 1.
  if (!last.endsOver) return { overRuns: runs, overWickets: wickets, lastOver: null };
  return {
    overRuns: 0,
    overWickets: 0,
    lastOver: {
      over: last.over + 1,
      balls: markedBalls(input, inn, inn.overBalls, awards, false),
      runs,
      wickets,
      bowler: inn.deliveries.at(-1)?.bowler ?? 0,
      score: scoreText(inn),
    },
  };
}

/** The penalty runs awarded in an innings, for the book: "5 to QA Tigers after 1.3 (time wasting)". */
export function penaltyLines(input: MatchInput, inn: InningsPlay, awards: PenaltyAward[]): string[] {
  return awards
    .filter((a) => a.innings === inn.setup.number)
    .map((a) => {
      const place = placeOf(inn, a);
      const when =
        place < 0 ? "before the first ball" : `after ${inn.figures.layout.placements[place].label}`;
      const team = input.setup.teams.find((t) => t.tmid === a.tmid)?.name ?? "";
      return `${a.runs} to ${team} ${when} (${a.reason})`;
    });
}

/** The bowling side as the bowler picker shows it: figures, and who may not bowl now and why. */
function bowlerChoices(play: MatchPlay, inn: InningsPlay, input: MatchInput): BowlerChoice[] {
  const { oversBowled, bowlerOverLimit, barredBowlers, overBowlers } = play.state;
  const side = input.setup.teams.find((t) => t.tmid === inn.setup.bowlingTmid);
  return (side?.players ?? []).map((p) => {
    const figures = bowlerFigures(inn, p.pid, input);
    const bowled = oversBowled.get(p.pid) ?? 0;
    let barred = "";
    // The order of these tests matters. A player in overBowlers is not barred even at the limit or
    // after bowling the last over. For the rest the limit comes before the last over, so someone
    // at 4 of 4 overs who also bowled the last one is told "bowled 4 of 4 overs".
    if (overBowlers.includes(p.pid)) barred = "";
    else if (bowled >= bowlerOverLimit) barred = `bowled ${bowled} of ${bowlerOverLimit} overs`;
    else if (barredBowlers.includes(p.pid)) barred = "bowled the last over";
    const b = inn.figures.bowling.find((x) => x.pid === p.pid);
    const numbers = {
      balls: b?.balls ?? 0,
      maidens: b?.maidens ?? 0,
      runs: b?.runs ?? 0,
      wickets: b?.wickets ?? 0,
    };
    // The overs field is the count from oversBowled that the limit is tested against, not a figure
    // worked out from balls. A player without a bowling row gets zeros.
    return { ...figures, ...numbers, overs: bowled, barred };
  });
}

/**
 * A batter who has just come in may have no batting row yet and then shows 0 runs off 0 balls; a
 * pid without a player record shows as its number.
 */
export function batterFigures(innings: InningsPlay, pid: number, input: MatchInput): BatterView {
  const b = innings.figures.batting.find((x) => x.pid === pid);
  return { pid, name: input.players.get(pid)?.name ?? String(pid), runs: b?.runs ?? 0, balls: b?.balls ?? 0 };
}

/**
 * Figures read overs-maidens-runs-wickets: 9 balls at six an over, no maiden, 8 runs and 1 wicket
 * give "1.3-0-8-1".
 */
export function bowlerFigures(innings: InningsPlay, pid: number, input: MatchInput): BowlerView {
  const b = innings.figures.bowling.find((x) => x.pid === pid);
  const overs = oversText(b?.balls ?? 0, input.setup.ballsPerOver);
  return {
    pid,
    name: input.players.get(pid)?.name ?? String(pid),
    figures: `${overs}-${b?.maidens ?? 0}-${b?.runs ?? 0}-${b?.wickets ?? 0}`,
  };
}

function scoreText(i: InningsPlay): string {
  return `${i.runs}/${i.wickets}`;
}

/**
 * Gives null when loadForScoring finds nothing for the mid. The now argument affects only whether
 * the hold on the match has run out.
 */
export async function scoringView(
  db: ScorerDb,
  mid: number,
  user: UserView,
  now = Date.now(),
): Promise<ScoringView | null> {
  const loaded = await loadForScoring(db, mid);
  if (!loaded) return null;
  const input = asTheScorerReadsIt(loaded);
  const { setup } = input;
  const row = await db.selectFrom("scorer_match").selectAll().where("mid", "=", mid).executeTakeFirst();
  let holder: UserView | null = null;
  // The hold counts only while held_until is later than now. The two are compared as text, which
  // follows time order only as long as both are ISO strings of the same form. A holder whose
  // scorer_user row is gone counts as no holder.
  if (row?.holder_id !== null && row?.holder_id !== undefined && (row.held_until ?? "") > nowIso(now)) {
    const h = await db
      .selectFrom("scorer_user")
      .select(["id", "name", "role"])
      .where("id", "=", row.holder_id)
      .executeTakeFirst();
    if (h) holder = { id: Number(h.id), name: h.name, role: h.role };
  }
  const play = matchPlay(input, await penaltyAhead(db, mid));
  const awards = await penaltyAwards(db, mid);
  const stored = row?.crease ? (JSON.parse(row.crease) as Crease) : null;
  const crease = currentCrease(play, stored, setup.ballsPerOver);
  // Between innings and after the match no innings is open, so the last one stays on show; before
  // the first innings there is none and current is null.
  const shown = play.open ?? play.innings.at(-1) ?? null;
  let next: Next;
  // The first condition that holds wins, so the order is the rule. A finished match is finished
  // even if a stoppage was never closed, and a stoppage whose resumed is null hides every later
  // step. An empty batting place is asked for before the bowler: after a wicket on an over's last
  // ball the scorer picks the batter, then the bowler.
  if (play.decided || loaded.status === "finished") next = "finished";
  else if (input.interruptions?.at(-1)?.resumed === null) next = "suspended";
  else if (!setup.toss) next = "toss";
  else if (play.innings.length === 0) next = "openers";
  else if (!play.open) next = "next-innings";
  else if (!crease || crease.striker === null || crease.nonStriker === null) next = "batter";
  else if (crease.bowler === null) next = "bowler";
  else next = "ball";

  // Runs through the innings in order, oldest ball first; the view sends the last 24, newest
  // first, so early in a chase they reach back into the first innings.
  const recent = play.innings.flatMap((inn) => ballViews(input, inn));
  const everyone = setup.teams.flatMap((t) => t.players.map((p) => p.pid));
  // The query is skipped when no side has players, since many databases reject an empty IN list.
  const keepers = new Set(
    everyone.length === 0
      ? []
      : (await db.selectFrom("players").select(["pid", "istype"]).where("pid", "in", everyone).execute())
          .filter((r) => /keeper/i.test(r.istype))
          .map((r) => r.pid),
  );
  // Without a scorer_match row the version is 0. ballsLeft exists only in a chase and never drops
  // below 0: 120 maxBalls less 110 official balls leaves 10. Retired players are taken out of
  // batted. Only an explicit false turns freeHits off, so a match that doesn't set it has them.
  return {
    mid,
    version: Number(row?.version ?? 0),
    status: loaded.status,
    title: `${setup.teams[0].name} v ${setup.teams[1].name}`,
    tag: setup.tag,
    oversPerSide: setup.oversPerSide,
    ballsPerOver: setup.ballsPerOver,
    playersPerSide: setup.playersPerSide,
    teams: setup.teams.map((t) => ({
      tmid: t.tmid,
      name: t.name,
      shortName: t.shortName,
      players: t.players.map((p) => ({
        pid: p.pid,
        name: p.name,
        ...(keepers.has(p.pid) ? { keeper: true as const } : {}),
      })),
    })) as ScoringView["teams"],
    toss: setup.toss,
    holder,
    youHold: holder?.id === user.id,
    innings: play.innings.map((i) => ({
      number: i.setup.number,
      battingTmid: i.setup.battingTmid,
      bowlingTmid: i.setup.bowlingTmid,
      score: scoreText(i),
      overs: oversText(i.legalBalls, setup.ballsPerOver),
      closed: i.setup.closed ?? null,
      complete: i.ended !== null,
    })),
    current: shown
      ? {
          innings: shown.setup.number,
          battingTmid: shown.setup.battingTmid,
          bowlingTmid: shown.setup.bowlingTmid,
          score: scoreText(shown),
          overs: oversText(shown.legalBalls, setup.ballsPerOver),
          legalBalls: shown.legalBalls,
          legalBallsInOver: shown.legalBallsInOver,
          runs: shown.runs,
          wickets: shown.wickets,
          target: shown.target,
          ballsLeft: shown.target === null ? null : Math.max(0, shown.maxBalls - shown.figures.officialBalls),
          striker: crease?.striker ? batterFigures(shown, crease.striker, input) : null,
          nonStriker: crease?.nonStriker ? batterFigures(shown, crease.nonStriker, input) : null,
          bowler: crease?.bowler ? bowlerFigures(shown, crease.bowler, input) : null,
          thisOver: overStrip(input, shown, awards),
          ...overNow(input, shown, awards),
          unavailable: [...shown.out],
          batted: shown.batted.filter((p) => !shown.retired.has(p)),
          lastOverBowler: shown.lastOverBowler,
        }
      : null,
    needLine: play.needLine,
    result: play.result,
    declared: setup.declaredResult != null,
    playerOfMatch: setup.playerOfMatch,
    next,
    recent: recent.slice(-24).reverse(),
    freeHit: play.open !== null && play.state.freeHit,
    freeHits: setup.freeHit !== false,
    bowlerOverLimit: play.state.bowlerOverLimit,
    bowlers: shown ? bowlerChoices(play, shown, input) : [],
    rain: rainView(play),
  };
}

function rainView(play: MatchPlay): RainView {
  const { replay } = play;
  const { setup } = replay.input;
  const bpo = replay.ballsPerOver;
  const rules = rainRules(setup);
  const rev = replay.revision;
  const full = setup.oversPerSide * bpo;
  // Without a revision both sides keep the full allotment, for example 20 overs of 6 balls, 120
  // each.
  const [q1, q2] = rev?.quotas ?? [full, full];
  // Whole overs lose their ".0": 90 balls read "15" and 93 read "15.3".
  const overs = (balls: number) => oversText(balls, bpo).replace(/\.0$/, "");
  const texts = rainTexts(replay);
  // The reason comes from the latest stoppage whether or not play has resumed, so it is still
  // filled in when suspended is false.
  const last = rev?.stoppages.at(-1);
  return {
    suspended: rev?.suspended ?? false,
    reason: last?.interruption.reason ?? "",
    overs: [overs(q1), overs(q2)],
    target: texts.target,
    par: texts.par,
    minimumOvers: rules.minimumBalls / bpo,
    oversPerHour: rules.oversPerHour,
    stoppages: rev?.stoppages.length ?? 0,
  };
}
