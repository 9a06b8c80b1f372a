import type { GlobalCache } from "../providers/service/global";
import { isStale } from "../providers/service/global";
import type { Id } from "../providers/service/service-provider";
import { countsAsPresent, list, statusIs } from "../ui/present";
import { type Failure, type NavParams, Screen, type ScreenContext } from "../ui/screen";
import { liveCycleMs } from "./live-cycle";
import { member } from "./match-records";

/** A time-stamped slot of the memory cache, and how its screen asks for the list. */
export interface FreshSlot {
  list: "schedulearray" | "underschedulearray" | "resultarray" | "stsresultarray";
  stamp: keyof Pick<GlobalCache, "isdultime" | "isudultime" | "isrstime" | "isststime">;
  /** The list of the featured tournament the slot keeps, or (given) of another tournament. */
  fetch: (ctx: ScreenContext, tnid?: Id) => Promise<string>;
  /** The featured tournament the slot belongs to, once the phone knows it ("" before). */
  tournament: (ctx: ScreenContext) => string;
  /** For a list of match cards: the tournament's matches in progress now. */
  live?: (ctx: ScreenContext, tnid: Id) => Promise<string>;
}

const isLive = (card: Record<string, unknown>) => statusIs(card.live, "1");

/**
 * A list screen served from a time-stamped cache slot for 30 minutes after a list arrived; a
 * response stores only a present `data`, so an empty or broken answer makes the next opening ask.
 * Opened for a tournament of its own (the `tnid` parameter: another season), it asks every time.
 * The cards of matches in progress follow the live data: a card marked live is never older than
 * the last live cycle, while what does not change keeps being served from the cache.
 */
export abstract class FreshListScreen<T = Record<string, unknown>> extends Screen {
  getresult: T[] = [];
  /** True once the list has been shown (from the cache or a response), so an empty list can say so. */
  loaded = false;
  /** The tournament the screen was opened for, when not the featured one. */
  readonly tnid?: Id;
  private readonly slot: FreshSlot;
  private livePending = false;
  private liveRound = 0;
  /** The failure line a live refresh put up, which the next one that succeeds takes down. */
  private liveFailure: Failure | null = null;

  constructor(ctx: ScreenContext, params: NavParams, slot: FreshSlot) {
    super(ctx, params);
    this.slot = slot;
    const own = this.param<Id>("tnid");
    if (countsAsPresent(own) && String(own) !== slot.tournament(ctx)) this.tnid = own;
    this.presentLoading();
    const cache = this.ctx.cache;
    if (this.tnid !== undefined || isStale(cache[slot.stamp], this.ctx.clock.now())) this.fetchList();
    else {
      this.getresult = list<T>(cache[slot.list]);
      this.loaded = true;
      // Kept cards of matches then in progress wait under the overlay for the live data.
      if (!this.cards.some(isLive)) this.dismissLoading();
      if (slot.live) this.refresh();
    }
    if (slot.live)
      this.followChanges(
        (notice) =>
          notice.kind === "match" &&
          (notice.tnid === undefined || String(notice.tnid) === String(this.tnid ?? slot.tournament(ctx))),
        () => this.refresh(),
      );
  }

  /** Whether the list is the featured tournament's, kept in the memory cache. */
  private get cached(): boolean {
    return this.tnid === undefined;
  }

  private get cards(): Record<string, unknown>[] {
    return this.getresult as Record<string, unknown>[];
  }

  private fetchList(): void {
    const cache = this.ctx.cache;
    this.request(
      () => this.slot.fetch(this.ctx, this.tnid),
      (body) => {
        this.dismissLoading();
        const data = member(this.decode(body), "data");
        this.loaded = true;
        if (!countsAsPresent(data)) return;
        if (this.cached) {
          cache[this.slot.list] = data;
          cache[this.slot.stamp] = this.ctx.clock.now();
        }
        this.getresult = list<T>(data);
        this.nextLiveCycle(this.liveRound);
      },
      // The list still fills the cache when the user has already moved on.
      { keepAfterClose: this.cached },
    );
  }

  /**
   * The tournament's matches in progress put in place of their cards, one request at a time: the
   * live cycle, or a notice that something changed. A card shown live that is no longer in
   * progress has ended, and the list is asked for again to show how.
   */
  refresh(): void {
    const tnid = this.tnid ?? this.slot.tournament(this.ctx);
    if (!this.slot.live || !tnid || this.livePending || this.closed || this.outOfSight) return;
    this.livePending = true;
    const round = ++this.liveRound;
    this.request(
      () => this.slot.live?.(this.ctx, tnid) ?? Promise.resolve("{}"),
      (body) => {
        this.livePending = false;
        if (this.failure !== null && this.failure === this.liveFailure) this.failure = null;
        this.liveFailure = null;
        // Another tournament featured meanwhile: its own list takes the place of the kept one.
        if (this.cached && this.slot.tournament(this.ctx) !== String(tnid)) return this.fetchList();
        this.dismissLoading();
        const live = list<Record<string, unknown>>(member(this.decode(body), "data"));
        const now = new Map(live.map((card) => [String(card.mid), card]));
        let ended = false;
        const cards = this.cards.map((card) => {
          const fresh = now.get(String(card.mid));
          if (!fresh && isLive(card)) ended = true;
          return fresh ?? card;
        });
        this.getresult = cards as T[];
        if (this.cached) this.ctx.cache[this.slot.list] = cards;
        if (ended) this.fetchList();
        else this.nextLiveCycle(round);
      },
      {
        onFailure: (failure) => {
          this.livePending = false;
          this.dismissLoading();
          this.failure = failure;
          this.liveFailure = failure;
          this.nextLiveCycle(round);
        },
      },
    );
  }

  /** While a card is live, the next live cycle is due; a newer request takes its place. */
  private nextLiveCycle(round: number): void {
    if (!this.slot.live || !this.cards.some(isLive)) return;
    this.after(liveCycleMs(this.ctx.changes), () => {
      if (round === this.liveRound) this.refresh();
    });
  }
}
