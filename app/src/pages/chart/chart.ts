import { isStale } from "../../providers/service/global";
import { countsAsPresent, list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";

/** One statistics entry, composed by the server: a picture and three lines. */
export type StatEntry = Record<string, unknown>;

export class ChartPage extends Screen {
  getresult: StatEntry[] = [];
  /** True once the list has been shown, so an empty list can say so. */
  loaded = false;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    const now = this.ctx.clock.now();
    this.presentLoading();
    const cache = this.ctx.cache;
    if (isStale(cache.isststime, now)) {
      this.request(
        () => this.ctx.service.stsresults(),
        (body) => {
          this.dismissLoading();
          const data = (this.decode(body) as { data?: unknown } | null)?.data;
          this.loaded = true;
          if (!countsAsPresent(data)) return;
          cache.stsresultarray = data;
          cache.isststime = this.ctx.clock.now();
          this.getresult = list(data);
        },
        { keepAfterClose: true },
      );
    } else {
      this.dismissLoading();
      this.getresult = list(cache.stsresultarray);
      this.loaded = true;
    }
  }
}
