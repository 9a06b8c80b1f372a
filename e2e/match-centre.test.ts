// The match centre in Chromium against the real server, whose demo plays a live match by itself
// (a ball every two seconds or so with --fast).
import { expect, type Locator, type Page, test } from "@playwright/test";
import { failOnPageErrors, screen } from "./support/page.ts";

const CENTRE = "LivematchssummaryPage";

/** Every /vornapi/ request the page sends, as paths after the base URL, with the time it left. */
function watchApi(page: Page): { path: string; at: number }[] {
  // The caller gets this same array and it goes on filling, so later checks see new requests. The
  // listener hears nothing sent before it was attached, which is why tests call watchApi before
  // they open a screen.
  const sent: { path: string; at: number }[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // This is the position of the prefix in the path, -1 for requests that are not to the API; the
    // at stored below is the time. What follows the prefix is kept, so ".../vornapi/live/summary"
    // becomes "live/summary", and a query string is dropped.
    const at = url.pathname.indexOf("/vornapi/");
    if (at >= 0) sent.push({ path: url.pathname.slice(at + "/vornapi/".length), at: Date.now() });
  });
  return sent;
}

/** The live list, then a tap on its first match: the centre with its first commentary. */
async function openCentre(page: Page): Promise<Locator> {
  await page.goto("/#/livematchlist");
  const list = screen(page, "LivematchlistPage");
  await expect(list.getByRole("heading", { level: 1 })).toHaveText("LIVE MATCHES");
  const card = list.locator(".ui-matchcard").first();
  await expect(card).toBeVisible();
  // The card must have its result line filled before the tap, so the match is opened from a list
  // that has its data.
  await expect(card.locator(".ui-matchcard-result")).not.toBeEmpty();
  await card.click();
  const centre = screen(page, CENTRE);
  await expect(centre.getByRole("heading", { level: 1 })).toHaveText("MATCH SUMMARY");
  // The first commentary row is the sign that the centre is ready. The helpers that read the top
  // row rely on it being there.
  await expect(centre.locator(".mc-comm-row").first()).toBeVisible({ timeout: 15_000 });
  return centre;
}

/** Wait until a refresh has put a new ball on top of the list. */
async function nextBall(centre: Locator): Promise<void> {
  // The text is read once, before waiting, and the assertion then retries until the first row
  // reads differently. A caller must therefore have a row in the list already, as openCentre makes
  // sure.
  const top = await centre.locator(".mc-comm-row").first().textContent();
  await expect(centre.locator(".mc-comm-row").first()).not.toHaveText(top ?? "", { timeout: 30_000 });
}

/** Wait for one more refresh tick (its commentary request) than have been sent so far. */
async function nextTick(sent: { path: string }[]): Promise<void> {
  // Counts afresh at every call, since the array grows while the poll runs. The wait ends when the
  // request has been sent, not when its answer has been drawn.
  const ticks = () => sent.filter((r) => r.path.startsWith("live/livecommentary/")).length;
  const before = ticks();
  await expect.poll(ticks, { timeout: 20_000 }).toBeGreaterThan(before);
}

/**
 * Returns the assertion's promise, so a caller has to await it or the check would not hold up the
 * test. The name is matched exactly and the state is read from aria-selected.
 */
const selected = (control: Locator, name: string) =>
  expect(control.getByRole("tab", { name, exact: true })).toHaveAttribute("aria-selected", "true");

