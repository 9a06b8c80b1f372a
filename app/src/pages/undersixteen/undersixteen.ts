/*
 * Sets up the shared TeamScreen for a second team list, with its own fetch, tournament id and
 * cache names.
 */
import type { NavParams, ScreenContext } from "../../ui/screen";
import { TeamScreen } from "../teamlist/teamlist";

export class UndersixteenPage extends TeamScreen {
  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params, {
      list: "teamlist2",
      flag: "isteam2",
      fetch: (c) => c.service.undersixteen(),
      tnid: (c) => c.service.tnid2,
    });
  }
}
