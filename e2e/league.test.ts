// A club league set up from an empty database through the console, as a new organiser would, with
// no demo: its first match scored, then found by a spectator on the app's first screens, the live
// list, the schedule and the points table.
import { type Browser, devices, expect, type Page, test } from "@playwright/test";
import { ADMIN, outboxEmpty, signIn, startMatch } from "./support/console";
import { OwnServer } from "./support/own-server";

/**
 * The name is typed in here, then looked for as visible text and turned into a RegExp without
 * escaping further down. It therefore has to stay free of characters that mean something in a
 * pattern, such as brackets or a plus.
 */
const LEAGUE = "Riverside District League 2027";
/**
 * The order counts: the first team must be the first one offered under Team 1 in the fixture form.
 * The first word of each name also begins its players' names.
 */
const TEAMS = ["Millpond Rovers", "Quarry Lane CC"];

/**
 * The date comes from the local calendar parts; toISOString would give the UTC day, which can
 * differ from the local one near midnight. setDate carries over month ends: on 20 January an
 * offset of 30 sets day 50, which becomes 19 February. getMonth counts from 0, hence the + 1.
 */
const isoDay = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

/**
 * One server serves the whole file. Its url is read inside phone, while the test runs and so after
 * start has finished.
 */
const own = new OwnServer({ demo: false });
test.beforeAll(async () => {
  await own.start();
});
test.afterAll(async () => {
  await own.close();
});

/**
 * Each call opens a separate browser context, so organiser and spectator share no cookies or
 * storage. The baseURL sends relative addresses such as "/" to this file's own server.
 */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices["Pixel 7"], baseURL: own.url });
  return context.newPage();
}

/**
 * The assertion retries until the status line holds the text, so awaiting it keeps the next step
 * from starting before the save is confirmed.
 */
async function saved(page: Page, text: string) {
  await expect(page.getByRole("status")).toContainText(text);
}

