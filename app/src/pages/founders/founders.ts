import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";

export interface FounderEntry {
  name?: string;
  image?: string;
  // Not in the original list record: the server adds each founder's id so a row can open the details.
  fid?: Id;
}

/** The founders, read from the server at every opening. */
export class FoundersPage extends Screen {
  /** The decoded list as received; empty until a present answer arrives. */
  getresult: unknown = [];

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.presentLoading();
    this.request(
      () => this.ctx.service.foundrs(),
      (body) => {
        this.dismissLoading();
        let founders: unknown;
        try {
          founders = this.decode(body);
        } catch (error) {
          // An unreadable list is logged and shown as an empty list, without a message.
          this.ctx.reportError(error);
          return;
        }
        if (countsAsPresent(founders)) this.getresult = founders;
      },
    );
  }

  get rows(): FounderEntry[] {
    return list<FounderEntry>(this.getresult);
  }

  /** Opens one founder's details once they arrive, even if the list was left meanwhile. */
  getfoundrsdtls(fid: Id): void {
    this.request(
      () => this.ctx.service.founderdtls(fid),
      (body) => {
        const founderdetail = this.decode(body);
        this.ctx.nav.push("FoundersdtlsPage", { founderdetail, fid });
      },
      { keepAfterClose: true },
    );
  }
}
