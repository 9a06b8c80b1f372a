import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import { liveCycleMs } from "../live-cycle";
import { type MatchCard, type MatchDetail, member } from "../match-records";
import type { TournamentScreen } from "../tournament-screens";

export type MatchTab = "live" | "upcoming" | "recent";

/** A tournament as the tournament list gives it; the picker shows `tnname` and carries `tnid`. */
export interface TournamentEntry {
  tnid?: Id;
  tnname?: string | number | null;
}

/** The match browser: live, upcoming and recent matches of a chosen tournament, one tab each. */
export class MatchlistPage extends Screen {
  pet: MatchTab = "live";
  gettournament?: unknown;
  livematch?: MatchCard[];
  upcomingmatch?: MatchCard[];
  recentmatch?: MatchCard[];
  result?: unknown;
  /** The tournament last chosen in a tab, whose schedule, results and table can be opened. */
  chosen?: Id;
  /** The tournament whose live tab is shown; its cards are asked for again every live cycle. */
  private liveTnid?: Id;
  private liveRound = 0;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.pet = "live";
    this.presentLoading();
    this.request(
      () => this.ctx.service.tlist(),
      (body) => {
        this.dismissLoading();
        this.gettournament = this.decode(body);
      },
    );
    this.followChanges(
      (notice) =>
        notice.kind === "match" &&
        (notice.tnid === undefined || String(notice.tnid) === String(this.liveTnid)),
      () => this.refresh(),
    );
  }

  get tournaments(): TournamentEntry[] {
    return list<TournamentEntry>(this.gettournament);
  }

  getmatchlive(tnid: Id): void {
    this.liveTnid = tnid;
    const round = ++this.liveRound;
    this.loadTab(
      () => this.ctx.service.livematch(tnid),
      (cards) => {
        this.livematch = cards;
      },
      () => this.nextLiveCycle(round),
    );
  }

  /** The live tab's cards asked for again, with no overlay: the live cycle or a notice of a change. */
  refresh(): void {
    if (this.pet !== "live" || this.liveTnid === undefined || this.outOfSight) return;
    const tnid = this.liveTnid;
    const round = ++this.liveRound;
    this.request(
      () => this.ctx.service.livematch(tnid),
      (body) => {
        const data = member(this.decode(body), "data");
        if (countsAsPresent(data)) this.livematch = list<MatchCard>(data);
        this.nextLiveCycle(round);
      },
      { onFailure: () => this.nextLiveCycle(round) },
    );
  }

  private nextLiveCycle(round: number): void {
    this.after(liveCycleMs(this.ctx.changes), () => {
      if (round === this.liveRound) this.refresh();
    });
  }

  getmatchupcoming(tnid: Id): void {
    this.loadTab(
      () => this.ctx.service.upcomingmatch(tnid),
      (cards) => {
        this.upcomingmatch = cards;
      },
    );
  }

  getmatchrecent(tnid: Id): void {
    this.loadTab(
      () => this.ctx.service.recentmatch(tnid),
      (cards) => {
        this.recentmatch = cards;
      },
    );
  }

  /** The step of the tab shown, for its picker. */
  choose(tab: MatchTab, tnid: Id): void {
    this.liveRound++;
    this.chosen = tnid;
    if (tab === "live") this.getmatchlive(tnid);
    else if (tab === "upcoming") this.getmatchupcoming(tnid);
    else this.getmatchrecent(tnid);
  }

  /** Pushes the chosen tournament's schedule, results or table. */
  open(screen: TournamentScreen): void {
    if (this.chosen !== undefined) this.ctx.nav.push(screen, { tnid: this.chosen });
  }

  getmatchinfo(mid: Id | undefined): void {
    this.request(
      () => this.ctx.service.matchinfo(mid as Id),
      (body) => {
        const matchdetail = this.decode(body) as MatchDetail;
        this.result = matchdetail;
        this.ctx.nav.push("MatchdetailPage", { matchdetail });
      },
      { keepAfterClose: true },
    );
  }

  /** A tab's list is replaced only by a present `data`; anything else leaves it as it was. */
  private loadTab(
    send: () => Promise<string>,
    store: (cards: MatchCard[]) => void,
    answered: () => void = () => {},
  ): void {
    this.presentLoading();
    this.request(send, (body) => {
      this.dismissLoading();
      const data = member(this.decode(body), "data");
      if (countsAsPresent(data)) store(list<MatchCard>(data));
      answered();
    });
  }
}
