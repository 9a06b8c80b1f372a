import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import { type MatchCard, type MatchDetail, member } from "../match-records";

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
  }

  get tournaments(): TournamentEntry[] {
    return list<TournamentEntry>(this.gettournament);
  }

  getmatchlive(tnid: Id): void {
    this.loadTab(
      () => this.ctx.service.livematch(tnid),
      (cards) => {
        this.livematch = cards;
      },
    );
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
    if (tab === "live") this.getmatchlive(tnid);
    else if (tab === "upcoming") this.getmatchupcoming(tnid);
    else this.getmatchrecent(tnid);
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
  private loadTab(send: () => Promise<string>, store: (cards: MatchCard[]) => void): void {
    this.presentLoading();
    this.request(send, (body) => {
      this.dismissLoading();
      const data = member(this.decode(body), "data");
      if (countsAsPresent(data)) store(list<MatchCard>(data));
    });
  }
}
