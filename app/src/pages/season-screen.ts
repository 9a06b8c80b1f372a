import { type FeaturedSeason, NO_SEASON } from "../providers/service/featured";
import { type NavParams, Screen, type ScreenContext } from "../ui/screen";

/**
 * A screen that says what the featured season says (the welcome screen, the dashboard): at once
 * what the phone last heard, then the server's answer when that was a live cycle old or unheard.
 */
export abstract class SeasonScreen extends Screen {
  season: FeaturedSeason;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.season = ctx.service.season ?? NO_SEASON;
    this.request(
      () => ctx.service.currentSeason().then((season) => JSON.stringify(season)),
      (body) => {
        this.season = JSON.parse(body) as FeaturedSeason;
      },
      // Without the server the screen keeps the app's own titles; it has nothing to add.
      { onFailure: () => {}, noWatchdog: true },
    );
  }
}
