import { countsAsPresent } from "../../ui/present";
import type { NavParams, ScreenContext } from "../../ui/screen";
import { SeasonScreen } from "../season-screen";

/**
 * The welcome screen: the featured season's title, dates, caption and sponsor. While the user
 * reads it, it fills the teams and players slots of the memory cache so that those screens
 * usually open without a request of their own.
 */
export class SponsorPage extends SeasonScreen {
  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.preload();
  }

  private preload(): void {
    const cache = this.ctx.cache;
    // The cache outlives this screen, so its answers still count after "Continue"; a failure is
    // only logged (by the request's error report), this screen has nothing to say about it.
    const quiet = { keepAfterClose: true, onFailure: () => {} };
    if (cache.isteam === 0) {
      this.request(
        () => this.ctx.service.teamlist(),
        (body) => {
          const teams = this.decode(body);
          if (!countsAsPresent(teams)) return;
          cache.teamlist = teams;
          cache.isteam = 1;
        },
        quiet,
      );
    }
    if (cache.isplayer === 0) {
      this.request(
        () => this.ctx.service.allplayerlist(),
        (body) => {
          const decoded = this.decode(body);
          const data =
            decoded !== null && typeof decoded === "object"
              ? (decoded as Record<string, unknown>).data
              : undefined;
          if (!countsAsPresent(data)) return;
          cache.playerlist = data;
          cache.isplayer = 1;
        },
        quiet,
      );
    }
  }

  gotohomepg(): void {
    this.ctx.nav.setRoot("HomePage");
  }
}
