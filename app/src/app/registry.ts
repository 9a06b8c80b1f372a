/*
 * Lists the screens and finds one by its name or by its link segment. Each entry carries a `load`
 * function around a dynamic import, so building the list fetches no screen code; that happens when
 * a caller runs `load`. Both lookups scan the same array and hand back the entry itself, leaving
 * the loading, and the handling of a failed load, to the caller.
 */
import type { ScreenModule } from "../ui/screen-module";

/**
 * One row of the table. `segment` and `registered` are independent: `SponsorsPage` has a segment
 * but is not registered, while `HomePage` is registered and has no segment.
 */
export interface ScreenEntry {
  /**
   * Compared exactly, and several names differ by little: `PlayerlistPage` and `PlayerslistPage`
   * are two screens, as are `ContactPage` and `ContactusPage`. The founders list pushes
   * "FoundersdtlsPage" by this same string, so a rename has to reach such calls too.
   */
  name: string;
  /** The deep-link segment; screens without one open only from inside the app. */
  segment?: string;
  /** False for the two screens that exist only behind their links. */
  registered: boolean;
  /**
   * The promise rejects when the module cannot be fetched or fails while it runs. The `entry`
   * helper accepts modules with an unknown default export and casts them, so the compiler does not
   * notice a view module whose default is something other than a `ScreenModule`.
   */
  load: () => Promise<{ default: ScreenModule }>;
}

// Each folder holds the screen class (x.ts) beside its view module (x.tsx); the registry loads
// the view module, named with its extension so that no resolver picks the class instead.
const entry = (
  name: string,
  segment: string | undefined,
  load: () => Promise<{ default: unknown }>,
  registered = true,
): ScreenEntry => ({ name, segment, registered, load: load as ScreenEntry["load"] });

// Each screen is its own module, loaded on first use.
export const screens: ScreenEntry[] = [
  entry("AllplayerlistPage", "allplayerlist", () => import("../pages/allplayerlist/allplayerlist.tsx")),
  entry("ContactusPage", "contactus", () => import("../pages/contactus/contactus.tsx")),
  entry("ChartPage", "chart", () => import("../pages/chart/chart.tsx")),
  entry("FoundersdtlsPage", "foundersdtls", () => import("../pages/foundersdtls/foundersdtls.tsx")),
  entry("GalleryPage", "gallery", () => import("../pages/gallery/gallery.tsx")),
  entry("FoundersPage", "founders", () => import("../pages/founders/founders.tsx")),
  entry("LastyearwinnerPage", "lastyearwinner", () => import("../pages/lastyearwinner/lastyearwinner.tsx")),
  entry("LivematchlistPage", "livematchlist", () => import("../pages/livematchlist/livematchlist.tsx")),
  entry(
    "LivematchssummaryPage",
    "livematchssummary",
    () => import("../pages/livematchssummary/livematchssummary.tsx"),
  ),
  entry("LocationPage", "location", () => import("../pages/location/location.tsx")),
  entry("MatchsummaryPage", "matchsummary", () => import("../pages/matchsummary/matchsummary.tsx")),
  entry("MatchdetailPage", "matchdetail", () => import("../pages/matchdetail/matchdetail.tsx")),
  entry("PlayerlistPage", "playerlist", () => import("../pages/playerlist/playerlist.tsx")),
  entry("ProfilePage", "profile", () => import("../pages/profile/profile.tsx")),
  entry("MatchlistPage", "matchlist", () => import("../pages/matchlist/matchlist.tsx")),
  entry("PointtablePage", "pointtable", () => import("../pages/pointtable/pointtable.tsx")),
  entry("PlayerslistPage", "playerslist", () => import("../pages/playerslist/playerslist.tsx")),
  entry("ResultPage", "result", () => import("../pages/result/result.tsx")),
  entry("SponsorsPage", "sponsors", () => import("../pages/sponsors/sponsors.tsx"), false),
  entry("SchedulePage", "schedule", () => import("../pages/schedule/schedule.tsx")),
  entry("SwipeTabsPage", "swipe-tabs", () => import("../pages/swipe-tabs/swipe-tabs.tsx"), false),
  entry("ScorecardPage", "scorecard", () => import("../pages/scorecard/scorecard.tsx")),
  entry("SponsorPage", "sponsor", () => import("../pages/sponsor/sponsor.tsx")),
  entry("TeamlistPage", "teamlist", () => import("../pages/teamlist/teamlist.tsx")),
  entry("TournametteamPage", "tournametteam", () => import("../pages/tournametteam/tournametteam.tsx")),
  entry("TournamentPage", "tournament", () => import("../pages/tournament/tournament.tsx")),
  entry("UnderschedulePage", "underschedule", () => import("../pages/underschedule/underschedule.tsx")),
  entry("UndersixteenPage", "undersixteen", () => import("../pages/undersixteen/undersixteen.tsx")),
  entry("HomePage", undefined, () => import("../pages/home/home.tsx")),
  entry("AboutPage", undefined, () => import("../pages/about/about.tsx")),
  entry("ContactPage", undefined, () => import("../pages/contact/contact.tsx")),
  entry("TabsPage", undefined, () => import("../pages/tabs/tabs.tsx")),
  entry("MenuPage", undefined, () => import("../pages/menu/menu.tsx")),
];

/**
 * Gives undefined for an unknown name. It does not look at `registered`, so "SwipeTabsPage" is
 * found like the others; a caller that cares has to check the flag.
 */
export function screenByName(name: string): ScreenEntry | undefined {
  return screens.find((s) => s.name === name);
}

/**
 * Matches the whole segment, case included: "sponsor" and "sponsors" lead to different screens,
 * and "home" finds nothing because `HomePage` has no segment. An undefined segment cannot equal
 * the string asked for, so link-less screens stay out of reach here.
 */
export function screenBySegment(segment: string): ScreenEntry | undefined {
  return screens.find((s) => s.segment === segment);
}
