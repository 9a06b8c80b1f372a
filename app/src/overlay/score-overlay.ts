import type { BattingRow, BowlingRow, CommentaryEntry, LiveScore, MatchInfo } from "../pages/match-records";
import type { ChangeStream } from "../providers/service/change-stream";
import type { ServiceProvider } from "../providers/service/service-provider";
import { countsAsPresent, list, rainLine, statusIs, text } from "../ui/present";
import { RefreshCycle } from "../ui/refresh-cycle";

// The score bar a club lays over its video: one match's teams, score and overs, the batters and
// the bowler, this over's balls, the need line and a short flash for a wicket or a boundary. It
// reads three answers (the header, the live score, the latest commentary) once per refresh, at
// once on each change notice of its match, and on the live cycle as the safety net.

/** How long a wicket or a boundary stays flashed. */
export const FLASH_MS = 4000;

export interface Flash {
  text: "WICKET" | "FOUR" | "SIX";
  key: number;
}

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OverlayServices {
  service: ServiceProvider;
  changes?: ChangeStream;
  timers: Timers;
  now(): number;
  /** Called after every change of what the bar shows. */
  changed(): void;
  log(line: string): void;
}

/** A ball as the bar marks it: runs, W, 4, 6, wd, nb. */
export function ballMark(entry: CommentaryEntry): string {
  const highlight = String(entry.highlight ?? "");
  if (highlight === "wicket") return "W";
  if (highlight === "four") return "4";
  if (highlight === "six") return "6";
  const text = String(entry.bdtl ?? "").toLowerCase();
  const runs = /(\d+)/.exec(text)?.[1];
  if (/wide/.test(text)) return `${runs ?? ""}wd`;
  if (/no.?ball/.test(text)) return `${runs ?? ""}nb`;
  if (/leg.?bye/.test(text)) return `${runs ?? 1}lb`;
  if (/bye/.test(text)) return `${runs ?? 1}b`;
  if (/out|wicket/.test(text)) return "W";
  return runs ?? "0";
}

const isBall = (e: CommentaryEntry) => !e.kind || e.kind === "ball";
/** An innings' over: the second innings' first over is not the first's, though both are "0.x". */
const overOf = (e: CommentaryEntry) => `${e.innings ?? ""}|${String(e.over ?? "").split(".")[0]}`;

export class ScoreOverlay {
  info?: MatchInfo;
  live?: LiveScore;
  /** The latest commentary, newest first. */
  recent: CommentaryEntry[] = [];
  flash: Flash | null = null;
  /** The match this address names could not be read: the bar says so instead of a score. */
  failed = false;
  private readonly cycle: RefreshCycle;
  private pending = 0;
  private foundNew = false;
  private newest: string | null = null;
  private flashSeq = 0;
  private flashTimer: unknown = null;
  private stopped = false;

  constructor(
    private readonly mid: string,
    private readonly s: OverlayServices,
  ) {
    this.cycle = new RefreshCycle(
      {
        after: (ms, fn) => {
          const handle = s.timers.setTimeout(fn, ms);
          return () => s.timers.clearTimeout(handle);
        },
        now: s.now,
        changes: s.changes,
        listen: (listener) => s.changes?.listen(listener) ?? (() => {}),
      },
      () => this.read(),
      (notice) => notice.kind === "match" && String(notice.mid) === mid,
    );
    this.cycle.begin();
    this.read();
  }

  /** The page is shown again (or back online): read at once. */
  returned(): void {
    this.cycle.now();
  }

  get finished(): boolean {
    return statusIs(this.info?.status, "1");
  }

  /** What the chase needs, or the result once the match is over. */
  get need(): string {
    return text(this.finished ? this.info?.won : this.info?.needrun);
  }

  /** A shortened match's line, worded as on the live centre: suspended, revised target, par. */
  get rain(): string {
    return this.finished ? "" : rainLine(this.info);
  }

  get batters(): { row: BattingRow; onStrike: boolean }[] {
    const striker = this.live?.striker;
    return list<BattingRow>(this.live?.plyingbt)
      .slice(0, 2)
      .map((row) => ({ row, onStrike: countsAsPresent(striker) && String(row.pid) === String(striker) }));
  }

  get bowler(): BowlingRow | undefined {
    return list<BowlingRow>(this.live?.plyingbo)[0];
  }

  /** This over's balls, first to last. */
  get thisOver(): string[] {
    const balls = this.recent.filter(isBall);
    const over = balls[0] ? overOf(balls[0]) : null;
    if (over === null) return [];
    const now: CommentaryEntry[] = [];
    for (const e of balls) {
      if (overOf(e) !== over) break;
      now.push(e);
    }
    return now.reverse().map(ballMark);
  }

  close(): void {
    this.stopped = true;
    this.cycle.end();
    if (this.flashTimer !== null) this.s.timers.clearTimeout(this.flashTimer);
  }

  private read(): void {
    if (this.stopped) return;
    this.pending = 3;
    this.foundNew = false;
    const { service } = this.s;
    this.ask(
      () => service.minfolive(this.mid),
      (body) => {
        this.info = body as MatchInfo;
        this.failed = !countsAsPresent((body as MatchInfo | null)?.tm1idname);
      },
    );
    this.ask(
      () => service.livescorelive(this.mid),
      (body) => {
        this.live = body as LiveScore;
      },
    );
    this.ask(
      () => service.resultcommentary(this.mid),
      (body) => this.takeCommentary(list<CommentaryEntry>((body as { data?: unknown } | null)?.data)),
    );
  }

  private ask(send: () => Promise<string>, take: (body: unknown) => void): void {
    send()
      .then((text) => take(JSON.parse(text)))
      .catch((error: unknown) => this.s.log(`overlay: ${(error as Error).message}`))
      .finally(() => {
        if (this.stopped) return;
        this.s.changed();
        if (--this.pending > 0) return;
        if (this.finished) this.cycle.end();
        else this.cycle.done(this.foundNew);
      });
  }

  private takeCommentary(entries: CommentaryEntry[]): void {
    const top = entries.find(isBall);
    const key = top ? `${top.over}|${top.bdtl}|${entries.length}` : "";
    const first = this.newest === null;
    this.foundNew = key !== this.newest;
    this.newest = key;
    this.recent = entries;
    const highlight = String(top?.highlight ?? "");
    if (first || !this.foundNew || !["wicket", "four", "six"].includes(highlight)) return;
    this.flash = {
      text: highlight === "wicket" ? "WICKET" : highlight === "four" ? "FOUR" : "SIX",
      key: ++this.flashSeq,
    };
    if (this.flashTimer !== null) this.s.timers.clearTimeout(this.flashTimer);
    const seq = this.flashSeq;
    this.flashTimer = this.s.timers.setTimeout(() => {
      if (this.flash?.key === seq) this.flash = null;
      this.s.changed();
    }, FLASH_MS);
  }
}
