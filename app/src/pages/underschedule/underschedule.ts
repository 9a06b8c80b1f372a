import type { NavParams, ScreenContext } from "../../ui/screen";
import { ScheduleScreen } from "../schedule/schedule";

// The under-16 list has a slot of its own, so neither schedule shows the other tournament's matches.
export class UnderschedulePage extends ScheduleScreen {
  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params, {
      list: "underschedulearray",
      stamp: "isudultime",
      fetch: (c, tnid) => (tnid === undefined ? c.service.schedule2() : c.service.schedule(tnid)),
      tournament: (c) => c.service.tnid2,
      live: (c, tnid) => c.service.livematch(tnid),
    });
  }
}
