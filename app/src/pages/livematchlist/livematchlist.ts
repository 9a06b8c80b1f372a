import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import { liveCycleMs } from "../live-cycle";
import { type MatchCard, type MatchDetail, member } from "../match-records";

/**
 * The matches being played now, asked for again every live cycle while the list is open, so no
 * card is older than the last cycle; a tap opens the live match centre for one of them.
 */
export class LivematchlistPage extends Screen {
  getresult: MatchCard[] = [];
  result?: MatchDetail;
  /** Whether a list arrived, so that an empty one can say so. */
  loaded = false;
  /** A pull to refresh is waiting for its answer. */
  refreshing = false;
  private asking = false;
  /** A notice came while a request was out: one more request after it. */
  private askAgain = false;
  /** Numbers the requests, so only the latest answer's cycle goes on. */
  private round = 0;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.presentLoading();
    this.refresh();
    this.followChanges(
      (notice) =>
        notice.kind === "lists" || notice.tnid === undefined || String(notice.tnid) === this.ctx.service.tnid,
      () => this.refresh(),
    );
  }

  /** Pulled down: the list asked again, with no overlay; one pull at a time. */
  refreshList(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    this.failure = null;
    this.refresh();
  }

  /**
   * Asks for the live matches again, one request at a time: the live cycle, a pull, or a notice
   * that something changed. The next cycle counts from its answer.
   */
  refresh(): void {
    if (this.asking) {
      this.askAgain = true;
      return;
    }
    if (this.outOfSight && this.loaded) return;
    this.asking = true;
    const round = ++this.round;
    const answered = () => {
      this.asking = false;
      this.refreshing = false;
      this.dismissLoading();
      if (this.askAgain) {
        this.askAgain = false;
        this.after(0, () => this.refresh());
        return;
      }
      this.after(liveCycleMs(this.ctx.changes), () => {
        if (round === this.round) this.refresh();
      });
    };
    this.request(
      () => this.ctx.service.livematchs(),
      (body) => {
        answered();
        this.failure = null;
        const data = member(this.decode(body), "data");
        if (!countsAsPresent(data)) return;
        this.getresult = list<MatchCard>(data);
        this.loaded = true;
      },
      {
        onFailure: (failure) => {
          answered();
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
