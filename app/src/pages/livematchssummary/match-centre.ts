// The design the two match screens share: the match header, both innings, the live score, the
// squads, and the refresh cycle driven by the commentary chain. Each screen supplies its own
// operations and its own rule for which statuses count as live.

import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, list } from "../../ui/present";
import { RefreshCycle } from "../../ui/refresh-cycle";
import { RetrySchedule } from "../../ui/retry-schedule";
import { type Failure, type RequestOptions, Screen } from "../../ui/screen";
import { LIVE_CYCLE_MS } from "../live-cycle";
import {
  announcementOf,
  type BattingRow,
  type BowlingRow,
  type CommentaryEntry,
  type InningsCard,
  type LiveScore,
  type MatchCharts,
  type MatchDetail,
  type MatchInfo,
  member,
  playersOf,
  type SquadPlayer,
  type WicketRow,
} from "../match-records";
import { mergeBatch, nextCursor } from "./commentary-merge";
import { FailedSteps } from "./failed-steps";
import { battingSideName, matchTitle } from "./match-names";

export const TICK_MS = LIVE_CYCLE_MS;
/**
 * Entries the ball-by-ball list draws at first: a long day's 1,400 lines would cost a phone
 * hundreds of milliseconds each time the list comes back into view.
 */
export const COMMENTARY_WINDOW = 150;

const hasPlayers = (score: LiveScore | undefined) =>
  (score?.plyingbt?.length ?? 0) > 0 || (score?.plyingbo?.length ?? 0) > 0;

/**
 * Whether the cycle has begun, is running, stopped because a commentary request failed, or
 * ended with the match.
 */
export type RefreshState = "off" | "running" | "stopped" | "ended";

export interface Announcement {
  key: number;
  text: string;
}

/** The operations a match screen reads through, each one request of the data service. */
export interface MatchOperations {
  matchinfo(mid: Id): Promise<string>;
  firstinngs(mid: Id, tmid: Id): Promise<string>;
  secondinngs(mid: Id, tmid: Id): Promise<string>;
  livescore(mid: Id): Promise<string>;
  livecommentary(mid: Id, maxid: Id, premaxid: Id): Promise<string>;
  matchplayer(mid: Id): Promise<string>;
  matchsummary(mid: Id): Promise<string>;
}

/** The view of the innings cards. */
const SCORE_CARD = "score card";

/** Opening-time requests report failures; a tick's are read again ten seconds later. */
type Phase = "opening" | "tick";

export abstract class MatchCentre extends Screen {
  matchs = "ballbyball";
  inngs = "inngsfirst";
  Squads = "team1";
  matchinfoarr?: MatchInfo;
  livescorearr?: LiveScore;
  /** The last live score that named batters or a bowler. */
  private lastPlayed?: LiveScore;
  inngs1scata?: InningsCard;
  inngs1plyingbt?: BattingRow[];
  inngs1bowler?: BowlingRow[];
  inngs1flwckts?: WicketRow[];
  inngs2scata?: InningsCard;
  inngs2plyingbt?: BattingRow[];
  inngs2bowler?: BowlingRow[];
  inngs2flwckts?: WicketRow[];
  player?: SquadPlayer[];
  matchsummaryarr?: unknown;
  /** Top entry first; it only grows while the screen exists. */
  commentary: CommentaryEntry[] = [];
  /** How many of the newest entries the ball-by-ball list draws (more on "Show earlier balls"). */
  commentaryShown = COMMENTARY_WINDOW;
  private shownCache: { from: CommentaryEntry[]; count: number; rows: CommentaryEntry[] } | null = null;
  pushdata?: 1;

  /** The cursor pair the last handled batch returned (what a resumed cycle asks from). */
  maxid: Id = 0;
  premaxid: Id = 0;
  refresh: RefreshState = "off";
  /** Clock time of the last handled match-info response: how fresh the header is. */
  updatedAt: number | null = null;
  /** The new balls of the last merged batch, for the polite live region. */
  announcements: Announcement[] = [];
  /** When a stopped cycle tries again. */
  readonly retry = new RetrySchedule();
  /** Opened by a link whose match id names no match. */
  unknownMatch = false;
  chartsOpen = false;
  /** A tick has passed without reading the cards (another view was shown). */
  private cardsBehind = false;
  /** The charts' figures, read only once the charts are opened. */
  charts?: MatchCharts;
  chartsFailed = false;

