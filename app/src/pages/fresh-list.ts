import type { GlobalCache } from "../providers/service/global";
import { isStale } from "../providers/service/global";
import { countsAsPresent, list } from "../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../ui/screen";

/** A time-stamped slot of the memory cache, and how its screen asks for the list. */
export interface FreshSlot {
  list: "schedulearray" | "underschedulearray" | "resultarray" | "stsresultarray";
  stamp: keyof Pick<GlobalCache, "isdultime" | "isudultime" | "isrstime" | "isststime">;
  fetch: (ctx: ScreenContext) => Promise<string>;
}

/**
 * A list screen served from a time-stamped cache slot for 30 minutes after a list arrived; a
 * response stores only a present `data`, so an empty or broken answer makes the next opening ask.
 */
export abstract class FreshListScreen<T = Record<string, unknown>> extends Screen {
  getresult: T[] = [];
  /** True once the list has been shown (from the cache or a response), so an empty list can say so. */
  loaded = false;

  constructor(ctx: ScreenContext, params: NavParams, slot: FreshSlot) {
    super(ctx, params);
    const now = this.ctx.clock.now();
    this.presentLoading();
    const cache = this.ctx.cache;
    if (isStale(cache[slot.stamp], now)) {
      this.request(
        () => slot.fetch(this.ctx),
        (body) => {
          this.dismissLoading();
          const data = (this.decode(body) as { data?: unknown } | null)?.data;
          this.loaded = true;
          if (!countsAsPresent(data)) return;
          cache[slot.list] = data;
          cache[slot.stamp] = this.ctx.clock.now();
          this.getresult = list<T>(data);
        },
        // The list still fills the cache when the user has already moved on.
        { keepAfterClose: true },
      );
    } else {
      this.dismissLoading();
      this.getresult = list<T>(cache[slot.list]);
      this.loaded = true;
    }
  }
}