test("a league built from nothing in the console is the league the app shows", async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await phone(browser);
  const errors: Error[] = [];
  // Both phones push into this one array, which is compared with an empty list at the very end.
  page.on("pageerror", (e) => errors.push(e));

  await signIn(page, ADMIN);
  await page.getByRole("button", { name: "Organiser pages" }).click();
  const season = page.getByRole("form", { name: "New tournament" });
  // Without exact, "Name" would also match the label "Short name", since label search is by
  // substring and ignores case; two matches would make fill fail.
  await season.getByLabel("Name", { exact: true }).fill(LEAGUE);
  await season.getByLabel("Short name").fill("RDL");
  await season.getByLabel("First day").fill(isoDay(0));
  await season.getByLabel("Last day").fill(isoDay(30));
  await season.getByRole("button", { name: "Save" }).click();
  await saved(page, `Saved the tournament ${LEAGUE}`);

  await page.getByRole("button", { name: "Teams", exact: true }).click();
  for (const team of TEAMS) {
    const form = page.getByRole("form", { name: "New team" });
    await form.getByLabel("Name", { exact: true }).fill(team);
    await form.getByLabel("Enter in tournament").selectOption({ label: LEAGUE });
    await form.getByRole("button", { name: "Save" }).click();
    // The message is matched with the team's name, so the second round cannot pass on the first
    // team's message still standing there.
    await saved(page, `Saved the team ${team}`);
  }

  await page.getByRole("button", { name: "Squads", exact: true }).click();
  for (const [t, team] of TEAMS.entries()) {
    await page.getByRole("combobox", { name: "Team", exact: true }).selectOption({ label: team });
    // Numbers run on across the teams, so no player name occurs twice: t = 0 gives 1 to 11, and t
    // = 1 with i = 0 gives "Quarry Player 12".
    const names = Array.from({ length: 11 }, (_, i) => `${team.split(" ")[0]} Player ${t * 11 + i + 1}`);
    await page.getByLabel("Type or paste names, one a line").fill(names.join("\n"));
    // The count is part of the button's name, so finding it also proves that the pasted lines were
    // read as eleven names.
    await page.getByRole("button", { name: "Add 11 to the squad" }).click();
    await expect(page.getByRole("heading", { name: /squad \(11\)/ })).toBeVisible();
  }

  await page.getByRole("button", { name: "Fixtures", exact: true }).click();
  const fixture = page.getByRole("form", { name: "New fixture" });
  await fixture.getByLabel("Tournament").selectOption({ label: LEAGUE });
  // The tournament's own teams are offered first.
  await expect(fixture.getByLabel("Team 1").locator("option").nth(1)).toHaveText(TEAMS[0]);
  await fixture.getByLabel("Team 1").selectOption({ label: TEAMS[0] });
  await fixture.getByLabel("Team 2").selectOption({ label: TEAMS[1] });
  await fixture.getByLabel("Date").fill(isoDay(0));
  // Midnight today has already passed whenever the test runs, so the fixture's start does not lie
  // ahead.
  await fixture.getByLabel("Start").fill("00:00");
  await fixture.getByLabel("Label").fill("Match 1");
  await fixture.getByLabel("Overs a side").fill("5");
  await fixture.getByRole("button", { name: "Save" }).click();
  await saved(page, "Saved the fixture");
  await expect(page.getByRole("region", { name: "Fixtures" })).toContainText(LEAGUE);

  // The organiser scores the first balls.
  await page.getByRole("button", { name: "Back to matches" }).click();
  const toScore = page.getByRole("list", { name: "Matches to score" }).getByRole("button");
  // Exactly one match may wait here, which makes first() below unambiguous.
  await expect(toScore).toHaveCount(1);
  await expect(toScore.first()).toContainText(LEAGUE);
  await toScore.first().click();
  await startMatch(page);
  // Three balls add up to 1 + 4 + 2 = 7 without a wicket, the "7/0" expected on the spectator's
  // card. Emptying the outbox after each tap means the server has one ball before the next is
  // scored.
  for (const runs of ["1 run", "4 runs", "2 runs"]) {
    await page.getByRole("button", { name: runs, exact: true }).click();
    await outboxEmpty(page);
  }

  // The id picks out this league's schedule further down. It also shows that the new league is the
  // featured one, though the cast itself checks nothing at run time.
  const { tnid } = (await own.json("index/featured")) as { tnid: number };

  // A spectator's phone: the league on the first screens, its match live, its fixture, its table.
  const spectator = await phone(browser);
  spectator.on("pageerror", (e) => errors.push(e));
  await spectator.goto("/");
  // A locator is looked up anew at each use, so this one still works after the later reload, when
  // the welcome words have changed.
  const welcome = spectator.locator(".sponsor");
  await expect(welcome.getByText(LEAGUE)).toBeVisible();
  await expect(spectator.getByRole("heading", { name: "RDL" }).first()).toBeVisible();
  // A count of 0 passes at once on a page that is still empty, so this is asked only after the
  // league's own name has appeared.
  await expect(spectator.getByText("Vorn Champions League 2018")).toHaveCount(0);

  await spectator.goto("/#/livematchlist");
  const card = spectator.locator(".ui-matchcard").first();
  await expect(card).toContainText(TEAMS[0]);
  await expect(card).toContainText("7/0");

  await spectator.goto("/#/schedule");
  await expect(spectator.locator(".ui-matchcard").filter({ hasText: TEAMS[1] })).toHaveCount(1);

  await spectator.goto("/#/pointtable");
  for (const team of TEAMS)
    await expect(spectator.getByRole("row", { name: new RegExp(`^${team} `) })).toBeVisible();

  // The organiser words the first screens; the console links to the match in the app.
  await page.getByRole("button", { name: "Back to matches" }).click();
  await page.getByRole("button", { name: "Organiser pages" }).click();
  await page
    .getByRole("region", { name: "Tournaments" })
    .getByRole("button", { name: new RegExp(LEAGUE) })
    .click();
  await expect(page.getByRole("button", { name: "✓ Featured in the app" })).toBeVisible();
  const screens = page.getByRole("form", { name: "App's first screens" });
  await screens.getByLabel("Welcome title").fill("Riverside League");
  await screens.getByLabel("Caption over the sponsor").fill("WITH THANKS TO");
  await screens.getByRole("button", { name: "Save" }).click();
  await saved(page, "Saved what the app's first screens say");
  await page.getByRole("button", { name: "Fixtures", exact: true }).click();
  await page
    .getByRole("region", { name: "Fixtures" })
    .getByRole("button", { name: new RegExp(TEAMS[0]) })
    .click();
  // The league has a single fixture, so the first entry is the match just scored, and its mid
  // gives the link the console must show.
  const mid = (await own.json(`index/schedule/tnid/${tnid}`)) as { data: { mid: number }[] };
  await expect(page.getByRole("link", { name: "Open in the app" })).toHaveAttribute(
    "href",
    `${own.url}/#/livematchssummary/${mid.data[0].mid}`,
  );
  // An address without a fragment loads the app afresh, unlike the moves between "/#/..." screens,
  // which change only the fragment within the open page.
  await spectator.goto("/");
  await expect(welcome.getByText("Riverside League", { exact: true })).toBeVisible();
  await expect(welcome.getByText("WITH THANKS TO")).toBeVisible();
  await page.goto("/scorer/");
  await page.getByRole("list", { name: "Matches to score" }).getByRole("button").first().click();

  // A ball scored now reaches the open live list at its next refresh, by itself.
  await spectator.goto("/#/livematchlist");
  await expect(spectator.locator(".ui-matchcard").first()).toContainText("7/0");
  // The card showed 7/0 just before this tap and the spectator's page is not touched again, so 7 +
  // 6 = 13 can reach it only through its own refresh.
  await page.getByRole("button", { name: "6 runs", exact: true }).click();
  await outboxEmpty(page);
  await expect(spectator.locator(".ui-matchcard").first()).toContainText("13/0", { timeout: 30_000 });
  expect(errors).toEqual([]);
});
