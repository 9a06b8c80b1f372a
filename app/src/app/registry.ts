import type { ScreenModule } from "../ui/screen-module";

export interface ScreenEntry {
  name: string;
  /** The deep-link segment; screens without one open only from inside the app. */
  segment?: string;
  /** False for the two screens that exist only behind their links. */
  registered: boolean;
  load: () => Promise<{ default: ScreenModule }>;
}

// Type-checkers resolve "../pages/x/x" to the screen class (x.ts); the bundler resolves these
// imports to the view module (x.tsx), whose default export the app module checks when it loads.
const entry = (
  name: string,
  segment: string | undefined,
  load: () => Promise<unknown>,
  registered = true,
): ScreenEntry => ({ name, segment, registered, load: load as ScreenEntry["load"] });

// Each screen is its own module, loaded on first use.
export const screens: ScreenEntry[] = [
  entry("AllplayerlistPage", "allplayerlist", () => import("../pages/allplayerlist/allplayerlist")),
  entry("ContactusPage", "contactus", () => import("../pages/contactus/contactus")),
  entry("ChartPage", "chart", () => import("../pages/chart/chart")),
  entry("FoundersdtlsPage", "foundersdtls", () => import("../pages/foundersdtls/foundersdtls")),
  entry("GalleryPage", "gallery", () => import("../pages/gallery/gallery")),
  entry("FoundersPage", "founders", () => import("../pages/founders/founders")),
  entry("LastyearwinnerPage", "lastyearwinner", () => import("../pages/lastyearwinner/lastyearwinner")),
  entry("LivematchlistPage", "livematchlist", () => import("../pages/livematchlist/livematchlist")),
  entry(
    "LivematchssummaryPage",
    "livematchssummary",
    () => import("../pages/livematchssummary/livematchssummary"),
  ),
  entry("LocationPage", "location", () => import("../pages/location/location")),
  entry("MatchsummaryPage", "matchsummary", () => import("../pages/matchsummary/matchsummary")),
  entry("MatchdetailPage", "matchdetail", () => import("../pages/matchdetail/matchdetail")),
  entry("PlayerlistPage", "playerlist", () => import("../pages/playerlist/playerlist")),
  entry("ProfilePage", "profile", () => import("../pages/profile/profile")),
  entry("MatchlistPage", "matchlist", () => import("../pages/matchlist/matchlist")),
  entry("PointtablePage", "pointtable", () => import("../pages/pointtable/pointtable")),
  entry("PlayerslistPage", "playerslist", () => import("../pages/playerslist/playerslist")),
  entry("ResultPage", "result", () => import("../pages/result/result")),
  entry("SponsorsPage", "sponsors", () => import("../pages/sponsors/sponsors"), false),
  entry("SchedulePage", "schedule", () => import("../pages/schedule/schedule")),
  entry("SwipeTabsPage", "swipe-tabs", () => import("../pages/swipe-tabs/swipe-tabs"), false),
  entry("ScorecardPage", "scorecard", () => import("../pages/scorecard/scorecard")),
  entry("SponsorPage", "sponsor", () => import("../pages/sponsor/sponsor")),
  entry("TeamlistPage", "teamlist", () => import("../pages/teamlist/teamlist")),
  entry("TournametteamPage", "tournametteam", () => import("../pages/tournametteam/tournametteam")),
  entry("TournamentPage", "tournament", () => import("../pages/tournament/tournament")),
  entry("UnderschedulePage", "underschedule", () => import("../pages/underschedule/underschedule")),
  entry("UndersixteenPage", "undersixteen", () => import("../pages/undersixteen/undersixteen")),
  entry("HomePage", undefined, () => import("../pages/home/home")),
  entry("AboutPage", undefined, () => import("../pages/about/about")),
  entry("ContactPage", undefined, () => import("../pages/contact/contact")),
  entry("TabsPage", undefined, () => import("../pages/tabs/tabs")),
  entry("MenuPage", undefined, () => import("../pages/menu/menu")),
];

export function screenByName(name: string): ScreenEntry | undefined {
  return screens.find((s) => s.name === name);
}

export function screenBySegment(segment: string): ScreenEntry | undefined {
  return screens.find((s) => s.segment === segment);
}
