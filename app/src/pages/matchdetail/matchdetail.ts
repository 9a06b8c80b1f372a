import { nonEmpty, text } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import { member } from "../match-records";

/** The sample match screen: fixed sample cards, and a message box naming the match's team 2. */
export class MatchdetailPage extends Screen {
  matchdetail?: unknown;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.matchdetail = this.param("matchdetail");
    // The detail is read as a list; without a first element there is no team to name.
    const first = Array.isArray(this.matchdetail) ? this.matchdetail[0] : undefined;
    const team2 = member(first, "team2");
    if (nonEmpty(team2)) this.ctx.dialogs.message(text(team2));
  }
}
