/*
 * Fills the player rows from the shared cache, or from the server while `cache.isplayer` is 0. The
 * request keeps its callback after the screen is left, so a late answer still fills the cache for
 * the next opening.
 */
import { countsAsPresent, list } from "../../ui/present";
import type { NavParams, ScreenContext } from "../../ui/screen";
import { PlayerRowsScreen } from "../playerslist/playerslist";

export class AllplayerlistPage extends PlayerRowsScreen {
  /** True once the list has been shown, so an empty list can say so. */
  loaded = false;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.presentLoading();
    const cache = this.ctx.cache;
    if (cache.isplayer === 0) {
      this.request(
        () => this.ctx.service.allplayerlist(),
        (body) => {
          this.dismissLoading();
          const data = (this.decode(body) as { data?: unknown } | null)?.data;
          this.loaded = true;
          // Leaves `isplayer` at 0, so an answer without a usable list is not cached and the next
          // opening asks again.
          if (!countsAsPresent(data)) return;
          cache.isplayer = 1;
          cache.playerlist = data;
          this.pdata = list(data);
        },
        { keepAfterClose: true },
      );
    } else {
      this.dismissLoading();
      this.pdata = list(cache.playerlist);
      this.loaded = true;
    }
  }
}
