// Every screen checked with axe-core against WCAG 2 A and AA, with its content loaded, at phone
// size: the plain links, the screens reached by taps, every view of the match screens, the menu.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { ADMIN, signIn } from "./support/console";

/**
 * Finds the screen not marked `aria-hidden`. Others can remain in the document beneath it, and a
 * selector over the whole page could match a row in one of those.
 */
function top(page: Page): Locator {
  return page.locator("section.ui-screen:not([aria-hidden])");
}

/** Waits until the screen on top is built, its overlay gone and its pictures settled. */
async function settled(page: Page): Promise<void> {
  // The title bar comes first: on a page not yet built there is no overlay either, so the count of
  // 0 below would pass at once.
  await expect(top(page).locator(".ui-titlebar")).toBeVisible();
  await expect(page.locator(".ui-loading")).toHaveCount(0);
  // Pictures below the fold load only when scrolled to.
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete || img.loading === "lazy"),
  );
}

/**
 * Each is opened without parameters and gets a test of its own, so a failure names its screen and
 * does not stop the rest.
 */
const SEGMENTS = [
  "allplayerlist",
  "contactus",
  "chart",
  "foundersdtls",
  "gallery",
  "founders",
  "lastyearwinner",
  "livematchlist",
  "livematchssummary",
  "location",
  "matchsummary",
  "matchdetail",
  "playerlist",
  "profile",
  "matchlist",
  "pointtable",
  "playerslist",
  "result",
  "sponsors",
  "schedule",
  "swipe-tabs",
  "scorecard",
  "sponsor",
  "teamlist",
  "tournametteam",
  "tournament",
  "underschedule",
  "undersixteen",
];

test.describe("every screen opened by its link", () => {
  for (const segment of SEGMENTS) {
    test(`#/${segment}`, async ({ page }) => {
      await page.goto(`/#/${segment}`);
      // The check sees the document only as it stands at that moment, so a screen still loading
      // would be judged without its content.
      await settled(page);
      await expectAccessible(page, `#/${segment}`);
    });
  }
});

/** Opens the screen a tap in the list on top leads to. */
async function tapFirst(page: Page, selector: string): Promise<void> {
  // The click waits for the first match to appear, so the list need not be filled yet when this is
  // called.
  await top(page).locator(selector).first().click();
  await settled(page);
}

test.describe("screens reached by taps, with their content", () => {
  // `open` must leave the page on the screen that `name` describes; the loop below then settles
  // and checks it. Screens passed on the way have to be checked inside `open`, as the loop sees
  // only the last one.
  const flows: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: "the welcome screen",
      open: async (page) => {
        await page.goto("/");
      },
    },
    {
      name: "the dashboard and its side menu",
      open: async (page) => {
        await page.goto("/");
        await page.getByText("Continue", { exact: true }).click();
        await settled(page);
        // Checked before the menu opens, because the loop's own check comes with the menu showing.
        await expectAccessible(page, "the dashboard");
        await top(page).getByRole("button", { name: "Menu" }).click();
        // `settled` looks at the title bar, the overlay and the pictures, not at the menu, so its
        // opening is awaited here.
        await expect(page.getByRole("navigation")).toBeVisible();
      },
    },
    {
      name: "a squad and a player's profile",
      open: async (page) => {
        await page.goto("/#/teamlist");
        await tapFirst(page, ".team-card");
        await expectAccessible(page, "a squad");
        await tapFirst(page, ".player-row");
      },
    },
    {
      name: "a tournament's teams and its players",
      open: async (page) => {
        await page.goto("/#/tournament");
        await tapFirst(page, ".tournament-row");
        await expectAccessible(page, "a tournament's teams");
        // Starts again from another list whose rows carry the same class, so that the loop's check
        // lands on the players.
        await page.goto("/#/playerlist");
        await tapFirst(page, ".tournament-row");
      },
    },
    {
      name: "a founder's details",
      open: async (page) => {
        await page.goto("/#/founders");
        await tapFirst(page, ".founders-name");
      },
    },
    {
      name: "a photo in the zoom pane",
      open: async (page) => {
        await page.goto("/#/gallery");
        await page.getByRole("button", { name: "Photo 1", exact: true }).click();
        // Waits for the enlarged picture, so the check does not run on the gallery before the pane
        // is up.
        await expect(top(page).locator(".ui-zoompane img")).toBeVisible();
      },
    },
    {
      name: "a scorecard opened by its link",
      open: async (page) => {
        // The link needs a match and an innings that exist, so they are taken from the first
        // result the server lists: mid 42 with inngs1 7 would open `/#/scorecard/42/7`. With no
        // results the test fails here.
        const results = (await (await page.request.get("/vornapi/index/results/tnid/190")).json()) as {
          data: { mid: number; inngs1: number }[];
        };
        await page.goto(`/#/scorecard/${results.data[0].mid}/${results.data[0].inngs1}`);
        await expect(top(page).locator(".mc-data").first()).toBeVisible();
      },
    },
  ];
  for (const { name, open } of flows) {
    test(name, async ({ page }) => {
      await open(page);
      await settled(page);
      await expectAccessible(page, name);
    });
  }
});