  private match?: { mid: Id; team1: Id; team2: Id };
  /** When the next tick comes: a notice of this match, or the cycle's own wait. */
  private cycle?: RefreshCycle;
  /** Numbers the commentary requests, so that only the latest one may continue the chain. */
  private commentarySeq = 0;
  private announceSeq = 0;
  private readonly failedSteps = new FailedSteps(
    (failure) => {
      this.failure = failure;
    },
    () => this.changed(),
  );

  protected abstract readonly ops: MatchOperations;
  /** Whether a status keeps the live score and the commentary going. */
  protected abstract isLive(status: unknown): boolean;
  /** Store the summary body as the screen keeps it. */
  protected abstract keepSummary(body: unknown): void;

  /** Opening: the match header (which starts the rest), then the summary and the squads. */
  protected open(mid: unknown, team1: unknown, team2: unknown): void {
    // Opened by its link there is no match to read: the fixed texts show with empty content.
    if (!countsAsPresent(mid)) return;
    this.match = { mid: mid as Id, team1: team1 as Id, team2: team2 as Id };
    this.cycle = new RefreshCycle(
      this.cycleHost(),
      () => this.tick(),
      (notice) => notice.kind === "match" && String(notice.mid) === String(mid),
    );
    this.cycle.begin();
    // Back in sight or online: read at once (a stopped cycle starts again).
    this.onReturn(() => this.cycle?.now());
    this.presentLoading();
    this.matchinfo(mid as Id, team1 as Id, team2 as Id, 0);
    this.matchsummary(mid as Id);
    this.matchplayer(mid as Id);
    // A match opened from a live card is in progress: its parts are read beside the header,
    // not one round trip after it.
    if (this.opensLive) this.readParts(mid as Id, team1 as Id, team2 as Id, true);
  }

  /** Whether the screen is opened on a match known to be in progress (a live card). */
  protected get opensLive(): boolean {
    return false;
  }

  /** The opening's reads of both innings and, for a match in progress, its live score and commentary. */
  private readParts(mid: Id, team1: Id, team2: Id, live: boolean): void {
    this.firstinngs(mid, team1, "opening");
    this.secondinngs(mid, team2, "opening");
    if (!live) return;
    this.livescore(mid, "opening");
    // The cycle starts here and nowhere else.
    this.livecommentary(mid, 0, 0);
  }

  /**
   * Opened by a link that carries only the match id: the match detail names the sides in batting
   * order, as a list would have handed them over.
   */
  protected openLinked(mid: unknown, readDetail: (mid: Id) => Promise<string>): void {
    if (!countsAsPresent(mid)) return;
    this.presentLoading();
    this.request(
      () => readDetail(mid as Id),
      (body) => {
        this.dismissLoading();
        const detail = this.decode(body) as MatchDetail;
        if (!countsAsPresent(member(detail, "mid"))) {
          this.unknownMatch = true;
          return;
        }
        this.linked(detail);
        this.open(member(detail, "mid"), member(detail, "inngs1"), member(detail, "inngs2"));
      },
    );
  }

  /** Keeps the match detail a link's opening read. */
  protected linked(_detail: MatchDetail): void {}

  /** What a shared link of this screen is called: the two sides. */
  get shareTitle(): string {
    return matchTitle(this.matchinfoarr);
  }

  /**
   * The entries the list draws: the newest `commentaryShown`, the same array until the commentary
   * or the window changes (so the list draws nothing again for a tick that brought nothing).
   */
  get shownCommentary(): CommentaryEntry[] {
    const cached = this.shownCache;
    if (cached?.from === this.commentary && cached.count === this.commentaryShown) return cached.rows;
    const rows =
      this.commentary.length > this.commentaryShown
        ? this.commentary.slice(0, this.commentaryShown)
        : this.commentary;
    this.shownCache = { from: this.commentary, count: this.commentaryShown, rows };
    return rows;
  }

  /** Entries older than those drawn. */
  get earlierCount(): number {
    return Math.max(0, this.commentary.length - this.commentaryShown);
  }

  showEarlier(): void {
    this.commentaryShown += COMMENTARY_WINDOW;
  }

  /** The main control chose a view ("ballbyball", "score card", …). */
  selectView(value: string): void {
    this.matchs = value;
    // The cards are read with the ticks only while shown: coming back to them catches up now.
    if (this.cardsShown && this.cardsBehind) this.readCards();
    this.changed();
  }

  /** Whether the view shown is the one drawn from the innings cards. */
  private get cardsShown(): boolean {
    return this.matchs === SCORE_CARD;
  }

  private readCards(): void {
    if (!this.match) return;
    const { mid, team1, team2 } = this.match;
    this.cardsBehind = false;
    this.firstinngs(mid, team1);
    this.secondinngs(mid, team2);
  }

