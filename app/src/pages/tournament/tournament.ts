import type { Id } from "../../providers/service/service-provider";
import { list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";

/** One tournament, as the tournament list sends it. */
export type TournamentEntry = Record<string, unknown>;

/** What both tournament lists share: the list, loaded on opening and never cached. */
export abstract class TournamentListScreen extends Screen {
  /** The whole decoded body of the tournament list, whatever it is. */
  tournamet: unknown;
  /** True once the list has been handled, so an empty list can say so. */
  loaded = false;

  constructor(ctx: ScreenContext, params: NavParams) {
    super(ctx, params);
    this.presentLoading();
    this.request(
      () => this.ctx.service.tlist(),
      (body) => {
        this.dismissLoading();
        this.tournamet = this.decode(body);
        this.loaded = true;
      },
    );
  }

  /** The rows to show: a body that is not a list shows none. */
  get rows(): TournamentEntry[] {
    return list(this.tournamet);
  }
}

export class TournamentPage extends TournamentListScreen {
  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
  }

  getteam(tnid: Id): void {
    this.presentLoading();
    this.request(
      () => this.ctx.service.getteamdata(tnid),
      (body) => {
        this.dismissLoading();
        const item = (this.decode(body) as { data?: unknown } | null)?.data;
        this.ctx.nav.push("TournametteamPage", { item, tnid });
      },
      { keepAfterClose: true },
    );
  }
}
