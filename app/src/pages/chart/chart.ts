import type { NavParams, ScreenContext } from "../../ui/screen";
import { FreshListScreen } from "../fresh-list";

/** One statistics entry, composed by the server: a picture and three lines. */
export type StatEntry = Record<string, unknown>;

export class ChartPage extends FreshListScreen<StatEntry> {
  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params, {
      list: "stsresultarray",
      stamp: "isststime",
      fetch: (c, tnid) => c.service.stsresults(tnid),
      tournament: (c) => c.service.tnid,
    });
  }
}
