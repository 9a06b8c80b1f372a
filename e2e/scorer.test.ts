// A whole short match scored through the scorer's console in Chromium, by a scorer account the
// organiser made and assigned; then the app shows its scorecards and result.
import { expect, type Page, test } from "@playwright/test";
import { ADMIN, outboxEmpty, pick, signIn, startInnings, startMatch } from "./support/console.ts";
import { failOnPageErrors } from "./support/page.ts";

const SCORER = { name: `Scorer ${Date.now()}`, password: "scorer-e2e-password" };
// Far in the future, so the demo's own live player never picks the fixture up.
const DATE = "2099-12-31";

async function runs(page: Page, n: number) {
  await page.getByRole("button", { name: `${n} run${n === 1 ? "" : "s"}`, exact: true }).click();
  await outboxEmpty(page);
}

test("a short match scored in the console shows in the app with its cards and result", async ({ page }) => {
  test.setTimeout(120_000);
  const errors = failOnPageErrors(page);

  // The organiser makes a one-over fixture and a scorer account, and assigns it to the match.
  await signIn(page, ADMIN);
  await page.getByRole("button", { name: "Organiser pages" }).click();
  await page.getByRole("button", { name: "Fixtures" }).click();
  const fixture = page.getByRole("form", { name: "New fixture" });
  await fixture.getByLabel("Tournament").selectOption({ label: "VORN-2018" });
  await fixture.getByLabel("Team 1").selectOption({ label: "Sahyadri Warriors" });
  await fixture.getByLabel("Team 2").selectOption({ label: "Godavari Tigers" });
  await fixture.getByLabel("Date").fill(DATE);
  await fixture.getByLabel("Start").fill("10:00");
  await fixture.getByLabel("Label").fill("E2E");
  await fixture.getByLabel("Overs a side").fill("1");
  await fixture.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("status")).toContainText("Saved the fixture");

  await page.getByRole("button", { name: "Accounts" }).click();
  const account = page.getByRole("form", { name: "New account" });
  await account.getByLabel("Name").fill(SCORER.name);
  await account.getByLabel("Password").fill(SCORER.password);
  await account.getByLabel("Role").selectOption("scorer");
  await account.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("status")).toContainText(`Saved the account ${SCORER.name}`);
  const assign = page.getByRole("form", { name: "Assign a scorer" });
  await assign.getByLabel("Scorer").selectOption({ label: SCORER.name });
  const option = assign.getByLabel("Match").locator("option", { hasText: DATE });
  await assign.getByLabel("Match").selectOption((await option.first().getAttribute("value")) ?? "");
  await assign.getByRole("button", { name: "Assign" }).click();
  await expect(page.getByRole("status")).toContainText(`Assigned ${SCORER.name}`);
  await page.getByRole("button", { name: "Back to matches" }).click();
  await page.getByRole("button", { name: "Sign out" }).click();

  // The scorer sees only the match assigned to them.
  await signIn(page, SCORER);
  const matches = page.getByRole("list", { name: "Your matches" }).getByRole("button");
  await expect(matches).toHaveCount(1);
  await matches.first().click();

  await startMatch(page);

  // First innings, one over: 1, 4, W (bowled), 0, wide, 6, 2 = 14/1.
  await runs(page, 1);
  await runs(page, 4);
  await page.getByRole("button", { name: "Wicket" }).click();
  await page.getByRole("button", { name: "bowled", exact: true }).click();
  await page.getByRole("button", { name: "Out", exact: true }).click();
  await outboxEmpty(page);
  await pick(page, "Next batter", 0);
  await outboxEmpty(page);
  await runs(page, 0);
  await page.getByRole("button", { name: "Wide", exact: true }).click();
  await page.getByRole("dialog", { name: "Wide" }).getByRole("button", { name: "Wide", exact: true }).click();
  await outboxEmpty(page);
  await runs(page, 6);
  await expect(page.getByLabel("This over").locator("li")).toHaveText(["1", "4", "W", "0", "wd", "6"]);
  await runs(page, 2);
  await expect(page.getByTestId("score-1")).toHaveText("14/1");

  // The chase: 15 to win off one over; 6, 6, 4.
  await startInnings(page);
  await expect(page.getByTestId("need")).toHaveText("Godavari Tigers need 15 runs from 6 balls");
  await runs(page, 6);
  // A mistake put right at once: the next ball was a four, taken back and scored as the six it was.
  await runs(page, 4);
  await page.getByRole("button", { name: "Undo", exact: true }).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("score-2")).toHaveText("6/0");
  await runs(page, 6);
  await runs(page, 4);
  await expect(page.getByTestId("result")).toHaveText(
    "Godavari Tigers won by 10 wickets (with 3 balls left)",
  );
  await pick(page, "Player of the match", 0);
  await outboxEmpty(page);

  // The app: the result among the results, and the cards of both innings in the summary.
  await page.goto("/#/result");
  const results = page.locator('section.ui-screen[data-screen="ResultPage"]:not([aria-hidden])');
  const card = results.locator(".ui-matchcard").first();
  await expect(card).toContainText("Godavari Tigers won by 10 wickets");
  await expect(card).toContainText("14/1");
  await expect(card).toContainText("16/0");
  await card.click();
  const summary = page.locator('section.ui-screen[data-screen="MatchsummaryPage"]:not([aria-hidden])');
  await summary
    .getByRole("tablist", { name: "Match views" })
    .getByRole("tab", { name: "Score Card" })
    .click();
  const innings = summary.locator(".mc-innings");
  await expect(innings.first()).toContainText("14/1");
  await expect(innings.first()).toContainText("b ");
  const tabs = summary.getByRole("tablist", { name: "Innings" });
  await tabs.getByRole("tab").nth(1).click();
  await expect(summary.locator(".mc-innings").first()).toContainText("16/0");
  expect(errors).toEqual([]);
});

