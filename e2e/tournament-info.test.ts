// The tournament information screens in Chromium against the real server with the demo tournament.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { failOnPageErrors, screen } from "./support/page.ts";

/** Every /vornapi/ request the page sends, as paths after the base URL. */
function watchApi(page: Page): string[] {
  // The array is returned while still being filled: the listener goes on pushing for as long as
  // the page lives, across reloads too. So a test calls this before its first navigation, and may
  // note the length and slice from there later.
  const paths: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // For `/vornapi/index/schedule/tnid/162` the path kept is `index/schedule/tnid/162`. A URL
    // without the base gives -1 and is left out. The query string stays on, so an exact comparison
    // with a path holds only for a request sent without one.
    const at = url.pathname.indexOf("/vornapi/");
    if (at >= 0) paths.push(url.pathname.slice(at + "/vornapi/".length) + url.search);
  });
  return paths;
}

/**
 * Titles are passed in mixed case, but the heading's own text is expected in capitals, so "Point
 * table" is compared as "POINT TABLE". The locator returned is looked up afresh at each use and
 * stops matching once another screen covers this one.
 */
async function expectScreen(page: Page, name: string, title: string): Promise<Locator> {
  const top = screen(page, name);
  await expect(top.getByRole("heading", { level: 1 })).toHaveText(title.toUpperCase());
  return top;
}

/** Start at the welcome screen and continue to the dashboard. */
async function openDashboard(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByText("Continue", { exact: true }).click();
  await expect(screen(page, "HomePage")).toBeVisible();
}

/**
 * Needs a top screen that has a Menu button, so a root and not a pushed one. Covered screens may
 * hold a Menu button as well, hence the look-up inside the section that is not hidden.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.locator("section.ui-screen:not([aria-hidden])").getByRole("button", { name: "Menu" }).click();
  await page.getByRole("navigation").getByText(entry, { exact: true }).click();
}

/**
 * On a page that already shows the app only the hash changes, so the app goes on running with what
 * it has loaded; on a new page this is a full load.
 */
async function openDeepLink(page: Page, segment: string): Promise<void> {
  await page.goto(`/#/${segment}`);
}

/**
 * `name` is the section's `data-screen`, and `rows` selects something that is there only once data
 * has been drawn. The cached-screen test walks this list too, so a new entry is checked there as
 * well, and the last entry decides where that walk ends.
 */
const menuEntries = [
  { entry: "Schedule", name: "SchedulePage", title: "Match Schedule", rows: ".ui-matchcard" },
  { entry: "Results", name: "ResultPage", title: "Results", rows: ".ui-matchcard" },
  { entry: "Points Table", name: "PointtablePage", title: "Point table", rows: ".points-table tbody tr" },
  { entry: "Statistics", name: "ChartPage", title: "Statistics", rows: ".chart-row" },
  { entry: "Team", name: "TeamlistPage", title: "Teams", rows: ".team-card" },
];

