import { SeasonScreen } from "../season-screen";

/**
 * pgid must be unique within the table: getpage takes the first match, and the view uses it as the
 * row key.
 */
export interface Tile {
  pgid: number;
  caption: string;
  icon: string;
  target: string;
}

/** The dashboard's tiles, in reading order: two per row. */
export const TILES: readonly Tile[] = [
  { pgid: 1, caption: "Live Match", icon: "assets/homeicon/live.png", target: "LivematchlistPage" },
  { pgid: 2, caption: "Schedule", icon: "assets/homeicon/schedule.png", target: "SchedulePage" },
  { pgid: 3, caption: "Team", icon: "assets/homeicon/team.png", target: "TeamlistPage" },
  { pgid: 4, caption: "Founders", icon: "assets/homeicon/member.png", target: "FoundersPage" },
  { pgid: 5, caption: "Players", icon: "assets/homeicon/player.png", target: "AllplayerlistPage" },
  { pgid: 6, caption: "VORN 2017", icon: "assets/homeicon/2016winner.png", target: "LastyearwinnerPage" },
  { pgid: 7, caption: "Gallery", icon: "assets/homeicon/gallery.png", target: "GalleryPage" },
  { pgid: 8, caption: "Location", icon: "assets/homeicon/location.png", target: "LocationPage" },
];

export const FADE_IN_MS = 750;

/** The dashboard: eight tiles, each pushing one of the main screens over it. */
export class HomePage extends SeasonScreen {
  protected override logsViewLoaded = false;

  /** The tiles, last season's named as the featured season calls it. */
  get tiles(): readonly Tile[] {
    return TILES.map((t) => (t.pgid === 6 ? { ...t, caption: this.season.pasttitle } : t));
  }

  getpage(pgid: number): void {
    // An unknown number gives undefined, and the tap is dropped without an error.
    const tile = TILES.find((t) => t.pgid === pgid);
    if (tile) this.ctx.nav.push(tile.target);
  }
}
