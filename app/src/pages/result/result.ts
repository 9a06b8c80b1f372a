/*
 * Binds the shared fresh-list screen to the results slot of the cache and to the main tournament,
 * leaving loading and keeping the list to the base class. A tapped card asks for its match, and
 * the decoded answer becomes the summary page's parameter.
 */
import type { Id } from "../../providers/service/service-provider";
import type { NavParams, ScreenContext } from "../../ui/screen";
import { FreshListScreen } from "../fresh-list";
import type { MatchCard } from "../schedule/schedule";

export class ResultPage extends FreshListScreen<MatchCard> {
  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params, {
      list: "resultarray",
      stamp: "isrstime",
      fetch: (c, tnid) => c.service.results(tnid),
      tournament: (c) => c.service.tnid,
    });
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
