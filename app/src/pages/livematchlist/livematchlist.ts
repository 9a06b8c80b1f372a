import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import { type MatchCard, type MatchDetail, member } from "../match-records";

/** The matches being played now; a tap opens the live match centre for one of them. */
export class LivematchlistPage extends Screen {
  getresult: MatchCard[] = [];
  result?: MatchDetail;
  /** Whether a list arrived, so that an empty one can say so. */
  loaded = false;
  /** A pull to refresh is waiting for its answer. */
  refreshing = false;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.presentLoading();
    this.load();
  }

  /** Pulled down: the list asked again, with no overlay; one pull at a time. */
  refreshList(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    this.failure = null;
    this.load();
  }

  private load(): void {
    this.request(
      () => this.ctx.service.livematchs(),
      (body) => {
        this.dismissLoading();
        this.refreshing = false;
        const data = member(this.decode(body), "data");
        if (!countsAsPresent(data)) return;
        this.getresult = list<MatchCard>(data);
        this.loaded = true;
      },
      {
        onFailure: (failure) => {
          this.refreshing = false;
          this.dismissLoading();
          this.failure = failure;
        },
      },
    );
  }

  /** Fetch the tapped match's detail and open the centre with the card's innings team ids. */
  getsummery(mid: Id | undefined, inngs1: Id | undefined, inngs2: Id | undefined): void {
    this.request(
      () => this.ctx.service.livematchinfo(mid as Id),
      (body) => {
        const matchdetail = this.decode(body) as MatchDetail;
        this.result = matchdetail;
        this.ctx.nav.push("LivematchssummaryPage", { matchdetail, team1: inngs1, team2: inngs2 });
      },
      // The user asked for the match: it opens even if they left the list meanwhile.
      { keepAfterClose: true },
    );
  }
}
