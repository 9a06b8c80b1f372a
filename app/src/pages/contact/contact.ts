import { list, text } from "../../ui/present";
import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";

/** Team names under a "follow us" heading; the teams come as the parameter `item`, if at all. */
export class ContactPage extends Screen {
  protected override logsViewLoaded = false;
  readonly item: Record<string, unknown>[];

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.item = list(this.param("item"));
  }

  get teamnames(): string[] {
    return this.item.map((team) => text(team.teamname));
  }
}
