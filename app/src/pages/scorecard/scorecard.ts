import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, nonEmpty } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import { type InningsCard, record } from "../match-records";

/**
 * One innings on a screen of its own, shown from its navigation parameter; opened by a link
 * that names the match and the side, it reads that innings.
 */
export class ScorecardPage extends Screen {
  scata: InningsCard;
  /** Opened by a link whose match and side name no innings (the side did not bat in that match). */
  unknownInnings = false;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    // Opened by its plain link there is no innings: the fixed texts show with empty values.
    this.scata = record<InningsCard>(this.param("scorecardtls"));
    const mid = this.param<Id>("mid");
    const tmid = this.param<Id>("tmid");
    if (this.param("scorecardtls") === undefined && countsAsPresent(mid) && countsAsPresent(tmid)) {
      this.presentLoading();
      this.request(
        () => this.ctx.service.firstinngs(mid as Id, tmid as Id),
        (body) => {
          this.dismissLoading();
          this.scata = record<InningsCard>(this.decode(body));
          // A side that did not bat there is answered with an empty card: no team name.
          this.unknownInnings = !nonEmpty(this.scata.teamname);
        },
      );
    }
  }
}