test.describe("the live match centre", () => {
  test("opens from the live list and a refresh brings a new ball to the top", async ({ page }) => {
    const errors = failOnPageErrors(page);
    // Attached before the centre opens, because the order of the opening requests is checked
    // below.
    const sent = watchApi(page);
    const centre = await openCentre(page);
    await expect(centre.getByRole("button", { name: "Back" })).toBeVisible();
    const opening = sent.map((r) => r.path).filter((p) => p.startsWith("live/"));
    // Only the first two parts of each path are compared, since the rest carries ids:
    // "live/livecommentary/mid/7/maxid/0/premaxid/0" would be cut to "live/livecommentary". The
    // first three live requests must come in this order; later ones are left open.
    expect(opening.slice(0, 3).map((p) => p.split("/").slice(0, 2).join("/"))).toEqual([
      "live/minfo",
      "live/summary",
      "live/livematchplyrs",
    ]);
    // The first commentary request has to ask with both ids at 0. Its place among the others is
    // not fixed, so any position will do.
    expect(sent.some((r) => /^live\/livecommentary\/mid\/\d+\/maxid\/0\/premaxid\/0$/.test(r.path))).toBe(
      true,
    );

    const rows = await centre.locator(".mc-comm-row").count();
    await nextBall(centre);
    // On top of the list, which draws the newest 150 lines of a long match.
    const now = await centre.locator(".mc-comm-row").count();
    // More than one ball may arrive during the wait, so this is a lower bound. With 40 rows
    // before, at least 41 are expected; with 150 the list is full and stays at 150 while its top
    // row changes.
    expect(now).toBeGreaterThanOrEqual(Math.min(rows + 1, 150));
    expect(now).toBeLessThanOrEqual(150);
    await expect(centre.locator("[aria-live=polite] p").first()).toContainText(" to ");
    await expect(centre.locator(".mc-fresh")).toHaveText(/^Updated \d+ s ago$/);
    expect(errors).toEqual([]);
  });

  test("score card and squads keep their selections across refreshes and view switches", async ({ page }) => {
    const sent = watchApi(page);
    const centre = await openCentre(page);
    const views = centre.getByRole("tablist", { name: "Match views" });
    // Settles the starting view, so the selections checked later come from the taps below.
    await selected(views, "Ball By BAll");

    await views.getByRole("tab", { name: "Score Card" }).click();
    const innings = centre.getByRole("tablist", { name: "Innings" });
    // The name is kept so that the check after a refresh compares the team as well as the tab's
    // position.
    const secondTeam = (await innings.getByRole("tab").nth(1).textContent()) ?? "";
    // The second innings is chosen because falling back to the first tab after a refresh would go
    // unnoticed if the first were the one selected.
    await innings.getByRole("tab").nth(1).click();
    await expect(innings.getByRole("tab").nth(1)).toHaveAttribute("aria-selected", "true");
    await expect(centre.locator(".mc-innings .mc-data").first()).toBeVisible();
    // Innings tables shade their rows in turn, counted within each table.
    const batting = centre.locator(".mc-innings .mc-table").first().locator(".mc-data");
    await expect(batting.nth(0)).toHaveClass(/mc-shade-0/);
    await expect(batting.nth(1)).toHaveClass(/mc-shade-1/);
    await expect(batting.nth(0)).toHaveCSS("text-transform", "capitalize");

    await views.getByRole("tab", { name: "Squads" }).click();
    const squads = centre.getByRole("tablist", { name: "Squads" });
    await squads.getByRole("tab").nth(1).click();
    await expect(squads.getByRole("tab").nth(1)).toHaveAttribute("aria-selected", "true");
    await expect(centre.locator(".mc-squad .ui-listrow").first()).toBeVisible();

    // This refresh comes while the squads are open and the score card is out of sight; the innings
    // chosen there must still be selected on return.
    await nextTick(sent);
    await views.getByRole("tab", { name: "Score Card" }).click();
    await selected(innings, secondTeam);
    // A second refresh, now with the score card itself in view, must not move the selection
    // either.
    await nextTick(sent);
    await expect(innings.getByRole("tab").nth(1)).toHaveAttribute("aria-selected", "true");
    await views.getByRole("tab", { name: "Squads" }).click();
    await expect(squads.getByRole("tab").nth(1)).toHaveAttribute("aria-selected", "true");
    await views.getByRole("tab", { name: "Match Info" }).click();
    await expect(centre.locator(".mc-info-row").first()).toContainText("Series Name");
    await views.getByRole("tab", { name: "Score Card" }).click();
    await expect(innings.getByRole("tab").nth(1)).toHaveAttribute("aria-selected", "true");
  });

  // The same test runs twice: once with Chromium's scroll anchoring at work, and once with it
  // switched off, when the app has to correct the scroll position itself.
  for (const { label, own } of [
    { label: "with the browser's scroll anchoring", own: false },
    { label: "where the browser has none, by itself", own: true },
  ]) {
    test(`keeps the reader's place when new balls arrive on top, ${label}`, async ({ page }) => {
      const centre = await openCentre(page);
      // As a browser without scroll anchoring shows it.
      const without = ".ui-content { overflow-anchor: none !important; }";
      // The style tag goes into the document now loaded, so it is added after the centre has been
      // opened.
      if (own) await page.addStyleTag({ content: without });
      const content = centre.locator(".ui-content");
      // Halfway down, new rows go in above the visible part, which is what would push the text
      // away. At the very top there would be no place to keep.
      await content.evaluate((el) => {
        el.scrollTop = el.scrollHeight / 2;
      });
      // Finds the first row whose lower edge lies below the top of the scroll area, so a row cut
      // off by that edge counts. With the area's top at 100 and a row from 80 to 130, the offset
      // is -20.
      const firstSeen = () =>
        content.evaluate((el) => {
          const top = el.getBoundingClientRect().top;
          const row = [...el.querySelectorAll(".mc-comm-row")].find(
            (r) => r.getBoundingClientRect().bottom > top,
          );
          return row
            ? { text: row.textContent, offset: Math.round(row.getBoundingClientRect().top - top) }
            : null;
        });
      // Leaves the scroll time to take effect before the place is measured.
      await page.waitForTimeout(500);
      const before = await firstSeen();
      await nextBall(centre);
      const after = await firstSeen();
      expect(after?.text).toBe(before?.text);
      // Offsets are rounded to whole pixels, so a difference of one is let through: -20 before and
      // -21 after still counts as the same place.
      expect(Math.abs((after?.offset ?? 0) - (before?.offset ?? 0))).toBeLessThanOrEqual(1);
    });
  }

  test("a failed commentary request stops the updates; Resume starts them again", async ({ page }) => {
    const centre = await openCentre(page);
    // Only the commentary is cut off; the centre's other requests still get through, so this one
    // failing is enough to stop the updates.
    await page.route("**/vornapi/live/livecommentary/**", (route) => route.abort());
    const stopped = centre.getByText(/^No connection — trying again in \d+ s$/);
    await expect(stopped).toBeVisible({ timeout: 20_000 });
    // The route has to be lifted before Resume is tapped, or the new attempt would be aborted too.
    await page.unroute("**/vornapi/live/livecommentary/**");
    await centre.getByRole("button", { name: "Resume" }).click();
    await expect(stopped).toHaveCount(0);
    // The message going away shows only that the notice was cleared; a new ball on top proves that
    // updates are running again.
    await nextBall(centre);
  });

  test("back to the list: the closed centre sends no more requests", async ({ page }) => {
    const sent = watchApi(page);
    const centre = await openCentre(page);
    // Shows that the centre was really refreshing before it is closed. Without this, silence
    // afterwards would prove nothing.
    await nextTick(sent);
    await centre.getByRole("button", { name: "Back" }).click();
    await expect(screen(page, "LivematchlistPage")).toBeVisible();
    const leftAt = Date.now();
    // A request already on its way when the screen closed may still leave within a moment.
    await page.waitForTimeout(12_000);
    // Requests up to 250 ms after leaving are forgiven: with leftAt at 1000, one sent at 1200 is
    // ignored and one at 1300 fails the test. Paths outside live/ are not looked at.
    const late = sent.filter((r) => r.at > leftAt + 250 && r.path.startsWith("live/"));
    expect(late).toEqual([]);
  });
});

