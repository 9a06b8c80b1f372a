import { Screen } from "../../ui/screen";

export interface MenuEntry {
  title: string;
  component: string;
}

/** A screen with a side menu and an inner navigation area of its own; nothing fills either. */
export class MenuPage extends Screen {
  protected override logsViewLoaded = false;
  pages?: MenuEntry[];
  rootPage?: string;
  menuopen = false;
  private greeted = false;

  override viewDidLoad(): void {
    if (!this.greeted) {
      this.greeted = true;
      this.ctx.log("Hello MenuPage Page");
    }
    super.viewDidLoad();
  }

  togglemenu(): void {
    this.menuopen = !this.menuopen;
  }

  openPage(page: MenuEntry): void {
    this.menuopen = false;
    this.rootPage = page.component;
  }
}
