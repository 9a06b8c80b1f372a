import { list } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import type { TeamEntry } from "../teamlist/teamlist";

export class TournametteamPage extends Screen {
  /** The tournament's teams as handed over; absent or not a list shows no rows. */
  item: TeamEntry[];

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.item = list(this.param("item"));
  }
}