test.describe("the match summary", () => {
  test("a finished match from the results offers its summary, not the ball by ball", async ({ page }) => {
    const errors = failOnPageErrors(page);
    await page.goto("/#/result");
    const results = screen(page, "ResultPage");
    await results.locator(".ui-matchcard").first().click();
    const summary = screen(page, "MatchsummaryPage");
    await expect(summary.getByRole("heading", { level: 1 })).toHaveText("MATCH SUMMARY");
    const views = summary.getByRole("tablist", { name: "Match views" });
    // Waiting for the selected tab first means the tabs are drawn, so the zero counts that follow
    // are not met merely by an empty screen.
    await selected(views, "Match Info");
    await expect(views.getByRole("tab", { name: "Ball By BAll" })).toHaveCount(0);
    await expect(summary.locator(".mc-live")).toHaveCount(0);
    await views.getByRole("tab", { name: "Summary" }).click();
    await expect(summary.locator(".mc-info-row").first()).toContainText("Player of the Match");
    await views.getByRole("tab", { name: "Score Card" }).click();
    await expect(summary.locator(".mc-innings .mc-data").first()).toBeVisible();
    await expect(summary.locator(".mc-fresh")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("deep links without parameters", () => {
  // Some screens share a title, so each case also names the screen that must be on top; the
  // heading alone could not tell them apart.
  for (const { segment, name, title } of [
    { segment: "livematchssummary", name: "LivematchssummaryPage", title: "MATCH SUMMARY" },
    { segment: "matchsummary", name: "MatchsummaryPage", title: "MATCH SUMMARY" },
    { segment: "scorecard", name: "ScorecardPage", title: "SCORECARD" },
    { segment: "matchdetail", name: "MatchdetailPage", title: "MATCH" },
    { segment: "matchlist", name: "MatchlistPage", title: "MATCH" },
  ]) {
    test(`#/${segment} opens with its fixed texts and does not fail`, async ({ page }) => {
      const errors = failOnPageErrors(page);
      const sent = watchApi(page);
      await page.goto(`/#/${segment}`);
      const top = screen(page, name);
      await expect(top.getByRole("heading", { level: 1 })).toHaveText(title);
      await expect(top.locator(".ui-failure")).toHaveCount(0);
      // With no match id in the link, these screens have nothing to ask about a match and must
      // send no live or score request. The match list is left out of this check.
      if (segment !== "matchlist") expect(sent.filter((r) => /^(live|score)\//.test(r.path))).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test("the match browser fills only the tab whose tournament was chosen", async ({ page }) => {
    await page.goto("/#/matchlist");
    const top = screen(page, "MatchlistPage");
    const tabs = top.getByRole("tablist", { name: "Matches" });
    const picker = top.getByRole("combobox", { name: "Tournament" });
    // The opening tab offers the tournaments as soon as they arrive.
    await expect(picker.locator("option").nth(1)).toBeAttached();
    await tabs.getByRole("tab", { name: "Recent" }).click();
    // The option at index 1 is the first tournament, as index 0 is not one. Options of a closed
    // select do not count as visible, so the test asks whether they are attached.
    await expect(picker.locator("option").nth(1)).toBeAttached();
    await picker.selectOption({ index: 1 });
    await expect(top.locator(".ui-matchcard").first()).toBeVisible();
    await tabs.getByRole("tab", { name: "Upcoming" }).click();
    // The tournament was chosen under Recent, so Upcoming must stay empty; on the way back Recent
    // still has its matches without a new choice.
    await expect(top.locator(".ui-matchcard")).toHaveCount(0);
    await tabs.getByRole("tab", { name: "Recent" }).click();
    await expect(top.locator(".ui-matchcard").first()).toBeVisible();
    await expect(picker).toHaveValue("");
  });
});
