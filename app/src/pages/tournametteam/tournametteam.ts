import type { Id } from "../../providers/service/service-provider";
import { countsAsPresent, list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import type { TeamEntry } from "../teamlist/teamlist";
import type { TournamentScreen } from "../tournament-screens";

/**
 * One tournament's teams, and the way to its schedule, results and table. Opened by its link
 * (a reload, a shared link) it has only the tournament's id, and reads the teams itself.
 */
export class TournametteamPage extends Screen {
  /** The tournament's teams as handed over; absent or not a list shows no rows. */
  item: TeamEntry[];
  readonly tnid?: Id;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.item = list(this.param("item"));
    const tnid = this.param<Id>("tnid");
    if (countsAsPresent(tnid)) this.tnid = tnid;
    if (this.param("item") === undefined && this.tnid !== undefined) this.readTeams(this.tnid);
  }

  private readTeams(tnid: Id): void {
    this.presentLoading();
    this.request(
      () => this.ctx.service.getteamdata(tnid),
      (body) => {
        this.dismissLoading();
        this.item = list((this.decode(body) as { data?: unknown } | null)?.data);
      },
    );
  }

  /** Pushes the tournament's schedule, results or table. */
  open(screen: TournamentScreen): void {
    if (this.tnid !== undefined) this.ctx.nav.push(screen, { tnid: this.tnid });
  }
}
