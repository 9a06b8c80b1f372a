import type { Id } from "../../providers/service/service-provider";
import { greaterThanZero, statusIs } from "../../ui/present";
import type { NavParams, ScreenContext } from "../../ui/screen";
import { FreshListScreen } from "../fresh-list";

export type MatchCard = Record<string, unknown>;

/** What both schedule screens share: the 30-minute slot and the toss rule on a tap. */
export abstract class ScheduleScreen extends FreshListScreen<MatchCard> {
  /** Only a match whose toss has been made has a summary to open. */
  canopen(card: MatchCard): boolean {
    return greaterThanZero(card.tossp);
  }

  /** The card the list opens at: the first match in progress, else the first not started; -1 for none. */
  get focusIndex(): number {
    const live = this.getresult.findIndex((card) => statusIs(card.live, "1"));
    return live >= 0 ? live : this.getresult.findIndex((card) => !greaterThanZero(card.tossp));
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
    super(ctx, params, {
      list: "schedulearray",
      stamp: "isdultime",
      fetch: (c, tnid) => c.service.schedule(tnid),
      tournament: (c) => c.service.tnid,
      live: (c, tnid) => c.service.livematch(tnid),
    });
  }
}
