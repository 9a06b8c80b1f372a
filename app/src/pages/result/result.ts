import { isStale } from "../../providers/service/global";
import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import type { MatchCard } from "../schedule/schedule";

export class ResultPage extends Screen {
  getresult: MatchCard[] = [];
  /** True once the list has been shown, so an empty list can say so. */
  loaded = false;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    const now = this.ctx.clock.now();
    this.presentLoading();
    const cache = this.ctx.cache;
    if (isStale(cache.isrstime, now)) {
      this.request(
        () => this.ctx.service.results(),
        (body) => {
          this.dismissLoading();
          const data = (this.decode(body) as { data?: unknown } | null)?.data;
          this.loaded = true;
          if (!countsAsPresent(data)) return;
          cache.resultarray = data;
          cache.isrstime = this.ctx.clock.now();
          this.getresult = list(data);
        },
        { keepAfterClose: true },
      );
    } else {
      this.dismissLoading();
      this.getresult = list(cache.resultarray);
      this.loaded = true;
    }
  }

  /** Every result card opens its summary, with the default transition. */
  getsummery(mid: Id): void {
    this.request(
      () => this.ctx.service.matchinfo(mid),
      (body) => {
        const matchdetail = this.decode(body);
        this.ctx.nav.push("MatchsummaryPage", { matchdetail });
      },
      { keepAfterClose: true },
    );
  }
}
