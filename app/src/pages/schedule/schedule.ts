import { isStale } from "../../providers/service/global";
import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, greaterThanZero, list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";

export type MatchCard = Record<string, unknown>;

/** Where a schedule screen keeps its list in the memory cache, and how it asks for it. */
interface ScheduleSlot {
  list: "schedulearray" | "underschedulearray";
  stamp: "isdultime" | "isudultime";
  fetch: (ctx: ScreenContext) => Promise<string>;
}

/** What both schedule screens share: the 30-minute slot and the toss rule on a tap. */
export abstract class ScheduleScreen extends Screen {
  getresult: MatchCard[] = [];
  /** True once the list has been shown (from the cache or a response), so an empty list can say so. */
  loaded = false;

  constructor(ctx: ScreenContext, params: NavParams, slot: ScheduleSlot) {
    super(ctx, params);
    this.presentLoading();
    const cache = this.ctx.cache;
    if (isStale(cache[slot.stamp], this.ctx.clock.now())) {
      this.request(
        () => slot.fetch(this.ctx),
        (body) => {
          this.dismissLoading();
          const data = (this.decode(body) as { data?: unknown } | null)?.data;
          this.loaded = true;
          if (!countsAsPresent(data)) return;
          cache[slot.list] = data;
          cache[slot.stamp] = this.ctx.clock.now();
          this.getresult = list(data);
        },
        // The list still fills the cache when the user has already moved on.
        { keepAfterClose: true },
      );
    } else {
      this.dismissLoading();
      this.getresult = list(cache[slot.list]);
      this.loaded = true;
    }
  }

  /** Only a match whose toss has been made has a summary to open. */
  canopen(card: MatchCard): boolean {
    return greaterThanZero(card.tossp);
  }

  tapcard(card: MatchCard): void {
    if (this.canopen(card)) this.getsummery(card.mid as Id);
  }

  getsummery(mid: Id): void {
    this.request(
      () => this.ctx.service.matchinfo(mid),
      (body) => {
        const matchdetail = this.decode(body);
        this.ctx.nav.push(
          "MatchsummaryPage",
          { matchdetail },
          { animation: "md-transition", duration: 1000 },
        );
      },
      { keepAfterClose: true },
    );
  }
}

export class SchedulePage extends ScheduleScreen {
  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params, { list: "schedulearray", stamp: "isdultime", fetch: (c) => c.service.schedule() });
  }
}
