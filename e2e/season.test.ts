// An organiser sets a new season up on a phone in Chromium: a tournament, two teams with squads
// pasted in one go, a logo from the phone's files and a fixture; then the spectator app shows it.
import { expect, type Page, test } from "@playwright/test";
import { signIn } from "./support/console.ts";
import { screen } from "./support/page.ts";

/**
 * An unset variable falls back to its default, while one set to an empty string is kept, since ??
 * replaces only null and undefined. Both tests sign in with this pair, so the second relies on the
 * account the first one used.
 */
const ADMIN = {
  name: process.env.VORN_ADMIN_NAME ?? "E2E Organiser",
  password: process.env.VORN_ADMIN_PASSWORD ?? "e2e-organiser-password",
};
/**
 * The last five base-36 digits of the clock in milliseconds. They repeat only after 36^5 ms, about
 * 16.8 hours, so names from nearby runs stay apart and a search for RUN finds this run's rows.
 */
const RUN = Date.now().toString(36).slice(-5);
const CUP = `Monsoon Cup ${RUN}`;
/**
 * Order matters: the first team gets the logo and becomes Team 1 of the fixture, and its squad is
 * the one the match centre shows first.
 */
const TEAMS = [`Falcons ${RUN}`, `Herons ${RUN}`];
/**
 * Uses only the first word of the team, so "Falcons x1y2z" gives the lines "Falcons Player 1, wk,
 * right", "Falcons Player 2" and so on to "Falcons Player 11". Only the first line carries details
 * after its name.
 */
const squad = (team: string) =>
  Array.from(
    { length: 11 },
    (_, i) => `${team.split(" ")[0]} Player ${i + 1}${i === 0 ? ", wk, right" : ""}`,
  ).join("\n");
/** A small red PNG, as a phone's file picker hands it over. */
const LOGO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAYAAABU1PscAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAOUlEQVRYw+3PIQ0AAAgAMJKg6Z+CVpAByXbxAI/Oms9CQEBAQEBAQEBAQEBAQEBAQEBAQEBAQOBqAZ3dTrWOxUDEAAAAAElFTkSuQmCC",
  "base64",
);

/**
 * Waits until the button is marked as the current page. That proves the switch was taken, not that
 * the old page's content has already gone, so later steps still need precise locators.
 */
async function tab(page: Page, name: string) {
  const button = page
    .getByRole("navigation", { name: "Organiser pages" })
    .getByRole("button", { name, exact: true });
  await button.click();
  await expect(button).toHaveAttribute("aria-current", "page");
}

/**
 * Retries until the status contains the text. Callers put the team, cup or fixture name in it, so
 * a message left from the previous save cannot pass for the new one.
 */
async function said(page: Page, text: string) {
  await expect(page.getByRole("status")).toContainText(text);
}

