import { type NavParams, Screen, type ScreenContext } from "../../ui/screen";
import { HomePage } from "../home/home";

/** One tab, "Home", whose root is the dashboard; its tiles push onto the app's own stack. */
export class TabsPage extends Screen {
  protected override logsViewLoaded = false;
  readonly home: HomePage;

  constructor(ctx: ScreenContext, params: NavParams = {}) {
    super(ctx, params);
    this.home = new HomePage({ ...ctx, screenName: "HomePage" });
  }

  override leave(): void {
    this.home.leave();
    super.leave();
  }
}