test("balls scored with no connection wait in the outbox, in order, and go out when it is back", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signIn(page, ADMIN);
  const made = await page.request.post("/vornapi/scorer/fixtures", {
    headers: { "x-vorn-scorer": "1" },
    data: { tnid: 190, team1: 103, team2: 104, date: DATE, time: "14:00", overs: 2, tag: "E2E offline" },
  });
  expect(made.status()).toBe(200);
  const { mid } = await made.json();
  await page.goto(`/scorer/#/match/${mid}`);
  await startMatch(page, 1, 1);
  const striker = (await page.getByTestId("striker").locator("span").textContent())?.replace("● ", "") ?? "";

  await context.setOffline(true);
  for (const n of [1, 4, 0])
    await page.getByRole("button", { name: `${n} run${n === 1 ? "" : "s"}`, exact: true }).click();
  const outbox = page.getByTestId("outbox");
  await expect(outbox).toContainText("Not yet sent (3): 1 · 4 · 0");
  // What the scorer sees goes on as if sent: the single changed ends, the over shows all three.
  await expect(page.getByLabel("This over").locator("li")).toHaveText(["1", "4", "0"]);
  await expect(page.getByTestId("non-striker")).toContainText(striker);

  await context.setOffline(false);
  await expect(outbox).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId("score-1")).toHaveText("5/0");
  const view = await (await page.request.get(`/vornapi/scorer/matches/${mid}`)).json();
  expect(view.recent.map((b: { short: string }) => b.short)).toEqual(["0", "4", "1"]);

  // Done: the match leaves the live list, so the other browser tests see the demo's own live match.
  const ended = await page.request.post(`/vornapi/scorer/matches/${mid}/end-match`, {
    headers: { "x-vorn-scorer": "1" },
    data: { key: `e2e-end-${mid}`, version: view.version, result: "no result" },
  });
  expect(ended.status()).toBe(200);
});
