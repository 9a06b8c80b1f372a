import { signal } from "@preact/signals";
import { type FeaturedSeason, NO_SEASON } from "../providers/service/featured";
import type { Nav } from "../ui/screen";

/** One row of the side menu, or one sub-entry inside a row. */
export interface MenuEntry {
  title: string;
  /** The screen the entry opens, by class name; absent on a heading that only groups sub-entries. */
  component?: string;
  /** A named icon of the app's icon set, or "" for the entry's own picture. */
  icon: string;
  submenu: MenuEntry[];
}

const page = (
  title: string,
  component: string | undefined,
  icon = "",
  submenu: MenuEntry[] = [],
): MenuEntry => ({
  title,
  component,
  icon,
  submenu,
});

/** The menu, its tournament heading and last season's entry named as the featured season says. */
export function menuTable(season: FeaturedSeason = NO_SEASON): MenuEntry[] {
  return [
    page("Dashboard", "HomePage"),
    page(season.menutitle, undefined, "trophy", [
      page("Live Score", "LivematchlistPage"),
      page("Schedule", "SchedulePage"),
      page("Results", "ResultPage"),
      page("Points Table", "PointtablePage"),
      page("Statistics", "ChartPage", "stats"),
      page("Team", "TeamlistPage"),
      // Every season the server holds, each opening its teams, schedule, results and table.
      page("Other Seasons", "TournamentPage", "trophy"),
    ]),
    page("Founders", "FoundersPage"),
    page(season.pasttitle, "LastyearwinnerPage", "ribbon"),
    page("Photo Gallery", "GalleryPage", "camera"),
    page("Sponsor", "SponsorPage"),
    page("Location", "LocationPage"),
    page("Contact Us", "ContactusPage"),
  ];
}

/** The named icons the app's icon set offers. */
export const ICON_NAMES = ["menu", "trophy", "stats", "ribbon", "camera"] as const;
export type IconName = (typeof ICON_NAMES)[number];

export const MENU_ICON_FOLDER = "assets/menuicon/";
export const MENU_ICON_FALLBACK = "assets/menuicon/noimg.png";

export type EntryIcon = { kind: "icon"; name: IconName } | { kind: "picture"; src: string; fallback: string };

/**
 * A named icon when the entry names one the icon set has; otherwise the entry's own picture,
 * the title letter for letter with ".png", falling back to the menu's own fallback picture.
 */
export function iconOf(entry: MenuEntry): EntryIcon {
  if (entry.icon !== "" && (ICON_NAMES as readonly string[]).includes(entry.icon)) {
    return { kind: "icon", name: entry.icon as IconName };
  }
  return { kind: "picture", src: `${MENU_ICON_FOLDER}${entry.title}.png`, fallback: MENU_ICON_FALLBACK };
}

export interface PlatformReady {
  ready: Promise<unknown>;
  statusBar: { styleDefault(): void };
  splashScreen: { hide(): void };
}

export interface Credit {
  label: string;
  name: string;
  url: string;
}

/** The root component's logic: the welcome screen as the first root, the side menu and its taps. */
export class MyApp {
  readonly rootPage = "SponsorPage";
  /** The featured season as last heard; the menu names its entries after it. */
  readonly season = signal<FeaturedSeason>(NO_SEASON);
  readonly menuOpen = signal(false);
  readonly credit: Credit;

  constructor(
    platform: PlatformReady,
    readonly nav: Nav,
    developer: { name: string; url: string },
    private readonly openExternal: (url: string) => void,
  ) {
    this.credit = { label: "Developed By :", name: developer.name, url: developer.url };
    this.openMenu = this.openMenu.bind(this);
    this.closeMenu = this.closeMenu.bind(this);
    this.openDashboard = this.openDashboard.bind(this);
    platform.ready.then(
      () => {
        platform.statusBar.styleDefault();
        platform.splashScreen.hide();
      },
      () => {},
    );
  }

  get pages(): readonly MenuEntry[] {
    return menuTable(this.season.value);
  }

  /** Makes the welcome screen the root of the navigation stack. */
  start(): void {
    this.nav.setRoot(this.rootPage, {});
  }

  /** Replaces the whole stack with a new instance of the entry's screen, with no parameters. */
  openPage(entry: MenuEntry): void {
    if (!entry.component) return;
    this.nav.setRoot(entry.component, {});
  }

  /** A tap on an entry's row: opens the entry unless it only groups sub-entries; closes the menu. */
  tapEntry(entry: MenuEntry): void {
    if (entry.submenu.length === 0) this.openPage(entry);
    this.closeMenu();
  }

  /** A tap on a sub-entry, which lies inside its parent's row. */
  tapSubEntry(entry: MenuEntry): void {
    this.openPage(entry);
    this.closeMenu();
  }

  openMenu(): void {
    this.menuOpen.value = true;
  }

  closeMenu(): void {
    this.menuOpen.value = false;
  }

  /** The home control of a screen that has neither menu nor back control. */
  openDashboard(): void {
    this.nav.setRoot("HomePage", {});
  }

  openCredit(): void {
    this.openExternal(this.credit.url);
  }
}
