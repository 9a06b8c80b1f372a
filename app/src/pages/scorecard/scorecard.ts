import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import { type InningsCard, record } from "../match-records";

/** One innings on a screen of its own, shown from its navigation parameter; no requests. */
export class ScorecardPage extends Screen {
  readonly scata: InningsCard;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    // Opened by its link there is no innings: the fixed texts show with empty values.
    this.scata = record<InningsCard>(this.param("scorecardtls"));
  }
}