/** Checks every view the match screen's main control offers. */
async function everyView(page: Page, label: string): Promise<void> {
  const views = top(page).getByRole("tablist", { name: "Match views" });
  // The names come from the tabs themselves, so a view added later is checked too.
  // `allTextContents` does not wait, so the tabs must be drawn before this function is called.
  for (const view of await views.getByRole("tab").allTextContents()) {
    await views.getByRole("tab", { name: view, exact: true }).click();
    // The chart is awaited by its accessible name, as the tab can be selected before the drawing
    // is there.
    if (view === "Charts") await expect(top(page).getByRole("img", { name: /^Worm/ })).toBeVisible();
    if (view === "Score Card") {
      // The score card has a tab for each innings, and each is checked under its own label, since
      // one check would cover only the innings on show.
      for (const innings of await top(page)
        .getByRole("tablist", { name: "Innings" })
        .getByRole("tab")
        .all()) {
        await innings.click();
        await expectAccessible(page, `${label}, ${view}, ${await innings.textContent()}`);
      }
    } else await expectAccessible(page, `${label}, ${view}`);
  }
}

test.describe("the match screens, view by view", () => {
  test("a finished match", async ({ page }) => {
    await page.goto("/#/result");
    await tapFirst(page, ".ui-matchcard");
    await everyView(page, "a finished match");
  });

  test("the live centre, its charts, and its line when the updates stop", async ({ page }) => {
    await page.goto("/#/livematchlist");
    await tapFirst(page, ".ui-matchcard");
    // Commentary rows arrive with the live data, after the screen itself is built, hence the
    // longer wait.
    await expect(top(page).locator(".mc-comm-row").first()).toBeVisible({ timeout: 15_000 });
    await top(page)
      .getByRole("button", { name: /^Charts/ })
      .click();
    await expect(top(page).getByRole("img", { name: /^Worm/ })).toBeVisible();
    await everyView(page, "the live centre");
    // Blocked only after the views have been checked with live data; from here on each commentary
    // request fails.
    await page.route("**/vornapi/live/livecommentary/**", (route) => route.abort());
    // The line can appear only once a later request has failed, so this waits well past the
    // default time.
    await expect(top(page).getByText(/^No connection/)).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, "the live centre, stopped");
  });
});

test("the scorer's console: home, the organiser's pages and their lists, a question", async ({ page }) => {
  await signIn(page, ADMIN);
  await expectAccessible(page, "the console's matches");
  for (const tab of ["Tournaments", "Teams", "Players", "Squads", "Fixtures", "Accounts"]) {
    await page.goto(`/scorer/#/admin/${tab.toLowerCase()}`);
    // Moving between tabs changes only the hash, so the page before could still be showing. The
    // marked button proves that the console has switched.
    await expect(page.getByRole("button", { name: tab, exact: true })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(page.locator("main.admin section").first()).toBeVisible();
    await expectAccessible(page, `the organiser's ${tab}`);
  }
  await page.goto("/scorer/#/admin/tournaments");
  await page.getByRole("region", { name: "Tournaments" }).getByRole("button").first().click();
  await page.getByRole("button", { name: "Close the tournament" }).click();
  // The question must be on screen before the check, or the page behind it would be judged
  // instead.
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await expectAccessible(page, "the console's question");
  // Leaves the question by the keyboard; the test presses no button inside it.
  await page.keyboard.press("Escape");
});
