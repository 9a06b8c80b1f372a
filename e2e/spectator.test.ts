// What a spectator meets beyond the fixed screens: links that reopen a match, a squad or a profile,
// updates that come back by themselves, a way out of every screen, LIVE marks and the match's charts.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { OwnServer } from "./support/own-server";
import { failOnPageErrors, screen } from "./support/page";

/** The first finished match of the results, opened by a tap. */
async function openFinishedMatch(page: Page): Promise<Locator> {
  await page.goto("/#/result");
  await screen(page, "ResultPage").locator(".ui-matchcard").first().click();
  const summary = screen(page, "MatchsummaryPage");
  // The screen can appear before its match has loaded. Waiting for the names lets callers read the
  // summary at once without getting an empty text.
  await expect(summary.locator(".mc-names")).not.toHaveText("");
  return summary;
}

test.describe("links that reopen a match", () => {
  test("a match summary keeps its match id in the address; a reload opens the same match", async ({
    page,
  }) => {
    // Set up before the first navigation, so errors from the first load and from the reload both
    // end up in the list compared at the end.
    const errors = failOnPageErrors(page);
    const summary = await openFinishedMatch(page);
    await expect(page).toHaveURL(/#\/matchsummary\/\d+$/);
    // Remembered before the reload: the same address alone would not prove that the same match
    // came back.
    const names = await summary.locator(".mc-names").textContent();
    await page.reload();
    const reopened = screen(page, "MatchsummaryPage");
    await expect(reopened.locator(".mc-names")).toHaveText(names ?? "");
    await expect(reopened.getByRole("button", { name: "Menu" })).toBeVisible();
    // Opening another view after the reload shows that the match's data is fetched again from the
    // id in the address, beyond the names at the top.
    await reopened
      .getByRole("tablist", { name: "Match views" })
      .getByRole("tab", { name: "Score Card" })
      .click();
    await expect(reopened.locator(".mc-innings .mc-data").first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("the live centre opens from its link with the match id, and the share control hands over that link", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      // Replaces the browser's share function, which may be absent or open a system dialog. It
      // keeps the data and resolves with undefined, as a completed share does.
      Object.defineProperty(navigator, "share", {
        value: async (data: unknown) => void shared.push(data),
        configurable: true,
      });
    });
    await page.goto("/#/livematchlist");
    const card = screen(page, "LivematchlistPage").locator(".ui-matchcard").first();
    await card.click();
    const centre = screen(page, "LivematchssummaryPage");
    await expect(centre.locator(".mc-comm-row").first()).toBeVisible({ timeout: 15_000 });
    const link = page.url();
    expect(link).toMatch(/#\/livematchssummary\/\d+$/);

    // Going to an address that differs only after the # does not load the document again. The
    // blank page in between forces a full start, as when someone opens a link they were sent.
    await page.goto("about:blank");
    await page.goto(link);
    const reopened = screen(page, "LivematchssummaryPage");
    await expect(reopened.locator(".mc-comm-row").first()).toBeVisible({ timeout: 15_000 });
    await reopened.getByRole("button", { name: "Share this match" }).click();
    const shared = await page.evaluate(
      () => (window as unknown as { shared: { url: string; title: string }[] }).shared,
    );
    // The list was emptied by the fresh load, so exactly one entry means that one tap shared once.
    expect(shared).toHaveLength(1);
    // The shared address must equal the one read before leaving, so whoever receives it lands on
    // the same match.
    expect(shared[0].url).toBe(link);
    expect(shared[0].title).toMatch(/ v /);
  });

  test("a link with a scorecard's match and side opens that innings", async ({ page, request }) => {
    const results = (await (await request.get("/vornapi/index/results/tnid/190")).json()) as {
      data: { mid: number; inngs1: number }[];
    };
    // The match and its first side come from the server's results, so the test is not tied to one
    // match id that the demo data might lack.
    const { mid, inngs1 } = results.data[0];
    await page.goto(`/#/scorecard/${mid}/${inngs1}`);
    const card = screen(page, "ScorecardPage");
    await expect(card.locator(".mc-data").first()).toBeVisible();
    await expect(card.locator(".mc-scorecard-team")).not.toHaveText("");
  });
});

test.describe("links that reopen a squad and a profile", () => {
  const heading = (top: Locator) => top.getByRole("heading", { level: 1 });

  test("a team's squad and a player's profile keep their ids in the address; a reload opens the same", async ({
    page,
  }) => {
    const errors = failOnPageErrors(page);
    await page.goto("/#/teamlist");
    const team = screen(page, "TeamlistPage").locator(".team-card").first();
    // The heading is compared with its case, and it shows the name in capitals, so the name from
    // the card is raised to capitals first.
    const teamname = ((await team.locator(".team-name").textContent()) ?? "").toUpperCase();
    await team.click();
    const squad = screen(page, "PlayerslistPage");
    await expect(heading(squad)).toHaveText(teamname);
    // The address carries two ids, the team's and the tournament's. Here the tournament is 190,
    // the same one the results request above asks for.
    await expect(page).toHaveURL(/#\/playerslist\/\d+\/190$/);
    const rows = await squad.locator(".player-row").count();
    await page.reload();
    const reloaded = screen(page, "PlayerslistPage");
    await expect(heading(reloaded)).toHaveText(teamname);
    // The reloaded squad must have as many rows as before, so a list that comes back only in part
    // fails as well.
    await expect(reloaded.locator(".player-row")).toHaveCount(rows);
    await expect(reloaded.getByText("No players yet")).toHaveCount(0);
    await expect(reloaded.getByRole("button", { name: "Share this squad" })).toBeVisible();

    const player = reloaded.locator(".player-row").first();
    const pname = ((await player.locator(".player-name").textContent()) ?? "").toUpperCase();
    await player.click();
    await expect(heading(screen(page, "ProfilePage"))).toHaveText(pname);
    await expect(page).toHaveURL(/#\/profile\/\d+$/);
    // Kept as a list of texts: after the reload the facts must match in number, order and wording.
    const facts = await screen(page, "ProfilePage").locator(".profile-fact").allTextContents();
    await page.reload();
    const profile = screen(page, "ProfilePage");
    await expect(heading(profile)).toHaveText(pname);
    await expect(profile.locator(".profile-fact")).toHaveText(facts);
    await expect(profile.getByRole("button", { name: "Share this profile" })).toBeVisible();
    expect(errors).toEqual([]);
  });

  // The same screen lists one team's squad or a whole tournament's players, so its heading has to
  // be restored from the address in this case too.
  test("a tournament's players reopen under the tournament's name", async ({ page }) => {
    await page.goto("/#/playerlist");
    const row = screen(page, "PlayerlistPage").locator(".tournament-row").first();
    const tnname = ((await row.locator(".tournament-name").textContent()) ?? "").toUpperCase();
    await row.click();
    await expect(heading(screen(page, "PlayerslistPage"))).toHaveText(tnname);
    await page.reload();
    const reloaded = screen(page, "PlayerslistPage");
    await expect(heading(reloaded)).toHaveText(tnname);
    await expect(reloaded.locator(".player-row").first()).toBeVisible();
  });

  // Each with what its screen shows when found (which must not show empty under the line) and
  // its way out: a screen without a menu offers Home.
  for (const [link, name, line, filled, start] of [
    [
      "/#/profile/987654",
      "ProfilePage",
      "This player could not be found.",
      ".profile-head, .profile-fact",
      "Home",
    ],
    ["/#/playerslist/987654/190", "PlayerslistPage", "This squad could not be found.", ".player-row", "Home"],
    // A match of the demo with a side that did not play in it.
    [
      "/#/scorecard/19016/1",
      "ScorecardPage",
      "This scorecard could not be found.",
      ".mc-scorecard-team, .mc-data",
      "Menu",
    ],
  ]) {
    // One test for each link, with the link in its title so that a failure names the address. The
    // ids are well formed but lead to nothing, so the screen itself must say so.
    test(`${link} names no one and says so`, async ({ page }) => {
      await page.goto(link);
      const top = screen(page, name);
      await expect(top.getByText(line)).toBeVisible();
      await expect(top.getByText("No players yet")).toHaveCount(0);
      // Waiting for the message first matters: before the answer arrives the screen could be empty
      // anyway, and a count of 0 would prove nothing.
      await expect(top.locator(filled)).toHaveCount(0);
      await expect(top.getByRole("button", { name: start })).toBeVisible();
    });
  }
});

test.describe("updates that come back by themselves", () => {
  // These tests stop and restart their server, so they run on one of their own and leave the
  // server used by the other tests running.
  const own = new OwnServer();
  test.beforeAll(async () => {
    await own.start();
  });
  // The test below ends with the server stopped, so closing has to follow a stop as well as a
  // normal run.
  test.afterAll(async () => {
    await own.close();
  });

  test("the server stops and starts again: new balls arrive without a tap", async ({ page }) => {
    // Single waits below run up to 70 s, since the page counts down between its attempts to
    // reconnect, so the test needs far more than the usual time.
    test.setTimeout(150_000);
    const live = (await own.json("index/livematchs/tnid/190")) as { data: { mid: number }[] };
    // The full address is needed here: a relative one would go to the shared server from the
    // configuration.
    await page.goto(`${own.url}/#/livematchssummary/${live.data[0].mid}`);
    const centre = screen(page, "LivematchssummaryPage");
    await expect(centre.locator(".mc-comm-row").first()).toBeVisible({ timeout: 20_000 });

    await own.stop();
    // The seconds change as the countdown runs, so the pattern accepts any number while holding
    // the rest of the line fixed.
    const waiting = centre.getByText(/^No connection — trying again in \d+ s$/);
    await expect(waiting).toBeVisible({ timeout: 30_000 });
    await expect(centre.getByRole("button", { name: "Resume" })).toBeVisible();
    // Read only once the page has noticed the lost connection, so no ball can arrive between this
    // reading and the restart.
    const top = await centre.locator(".mc-comm-row").first().textContent();

    await own.start();
    // The line must go without a tap on Resume; the long limit leaves room for a countdown that
    // has already grown when the server returns.
    await expect(waiting).toHaveCount(0, { timeout: 70_000 });
    // A new ball on top (the list draws the newest 150 lines, so it need not grow).
    await expect(centre.locator(".mc-comm-row").first()).not.toHaveText(top ?? "", { timeout: 60_000 });

    // A screen opened while the server is away keeps its title bar and its way out.
    await own.stop();
    await centre.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("navigation").getByText("Results", { exact: true }).click();
    // Screens left behind can stay in the document marked aria-hidden, so the one on top is found
    // by the absence of that attribute rather than by its name.
    const away = page.locator("section.ui-screen:not([aria-hidden])");
    await expect(away.getByRole("alert")).toBeVisible({ timeout: 20_000 });
    await expect(away.getByRole("heading", { level: 1 })).toBeVisible();
    await expect(away.getByRole("button", { name: "Menu" })).toBeVisible();
  });
});

test.describe("a way out of every screen", () => {
  for (const segment of [
    "profile",
    "playerslist",
    "allplayerlist",
    "matchdetail",
    "sponsors",
    "swipe-tabs",
  ]) {
    // Opened straight from an address there is no earlier screen to go back to, and these screens
    // have no menu, so Home is the way out being tested.
    test(`#/${segment} has a home control that opens the dashboard`, async ({ page }) => {
      await page.goto(`/#/${segment}`);
      const top = page.locator("section.ui-screen:not([aria-hidden])");
      await expect(top.getByRole("button", { name: "Back" })).toHaveCount(0);
      await expect(top.getByRole("button", { name: "Menu" })).toHaveCount(0);
      await top.getByRole("button", { name: "Home" }).click();
      await expect(screen(page, "HomePage")).toBeVisible();
      // Arriving is not enough: the dashboard must offer its menu, from which the rest of the app
      // can be reached.
      await expect(screen(page, "HomePage").getByRole("button", { name: "Menu" })).toBeVisible();
    });
  }
});

test.describe("live at a glance", () => {
  test("the live list, the schedule and the match browser mark the match in progress", async ({ page }) => {
    await page.goto("/#/livematchlist");
    const list = screen(page, "LivematchlistPage");
    await expect(list.locator(".ui-matchcard").first().locator(".ui-live-mark")).toHaveText("LIVE");

    await page.goto("/#/schedule");
    const schedule = screen(page, "SchedulePage");
    const liveCard = schedule.locator(".ui-matchcard-live");
    // Exactly one card may be marked live, and the checks after it depend on that, since a locator
    // matching several elements would fail them.
    await expect(liveCard).toHaveCount(1);
    await expect(liveCard.locator(".ui-live-mark")).toHaveText("LIVE");
    // The schedule opens at the match in progress, not at match 1.
    await expect(liveCard).toBeInViewport();
    await expect(schedule.locator(".ui-matchcard").first()).not.toBeInViewport();

    await page.goto("/#/matchlist");
    const browser = screen(page, "MatchlistPage");
    // Indexes start at 0, so this picks the second option of the list and leaves the first one
    // unused.
    await browser.getByRole("combobox", { name: "Tournament" }).selectOption({ index: 1 });
    await expect(browser.locator(".ui-live-mark").first()).toHaveText("LIVE");
  });

  test("wickets, fours and sixes stand out in the commentary with a word, and the striker is marked", async ({
    page,
  }) => {
    await page.goto("/#/livematchlist");
    await screen(page, "LivematchlistPage").locator(".ui-matchcard").first().click();
    const centre = screen(page, "LivematchssummaryPage");
    // The limit covers the whole test, including the time already spent, and leaves room for the
    // wait of up to 120 s below.
    test.setTimeout(150_000);
    await expect(centre.locator(".mc-comm-row").first()).toBeVisible({ timeout: 15_000 });
    // A match just begun may have none yet: the demo hits a four or takes a wicket soon enough.
    const marked = centre.locator(".mc-comm-four, .mc-comm-six, .mc-comm-wicket").first();
    // The word must be the mark's whole text, so the event can be read and not only told by its
    // colour.
    await expect(marked.locator(".mc-mark")).toHaveText(/^(Four|Six|Wicket)$/, { timeout: 120_000 });
    await expect(centre.locator(".mc-live .mc-striker")).toHaveCount(1, { timeout: 30_000 });
    await expect(centre.locator(".mc-live .mc-striker")).toContainText("on strike");
  });
});

test.describe("the match's charts", () => {
  test("open after Summary, load their code and figures only then, and say what they show", async ({
    page,
  }) => {
    const fetched: string[] = [];
    // Recording starts before the first navigation, so the empty list checked later covers
    // everything the page asked for. Only the path is kept; host and query are dropped.
    page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
    // A match won on the field (others may be as short as the scorer tests make them).
    const results = (await (await page.request.get("/vornapi/index/results/tnid/190")).json()) as {
      data: { mid: number; won: string }[];
    };
    // Picks the first result worded like "Falcons won by 12 runs"; a result without " won by " is
    // passed over.
    await page.goto(`/#/matchsummary/${results.data.find((c) => / won by /.test(c.won))?.mid}`);
    const summary = screen(page, "MatchsummaryPage");
    await expect(summary.locator(".mc-names")).not.toHaveText("");
    // Filters the record afresh at each call, so the same function shows nothing before the tab is
    // opened and the requests after it. It counts both the charts' script and their figures.
    const chartsCode = () =>
      fetched.filter((p) => /match-charts-.*\.js$/.test(p) || p.includes("/score/charts/"));
    expect(chartsCode()).toEqual([]);
    const views = summary.getByRole("tablist", { name: "Match views" });
    const tabs = await views.getByRole("tab").allTextContents();
    // With Summary at 0, Charts must be at 1. A missing Charts tab gives -1, which can never equal
    // an index plus one, so that fails too.
    expect(tabs.indexOf("Charts")).toBe(tabs.indexOf("Summary") + 1);
    await views.getByRole("tab", { name: "Charts" }).click();
    const worm = summary.getByRole("img", { name: /^Worm: / });
    await expect(worm).toBeVisible();
    await expect(summary.getByRole("img", { name: /^Manhattan: / })).toBeVisible();
    // The label has to carry the score in words for those who cannot see the drawing, such as
    // "152/6 in 20 overs"; the optional s also allows "1 over".
    expect(await worm.getAttribute("aria-label")).toMatch(/\d+\/\d+ in \d+ overs?/);
    await expect(summary.locator(".mx-partnerships li").first()).toContainText("1st wkt:");
    await expect(summary.locator(".mx-line")).toHaveCount(2);
    // At least two requests are expected now, one for the code and one for the figures, where
    // there were none before the tap.
    expect(chartsCode().length).toBeGreaterThanOrEqual(2);
    // Within a phone's width.
    const box = await worm.boundingBox();
    // A chart without a box counts as 999 wide, so it fails the limit instead of passing
    // unnoticed.
    expect(box?.width ?? 999).toBeLessThanOrEqual(390);
  });

  test("on the live centre they open below the live score", async ({ page }) => {
    await page.goto("/#/livematchlist");
    await screen(page, "LivematchlistPage").locator(".ui-matchcard").first().click();
    const centre = screen(page, "LivematchssummaryPage");
    await expect(centre.locator(".mc-comm-row").first()).toBeVisible({ timeout: 15_000 });
    // Matches only while the charts are closed: once open, the button is found as "Hide charts",
    // which is why closing them uses another locator.
    const toggle = centre.getByRole("button", { name: /^Charts/ });
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await toggle.click();
    await expect(centre.getByRole("img", { name: /^Worm: / })).toBeVisible();
    await centre.getByRole("button", { name: "Hide charts" }).click();
    // Closing must take the drawing out of reach, not merely scroll it away.
    await expect(centre.getByRole("img", { name: /^Worm: / })).toHaveCount(0);

    // Their code is loaded now: the next match's charts draw as soon as its figures arrive.
    await page.goto("/#/result");
    // Only the part after the # has changed since the live centre, so the document was not
    // reloaded and the script fetched there is still in memory.
    await screen(page, "ResultPage").locator(".ui-matchcard").first().click();
    const summary = screen(page, "MatchsummaryPage");
    await summary.getByRole("tablist", { name: "Match views" }).getByRole("tab", { name: "Charts" }).click();
    await expect(summary.getByRole("img", { name: /^Worm: / })).toBeVisible();
  });
});