test("a season set up in the organiser's pages shows in the spectator app", async ({ page }) => {
  test.setTimeout(120_000);
  const errors: Error[] = [];
  // Attached before the first navigation, so uncaught exceptions from loading are collected too.
  // The listener outlives page changes, and the list is checked once at the very end, covering
  // both the console and the spectator app.
  page.on("pageerror", (e) => errors.push(e));

  await page.goto("/scorer/");
  // The test goes no further unless the sign-in page shows this text, so it has to run before
  // anything else makes that text disappear.
  await expect(page.getByText("The first account")).toBeVisible();
  await page.getByLabel("Name").fill(ADMIN.name);
  await page.getByLabel("Password").fill(ADMIN.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("button", { name: "Organiser pages" }).click();

  // The tournament.
  const tournament = page.getByRole("form", { name: "New tournament" });
  // Labels match by substring and ignore case unless exact is set, so a plain "Name" would also
  // match "Short name" and the locator would be ambiguous.
  await tournament.getByLabel("Name", { exact: true }).fill(CUP);
  await tournament.getByLabel("Short name").fill("Monsoon");
  // A date this far ahead keeps the cup's fixture among the upcoming matches, where the spectator
  // part looks for it.
  await tournament.getByLabel("First day").fill("2099-06-01");
  // The bowler's limit suggested on the fixture form is worked out from this: a fifth of 8 is 1.6,
  // rounded up to 2.
  await tournament.getByLabel("Overs a side").fill("8");
  await tournament.getByRole("button", { name: "Save" }).click();
  await said(page, `Saved the tournament ${CUP}`);
  // Saving empties the form, so a second tap cannot make it twice.
  await expect(tournament.getByLabel("Name", { exact: true })).toHaveValue("");

  // Two teams entered in it, one given a logo from the phone's files.
  await tab(page, "Teams");
  const team = page.getByRole("form", { name: "New team" });
  for (const name of TEAMS) {
    await team.getByLabel("Name", { exact: true }).fill(name);
    await team.getByLabel("Enter in tournament").selectOption({ label: CUP });
    await team.getByRole("button", { name: "Save" }).click();
    // The same form serves both teams, so the loop waits for this save before it fills in the next
    // name.
    await said(page, `Saved the team ${name}`);
  }
  const teams = page.getByRole("region", { name: "Teams" });
  await teams.getByRole("searchbox").fill(TEAMS[0]);
  await teams.getByRole("button", { name: TEAMS[0] }).click();
  // Hands the bytes straight to the file input, so no picker opens and no file is needed on disk.
  await page
    .getByLabel("Upload a logo")
    .setInputFiles({ name: "crest.png", mimeType: "image/png", buffer: LOGO });
  await said(page, `Saved the logo of ${TEAMS[0]}`);
  await page.getByRole("button", { name: "Done" }).click();

  // Both squads pasted in one go.
  await tab(page, "Squads");
  await page.getByLabel("Tournament").selectOption({ label: CUP });
  for (const name of TEAMS) {
    // The picker itself, never a list's search box such as "Teams (3)", which the page left
    // behind may still show for a moment.
    await page.getByRole("combobox", { name: "Team", exact: true }).selectOption({ label: name });
    const add = page.getByRole("form", { name: "Add to the squad" });
    await add.getByLabel("Type or paste names").fill(squad(name));
    // The count in the button's name tests how the paste was read. Eleven lines must give 11
    // players; were the commas of the first line taken as separators too, the count would be 13
    // and this button would not be found.
    await add.getByRole("button", { name: "Add 11 to the squad" }).click();
    await said(page, `Added 11 to ${name}`);
    await expect(add.getByLabel("Type or paste names")).toHaveValue("");
    // A count of 11 would also fit the first team's list, so it is the message naming the team
    // that shows the second squad was added.
    await expect(page.locator("ol.squad li")).toHaveCount(11);
  }

  // The fixture, listed with its teams' names.
  await tab(page, "Fixtures");
  const fixture = page.getByRole("form", { name: "New fixture" });
  await fixture.getByLabel("Tournament").selectOption({ label: CUP });
  await fixture.getByLabel("Team 1").selectOption({ label: TEAMS[0] });
  await fixture.getByLabel("Team 2").selectOption({ label: TEAMS[1] });
  await fixture.getByLabel("Date").fill("2099-06-02");
  await fixture.getByLabel("Start").fill("09:30");
  // The Laws: free hits on and the cup's 8 overs giving 2 a bowler, unless the organiser says otherwise.
  const freeHit = fixture.getByLabel("Free hit after a no-ball");
  await expect(freeHit).toBeChecked();
  const limit = fixture.getByLabel("Overs one bowler may bowl");
  await expect(limit).toHaveAccessibleDescription("Leave empty for 2 (a fifth of 8 overs, rounded up)");
  // The tick box is measured by its label, the area a finger can hit. An element without a box
  // yields undefined, which fails the comparison instead of slipping through.
  for (const target of [fixture.locator("label.tick", { hasText: "Free hit after a no-ball" }), limit])
    expect((await target.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  // Both settings are moved off their defaults, from on to off and from 2 to 3, so the values read
  // back later can only come from what was saved here.
  await freeHit.uncheck();
  await limit.fill("3");
  await fixture.getByRole("button", { name: "Save" }).click();
  await said(page, `Saved the fixture ${TEAMS[0]} v ${TEAMS[1]}`);
  const fixtures = page.getByRole("region", { name: "Fixtures" });
  await fixtures.getByRole("searchbox").fill(RUN);
  await expect(fixtures.getByRole("button", { name: `${TEAMS[0]} v ${TEAMS[1]}` })).toContainText(
    "2099-06-02 09:30",
  );

  // A scorer let score the fixture: the log names him as the Accounts tab does, not by his number.
  const scorer = `Scorer ${RUN}`;
  // Sent with both POST requests below; the plain reads go without it. Requests made through
  // page.request share the page's cookies, so they run in the session signed in above.
  const write = { headers: { "x-vorn-scorer": "1" } };
  const account = await page.request.post("/vornapi/scorer/users", {
    ...write,
    data: { name: scorer, password: `password-${RUN}-long`, role: "scorer" },
  });
  const { user } = await account.json();
  const { matches, tournaments } = await (await page.request.get("/vornapi/scorer/data")).json();
  // The cup's name is unique to this run and it has a single fixture, so looking up the tournament
  // by name and then the first match with its id finds the right one.
  const cup = tournaments.find((t: { tnname: string }) => t.tnname === CUP).tnid;
  const fixtureMid = matches.find((m: { tnid: number }) => m.tnid === cup).mid;
  const assigned = await page.request.post("/vornapi/scorer/assignments", {
    ...write,
    data: { mid: fixtureMid, userId: user.id },
  });
  expect(assigned.status()).toBe(200);
  await tab(page, "Log");
  await expect(
    page.locator("ul.log li p", {
      hasText: `let ${scorer} score ${TEAMS[0]} v ${TEAMS[1]}, 2099-06-02 09:30`,
    }),
  ).toBeVisible();

  // The spectator app: the tournament with its teams and logo, the squads, the fixture.
  await page.goto("/#/tournament");
  await screen(page, "TournamentPage").locator(".tournament-row", { hasText: CUP }).click();
  const entered = screen(page, "TournametteamPage");
  for (const name of TEAMS) await expect(entered.locator(".tournament-row", { hasText: name })).toBeVisible();
  const logo = entered.locator(".tournament-row", { hasText: TEAMS[0] }).locator("img");
  await expect(logo).toHaveAttribute("src", /assets\/img\/teamlogo\/u[0-9a-f]{24}\.webp$/);
  // The src attribute can be set before the picture has loaded, and naturalWidth is 0 until then,
  // so the width is polled rather than read once.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);

  await page.goto("/#/matchlist");
  const browser = screen(page, "MatchlistPage");
  await browser.getByRole("tab", { name: "Upcoming" }).click();
  await browser.getByLabel("Tournament").selectOption({ label: CUP });
  await expect(browser.locator(".ui-matchcard", { hasText: TEAMS[1] })).toContainText(TEAMS[0]);

  // The fixture's match centre shows both pasted squads.
  const data = await (await page.request.get("/vornapi/scorer/data")).json();
  const made = data.matches.find(
    (m: { tnid: number }) =>
      m.tnid === data.tournaments.find((t: { tnname: string }) => t.tnname === CUP).tnid,
  );
  // The free hit was unticked and the limit set to 3, so the stored pair is 0 and 3; untouched
  // defaults would not give it.
  expect([made.free_hit, made.bowler_over_limit]).toEqual([0, 3]);
  const mid = made.mid;
  await page.goto(`/#/livematchssummary/${mid}`);
  const centre = screen(page, "LivematchssummaryPage");
  await centre.getByRole("tab", { name: "Squads" }).click();
  // The whole text must match, so the pasted ", wk, right" must not have stayed in the name.
  await expect(centre.locator(".mc-player").first()).toHaveText("Falcons Player 1");
  await centre.getByRole("tab", { name: TEAMS[1] }).click();
  await expect(centre.locator(".mc-player")).toHaveCount(11);
  // Together with the count of 11, this shows that the squad kept the order in which it was
  // pasted.
  await expect(centre.locator(".mc-player").last()).toHaveText("Herons Player 11");
  expect(errors).toEqual([]);
});

test("an organiser's question waits for an answer: Escape and Cancel change nothing", async ({ page }) => {
  // The test makes a tournament of its own, so closing it leaves the cup of the season test alone.
  const cup = `Question Cup ${RUN}`;
  await signIn(page, ADMIN);
  await page.getByRole("button", { name: "Organiser pages" }).click();
  const form = page.getByRole("form", { name: "New tournament" });
  await form.getByLabel("Name", { exact: true }).fill(cup);
  await form.getByRole("button", { name: "Save" }).click();
  await said(page, `Saved the tournament ${cup}`);
  const list = page.getByRole("region", { name: "Tournaments" });
  await list.getByRole("searchbox").fill(cup);
  await list.getByRole("button", { name: cup }).click();

  const close = page.getByRole("button", { name: "Close the tournament" });
  // The name goes into the pattern unescaped, which works because RUN holds only digits and
  // lower-case letters. The locator is looked up afresh at each use, so it serves all three
  // openings of the question.
  const question = page.getByRole("alertdialog", { name: new RegExp(`^Close ${cup}\\?`) });
  for (const answer of ["Escape", "Cancel"]) {
    await close.click();
    await expect(question).toBeVisible();
    // The safe answer holds the focus, and the page below takes no tap meanwhile.
    await expect(question.getByRole("button", { name: "Cancel" })).toBeFocused();
    await expect(page.getByRole("button", { name: "Done" })).toHaveCount(0);
    if (answer === "Escape") await page.keyboard.press("Escape");
    else await question.getByRole("button", { name: "Cancel" }).click();
    await expect(question).toHaveCount(0);
    // Focus must return to the button that asked, so a keyboard user carries on from the same
    // place.
    await expect(close).toBeFocused();
  }
  // That this button can still be pressed shows both refusals left the tournament open; only now
  // is the question confirmed.
  await close.click();
  await question.getByRole("button", { name: "Close", exact: true }).click();
  await said(page, `${cup} closed`);
  await expect(page.getByRole("button", { name: "Reopen" })).toBeVisible();
});
