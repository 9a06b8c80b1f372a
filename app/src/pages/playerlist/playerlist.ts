import type { Id } from "../../providers/service/service-provider";
import type { NavParams, ScreenContext } from "../../ui/screen";
import { squadToOpen } from "../playerslist/playerslist";
import { TournamentListScreen } from "../tournament/tournament";

export class PlayerlistPage extends TournamentListScreen {
  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
  }

  /**
   * The squad request takes the tournament's id in the team-id place, as the server expects here;
   * the list it opens is that tournament's, so it carries the tournament's name as its title.
   */
  getplayer(tnid: Id, tnname?: unknown): void {
    this.presentLoading();
    this.request(
      () => this.ctx.service.playerlist(tnid),
      (body) => {
        this.dismissLoading();
        const pdata = squadToOpen((this.decode(body) as { data?: unknown } | null)?.data);
        if (pdata)
          this.ctx.nav.push("PlayerslistPage", {
            pdata,
            title: tnname,
            tid: tnid,
            tnid: this.ctx.service.tnid,
          });
        else this.ctx.dialogs.alert({ subTitle: "Result Not Found", buttons: ["OK"] });
      },
      { keepAfterClose: true },
    );
  }
}
