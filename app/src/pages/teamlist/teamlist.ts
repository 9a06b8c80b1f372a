import type { Id } from "../../providers/service/service-provider";
import { list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import { squadToOpen } from "../playerslist/playerslist";

/** One team, as the team lists send it. */
export type TeamEntry = Record<string, unknown>;

/** Where a team screen keeps its list for the run, and how it asks for the list and a squad. */
interface TeamSlot {
  list: "teamlist" | "teamlist2";
  flag: "isteam" | "isteam2";
  fetch: (ctx: ScreenContext) => Promise<string>;
  /** The tournament whose squads the teams' taps open. */
  tnid: (ctx: ScreenContext) => Id;
}

/** What both team screens share: the once-per-run slot and opening a squad. */
export abstract class TeamScreen extends Screen {
  teamdata: TeamEntry[] = [];
  /** True once the list has been shown, so an empty list can say so. */
  loaded = false;

  constructor(
    ctx: ScreenContext,
    params: NavParams,
    private readonly slot: TeamSlot,
  ) {
    super(ctx, params);
    this.presentLoading();
    const cache = this.ctx.cache;
    if (cache[slot.flag] === 0) {
      this.request(
        () => slot.fetch(this.ctx),
        (body) => {
          this.dismissLoading();
          const teams = this.decode(body);
          this.loaded = true;
          // Only a list is kept: a null or odd answer must not empty the team list for the whole run.
          if (!Array.isArray(teams)) return;
          cache[slot.flag] = 1;
          cache[slot.list] = teams;
          this.teamdata = teams;
        },
        { keepAfterClose: true },
      );
    } else {
      this.dismissLoading();
      this.teamdata = list(cache[slot.list]);
      this.loaded = true;
    }
  }

  getplayer(tmid: Id): void {
    const tnid = this.slot.tnid(this.ctx);
    this.presentLoading();
    this.request(
      () => this.ctx.service.squad(tmid, tnid),
      (body) => {
        this.dismissLoading();
        const pdata = squadToOpen((this.decode(body) as { data?: unknown } | null)?.data);
        if (pdata) this.ctx.nav.push("PlayerslistPage", { pdata, tid: tmid, tnid });
        else this.ctx.dialogs.alert({ subTitle: "Result Not Found", buttons: ["OK"] });
      },
      { keepAfterClose: true },
    );
  }
}

export class TeamlistPage extends TeamScreen {
  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params, {
      list: "teamlist",
      flag: "isteam",
      fetch: (c) => c.service.teamlist(),
      tnid: (c) => c.service.tnid,
    });
  }
}