test.describe("the side menu", () => {
  for (const { entry, name, title, rows } of menuEntries) {
    test(`"${entry}" opens ${name} as the root with the demo data`, async ({ page }) => {
      // Listening starts before the first navigation, or an error thrown while the app loads would
      // be missed.
      const errors = failOnPageErrors(page);
      await openDashboard(page);
      await openFromMenu(page, entry);
      const top = await expectScreen(page, name, title);
      await expect(top.locator(rows).first()).toBeVisible();
      await expect(top.getByRole("button", { name: "Menu" })).toBeVisible();
      // A Menu button and no Back button is what tells a root screen from a pushed one; the
      // dashboard's tiles open some of the same screens with Back.
      await expect(top.getByRole("button", { name: "Back" })).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

const tiles = [
  { tile: "Schedule", name: "SchedulePage", title: "Match Schedule", rows: ".ui-matchcard" },
  { tile: "Team", name: "TeamlistPage", title: "Teams", rows: ".team-card" },
  { tile: "Players", name: "AllplayerlistPage", title: "Player List", rows: ".player-row" },
];

test.describe("the dashboard", () => {
  for (const { tile, name, title, rows } of tiles) {
    test(`the "${tile}" tile pushes ${name} with the demo data`, async ({ page }) => {
      await openDashboard(page);
      // Kept to the home screen because "Schedule" and "Team" are also entries of the side menu.
      await screen(page, "HomePage").getByText(tile, { exact: true }).click();
      const top = await expectScreen(page, name, title);
      await expect(top.locator(rows).first()).toBeVisible();
      await top.getByRole("button", { name: "Back" }).click();
      await expect(screen(page, "HomePage")).toBeVisible();
    });
  }
});

test("a schedule card with a toss opens its summary; one without does nothing", async ({ page }) => {
  const api = watchApi(page);
  await openDashboard(page);
  await openFromMenu(page, "Schedule");
  const top = await expectScreen(page, "SchedulePage", "Match Schedule");
  await expect(top.locator(".ui-matchcard").first()).toBeVisible();

  // A card without a toss is told by the missing `ui-tappable` class, so the demo schedule must
  // hold at least one card of each sort.
  const untossed = top.locator(".ui-matchcard:not(.ui-tappable)").first();
  await untossed.scrollIntoViewIfNeeded();
  await untossed.click();
  // This passes at once if the summary is merely slow to open, so it proves little alone; the
  // request count below is what shows that the first click did nothing.
  await expect(screen(page, "SchedulePage")).toBeVisible();

  // A request from the untossed card would have been sent on its click, before this one's.
  await top.locator(".ui-matchcard.ui-tappable").first().click();
  await expect(screen(page, "MatchsummaryPage")).toBeVisible();
  // One request belongs to the tossed card. Had the untossed card sent its own, there would be
  // two. The count is read once, without retrying, after the summary is on show.
  expect(api.filter((p) => p.startsWith("score/matchdetail/"))).toHaveLength(1);
  await screen(page, "MatchsummaryPage").getByRole("button", { name: "Back" }).click();
  await expect(screen(page, "SchedulePage")).toBeVisible();
});

test("a team opens its squad, and a player their profile", async ({ page }) => {
  await openDashboard(page);
  await openFromMenu(page, "Team");
  const teams = await expectScreen(page, "TeamlistPage", "Teams");
  const team = teams.locator(".team-card").first();
  // The name is read before the click because the squad screen must carry it as its heading.
  const teamname = (await team.locator(".team-name").textContent()) ?? "";
  // A blank name would otherwise be satisfied by a blank heading on the next screen.
  expect(teamname).not.toBe("");
  await team.click();

  // `PlayerslistPage` is the squad; `PlayerlistPage`, among the deep links below, is a different
  // screen with tournament rows.
  const squad = await expectScreen(page, "PlayerslistPage", teamname);
  const player = squad.locator(".player-row").first();
  const pname = (await player.locator(".player-name").textContent()) ?? "";
  await player.click();

  const profile = await expectScreen(page, "ProfilePage", pname);
  await expect(profile.getByText("Batting style", { exact: true })).toBeVisible();
  await expect(profile.getByText("Best Score", { exact: true })).toBeVisible();
});

test("a player of the directory opens their profile", async ({ page }) => {
  await openDashboard(page);
  await screen(page, "HomePage").getByText("Players", { exact: true }).click();
  const players = await expectScreen(page, "AllplayerlistPage", "Player List");
  // The third row, so the directory needs at least three players.
  const player = players.locator(".player-row").nth(2);
  const pname = (await player.locator(".player-name").textContent()) ?? "";
  await player.click();
  await expectScreen(page, "ProfilePage", pname);
});

test("reopening a cached screen asks the server for no list again, only its live cards and the featured season", async ({
  page,
}) => {
  const api = watchApi(page);
  await openDashboard(page);
  for (const { entry, name, title, rows } of menuEntries.filter((e) => e.name !== "PointtablePage")) {
    await openFromMenu(page, entry);
    const top = await expectScreen(page, name, title);
    await expect(top.locator(rows).first()).toBeVisible();
  }
  // Everything up to here was the first visit, which may ask for lists. The length serves as the
  // index from which the later requests are sliced.
  const before = api.length;
  for (const { entry, name, title, rows } of menuEntries.filter((e) => e.name !== "PointtablePage")) {
    await openFromMenu(page, entry);
    const top = await expectScreen(page, name, title);
    await expect(top.locator(rows).first()).toBeVisible();
  }
  // The walk ends on the last menu entry, Team, so its screen is the one holding the Menu button.
  // Reordering `menuEntries` means changing this line.
  await screen(page, "TeamlistPage").getByRole("button", { name: "Menu" }).click();
  await page.getByRole("navigation").getByText("Dashboard", { exact: true }).click();
  // The player list is opened here for the first time in this test, yet after the mark, so even
  // this opening may send only the excepted requests.
  await screen(page, "HomePage").getByText("Players", { exact: true }).click();
  await expect(screen(page, "AllplayerlistPage").locator(".player-row").first()).toBeVisible();
  await screen(page, "AllplayerlistPage").getByRole("button", { name: "Back" }).click();
  await screen(page, "HomePage").getByText("Players", { exact: true }).click();
  await expect(screen(page, "AllplayerlistPage").locator(".player-row").first()).toBeVisible();
  // A kept schedule asks only which of its matches are live now; the lists themselves stay kept
  // (the change stream is no list: it tells of changes).
  const asked = api.slice(before);
  // Live cards are excepted by prefix, the other two by their whole path: `index/featured` is
  // dropped, while `index/schedule/tnid/175` would stay and fail the test.
  const kept = asked.filter((p) => !p.startsWith("match/live/") && p !== "index/featured" && p !== "changes");
  // Comparing with an empty list, not a length, makes a failure print the paths asked for.
  expect(kept).toEqual([]);
});

// The screens that need a record handed to them show their fixed texts and an empty content.
const deepLinks = [
  {
    segment: "underschedule",
    name: "UnderschedulePage",
    title: "U-16 Match Schedule",
    rows: ".ui-matchcard",
  },
  { segment: "undersixteen", name: "UndersixteenPage", title: "Under-16", rows: ".team-row" },
  { segment: "tournament", name: "TournamentPage", title: "Tournaments", rows: ".tournament-row" },
  { segment: "tournametteam", name: "TournametteamPage", title: "Tournamet Team", rows: ".ui-empty" },
  { segment: "playerlist", name: "PlayerlistPage", title: "Tournament", rows: ".tournament-row" },
  { segment: "profile", name: "ProfilePage", title: "Profile", rows: ".profile-fact" },
];

test.describe("deep links", () => {
  for (const { segment, name, title, rows } of deepLinks) {
    test(`"${segment}" opens ${name} without failing`, async ({ page }) => {
      const errors = failOnPageErrors(page);
      // No dashboard comes first: the screen has to stand on its own as the first thing the app
      // opens.
      await openDeepLink(page, segment);
      const top = await expectScreen(page, name, title);
      await expect(top.locator(rows).first()).toBeVisible();
      await expect(top.locator(".ui-failure")).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test("the under-16 screens show the under-16 tournament, not the main one", async ({ page }) => {
  const api = watchApi(page);
  await openDashboard(page);
  await openFromMenu(page, "Schedule");
  // `allTextContents` does not wait for anything, so a first card must be visible before the names
  // are collected. The same holds for the under-16 list, where an empty result would pass the
  // comparison unnoticed.
  await expect(screen(page, "SchedulePage").locator(".ui-matchcard").first()).toBeVisible();
  const mainTeams = await screen(page, "SchedulePage").locator(".ui-matchcard-names").allTextContents();

  await openDeepLink(page, "underschedule");
  const under = screen(page, "UnderschedulePage");
  await expect(under.locator(".ui-matchcard").first()).toBeVisible();
  const underTeams = await under.locator(".ui-matchcard-names").allTextContents();
  expect(underTeams.some((names) => mainTeams.includes(names))).toBe(false);
  expect(api).toContain("index/schedule/tnid/162");

  await openDeepLink(page, "undersixteen");
  const team = screen(page, "UndersixteenPage").locator(".team-row").first();
  const teamname = (await team.locator(".team-name").textContent()) ?? "";
  await team.click();
  await expectScreen(page, "PlayerslistPage", teamname);
  // Any team id will do, but the tournament must be 162: `players/playerlist/tid/12/tnid/162`
  // matches, and the same path ending in 175 does not.
  expect(api.some((p) => /^players\/playerlist\/tid\/\d+\/tnid\/162$/.test(p))).toBe(true);
});

test("a tournament opens its teams", async ({ page }) => {
  await openDeepLink(page, "tournament");
  const list = await expectScreen(page, "TournamentPage", "Tournaments");
  await list.locator(".tournament-row").first().click();
  const teams = await expectScreen(page, "TournametteamPage", "Tournamet Team");
  // Opened by its deep link this screen is empty; reached from a tournament's row it has a record
  // to show, so rows are expected.
  await expect(teams.locator(".tournament-row").first()).toBeVisible();
  await expect(teams.getByRole("button", { name: "Back" })).toBeVisible();
});

test("another season's teams open its schedule and table, and a reload keeps each of them", async ({
  page,
}) => {
  const api = watchApi(page);
  await openDashboard(page);
  await openFromMenu(page, "Other Seasons");
  const list = await expectScreen(page, "TournamentPage", "Tournaments");
  await list.locator(".tournament-row").filter({ hasText: "VORN-2017" }).click();
  let teams = await expectScreen(page, "TournametteamPage", "Tournamet Team");
  await expect(teams.locator(".tournament-row").first()).toBeVisible();
  // A reload throws away all the app holds in memory, so the chosen season has to come back from
  // something that outlives the page.
  await page.reload();
  teams = await expectScreen(page, "TournametteamPage", "Tournamet Team");
  await expect(teams.locator(".tournament-row").first()).toBeVisible();

  await teams.getByRole("button", { name: "Schedule" }).click();
  const schedule = await expectScreen(page, "SchedulePage", "Match Schedule");
  // The text matches any part of an element's text in any case, and must match one element only,
  // so a second one containing "final" would fail this.
  await expect(schedule.getByText("Final")).toBeVisible();
  await page.reload();
  await expect((await expectScreen(page, "SchedulePage", "Match Schedule")).getByText("Final")).toBeVisible();
  // Back after the reload is the teams screen again.
  await page.goBack();
  await expectScreen(page, "TournametteamPage", "Tournamet Team");
  // Not tied to a screen: a look-up by role passes over hidden sections, so it finds the button of
  // the teams screen on top.
  await page.getByRole("button", { name: "Points Table" }).click();
  await expect(screen(page, "PointtablePage").locator("tbody tr").first()).toBeVisible();
  // Both requests must name season 175, which shows that the schedule and table opened from the
  // teams screen are that season's and not the main tournament's.
  expect(api).toContain("index/schedule/tnid/175");
  expect(api).toContain("index/pointtable/tnid/175");
});

test("a team whose squad comes back empty says Result Not Found and stays", async ({ page }) => {
  // The demo has no empty squad, so this one answer is replaced on its way to the page.
  await page.route("**/vornapi/players/playerlist/**", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify({ data: [] }) }),
  );
  await openDeepLink(page, "teamlist");
  const teams = await expectScreen(page, "TeamlistPage", "Teams");
  await teams.locator(".team-card").first().click();
  // The kit's alert box takes its sub-title as its accessible name, which is what finds it here.
  const alert = page.getByRole("alertdialog", { name: "Result Not Found" });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert).toHaveCount(0);
  await expect(screen(page, "TeamlistPage")).toBeVisible();
  // Hidden sections are not counted, so this says that the squad screen is not the one on show.
  await expect(screen(page, "PlayerslistPage")).toHaveCount(0);
});