  /** Shows the charts, reading their figures now and with every tick while they stay open. */
  openCharts(): void {
    if (this.chartsOpen) return;
    this.chartsOpen = true;
    this.readCharts();
  }

  closeCharts(): void {
    this.chartsOpen = false;
  }

  /** Reads the charts' figures again (after a failure, or a tick while they are open). */
  readCharts(): void {
    const mid = this.match?.mid;
    if (mid === undefined) return;
    this.chartsFailed = false;
    this.request(
      () => this.ctx.service.matchcharts(mid),
      (body) => {
        this.charts = this.decode(body) as MatchCharts;
      },
      {
        onFailure: () => {
          this.chartsFailed = true;
        },
      },
    );
  }

  /** The match id this screen reads, if it has one. */
  get matchId(): Id | undefined {
    return this.match?.mid;
  }

  matchinfo(mid: Id, team1: Id, team2: Id, live: 0 | 1): void {
    const phase: Phase = live === 0 ? "opening" : "tick";
    this.request(
      () => this.ops.matchinfo(mid),
      (body) => {
        this.dismissLoading();
        const info = this.decode(body) as MatchInfo;
        this.matchinfoarr = info;
        this.updatedAt = this.ctx.clock.now();
        this.failedSteps.answered("matchinfo");
        const live = this.isLive(member(info, "status"));
        if (!live) {
          this.keepFinalScore();
          // A finished match has had its last read (this one): no more ticks.
          this.cycle?.end();
          if (this.refresh !== "off") this.refresh = "ended";
        }
        // A tick reads each part itself, once; only the opening reads them from here, unless
        // they were read beside the header already.
        if (phase === "tick" || this.opensLive) return;
        this.readParts(mid, team1, team2, live);
      },
      this.failureFor(phase, "matchinfo", () => this.matchinfo(mid, team1, team2, 0)),
    );
  }

  firstinngs(mid: Id, tmid: Id, phase: Phase = "tick"): void {
    this.request(
      () => this.ops.firstinngs(mid, tmid),
      (body) => {
        const card = this.decode(body) as InningsCard;
        this.inngs1scata = card;
        this.inngs1plyingbt = member(card, "plyingbt") as BattingRow[];
        this.inngs1bowler = member(card, "plyingbo") as BowlingRow[];
        this.inngs1flwckts = member(card, "flwckts") as WicketRow[];
        this.failedSteps.answered("firstinngs");
      },
      this.failureFor(phase, "firstinngs", () => this.firstinngs(mid, tmid, "opening")),
    );
  }

  secondinngs(mid: Id, tmid: Id, phase: Phase = "tick"): void {
    this.request(
      () => this.ops.secondinngs(mid, tmid),
      (body) => {
        const card = this.decode(body) as InningsCard;
        this.inngs2scata = card;
        this.inngs2plyingbt = member(card, "plyingbt") as BattingRow[];
        this.inngs2bowler = member(card, "plyingbo") as BowlingRow[];
        this.inngs2flwckts = member(card, "flwckts") as WicketRow[];
        this.failedSteps.answered("secondinngs");
      },
      this.failureFor(phase, "secondinngs", () => this.secondinngs(mid, tmid, "opening")),
    );
  }

  livescore(mid: Id, phase: Phase = "tick"): void {
    this.request(
      () => this.ops.livescore(mid),
      (body) => {
        const score = this.decode(body) as LiveScore;
        if (hasPlayers(score)) this.lastPlayed = score;
        this.livescorearr = score;
        this.keepFinalScore();
        this.failedSteps.answered("livescore");
      },
      this.failureFor(phase, "livescore", () => this.livescore(mid, "opening")),
    );
  }

  /**
   * The server's live score is empty once a match has finished; a match that ends while watched
   * keeps its final pair and bowler rather than lose them on its last tick.
   */
  private keepFinalScore(): void {
    const finished = this.matchinfoarr !== undefined && !this.isLive(member(this.matchinfoarr, "status"));
    if (finished && this.lastPlayed && !hasPlayers(this.livescorearr)) this.livescorearr = this.lastPlayed;
  }

  /** One link of the commentary chain: merge the batch, then let the cycle say when the next tick is. */
  livecommentary(mid: Id, maxid: Id, premaxid: Id): void {
    const seq = ++this.commentarySeq;
    this.refresh = "running";
    this.request(
      () => this.ops.livecommentary(mid, maxid, premaxid),
      (body) => {
        // A resumed chain has taken over; an answer of the old one must not start a second.
        if (seq !== this.commentarySeq) return;
        const batch = this.decode(body);
        const merged = mergeBatch(this.commentary, batch, this.pushdata !== 1);
        this.commentary = merged.commentary;
        this.announce(merged.fresh);
        this.pushdata = 1;
        this.retry.reset();
        const { maxid: nextMax, premaxid: nextPre } = nextCursor(batch, maxid, premaxid);
        this.maxid = nextMax;
        this.premaxid = nextPre;
        // A late answer after the watchdog gave up still carries the chain on.
        if (this.cycle?.isEnded) {
          this.refresh = "ended";
          return;
        }
        this.refresh = "running";
        this.cycle?.done(list(member(batch, "data")).length > 0);
      },
      {
        // Without a handled batch no next tick is started: the cycle has ended.
        onFailure: () => {
          if (seq !== this.commentarySeq) return;
          this.cycle?.failed();
          this.stopped();
        },
      },
    );
  }

  matchplayer(mid: Id): void {
    this.request(
      () => this.ops.matchplayer(mid),
      (body) => {
        this.player = member(this.decode(body), "data") as SquadPlayer[];
        this.failedSteps.answered("matchplayer");
      },
      this.failureFor("opening", "matchplayer", () => this.matchplayer(mid)),
    );
  }

  matchsummary(mid: Id): void {
    this.request(
      () => this.ops.matchsummary(mid),
      (body) => {
        this.keepSummary(this.decode(body));
        this.failedSteps.answered("matchsummary");
      },
      this.failureFor("opening", "matchsummary", () => this.matchsummary(mid)),
    );
  }

  /** The cycle ended: it tries again by itself after a wait that doubles with every failure. */
  private stopped(): void {
    this.refresh = "stopped";
    const { waitMs, attempt } = this.retry.next(this.ctx.clock.now());
    this.after(waitMs, () => {
      if (this.retry.isDue(attempt)) this.resume();
    });
  }

  /** Whole seconds until a stopped cycle tries again, or null when no attempt is due. */
  secondsToRetry(now = this.ctx.clock.now()): number | null {
    return this.refresh === "stopped" ? this.retry.secondsLeft(now) : null;
  }

  /** A new cycle from the cursor pair the stopped one last had, reading everything at once. */
  resume(): void {
    if (!this.match || this.refresh !== "stopped" || this.closed) return;
    this.cycle?.now();
  }

  /** One read of each part the screen shows, from the cursor pair the last batch returned. */
  private tick(): void {
    const match = this.match;
    if (!match || this.closed) return;
    this.retry.cancel();
    const { mid, team1, team2 } = match;
    this.livecommentary(mid, this.maxid, this.premaxid);
    // Two full cards a ball are most of what a spectator's phone downloads: read them only for
    // the view that shows them.
    if (this.cardsShown) this.readCards();
    else this.cardsBehind = true;
    this.matchinfo(mid, team1, team2, 1);
    this.livescore(mid);
    if (this.chartsOpen) this.readCharts();
  }

  /** The side that batted in an innings, as its card names it. */
  inningsLabel(which: "inngsfirst" | "inngssecond"): string {
    const first = which === "inngsfirst";
    return battingSideName(
      first ? this.inngs1scata : this.inngs2scata,
      this.matchinfoarr,
      first ? this.match?.team1 : this.match?.team2,
      first ? "1st Innings" : "2nd Innings",
    );
  }

  /** Squad of "team1" or "team2" as the match info names their ids. */
  squad(which: string): SquadPlayer[] {
    const info = this.matchinfoarr;
    return playersOf(this.player, member(info, which === "team2" ? "tm2" : "tm1"));
  }

  /** Whole seconds since the header was last read, or null before the first answer. */
  secondsSinceUpdate(now = this.ctx.clock.now()): number | null {
    if (this.updatedAt === null) return null;
    return Math.max(0, Math.floor((now - this.updatedAt) / 1000));
  }

  /** The clock the header's freshness line counts from. */
  now(): number {
    return this.ctx.clock.now();
  }

  private announce(entries: CommentaryEntry[]): void {
    this.announcements = entries
      .map((e) => (typeof e === "object" && e !== null ? announcementOf(e) : undefined))
      .filter((line) => line !== undefined)
      .map((line) => ({ key: ++this.announceSeq, text: line }));
  }

  /**
   * What a failed request does. A tick's failures change nothing (the next tick reads again);
   * an opening failure takes the overlay down and offers one retry for every step that failed.
   */
  private failureFor(phase: Phase, key: string, rerun: () => void): RequestOptions {
    if (phase === "tick") return { onFailure: () => {} };
    return {
      onFailure: (failure: Failure) => {
        this.dismissLoading();
        this.failedSteps.failed(key, rerun, failure.message);
      },
    };
  }
}
