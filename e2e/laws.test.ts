// Scoring by the Laws in Chromium on a phone-sized screen: the outbox that sends by itself once the
// server answers again, a correction or an undo that an already open match centre shows on its next
// tick, and the free hit after a no-ball.
import { expect, test } from "@playwright/test";
import { choice, outboxEmpty, pick, startMatch } from "./support/console.ts";
import { failOnPageErrors } from "./support/page.ts";
import { endMatch, newMatch, openCentre, runsKey, scored, view } from "./support/scoring.ts";

test.use({ viewport: { width: 390, height: 844 } });

test("with the server out of reach, three balls and a bowler change wait, show as scored, and go out in order by themselves", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = failOnPageErrors(page);
  const { mid } = await newMatch(page);
  await startMatch(page);

  // The connection stays up; only the server does not answer, so no "online" event will come.
  await page.route("**/vornapi/scorer/**", (route) => route.abort("connectionrefused"));
  for (const n of [1, 4, 0]) await runsKey(page, n).click();
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Change the bowler" }).click();
  await choice(page, "Bowler").getByRole("button").first().click();
  const outbox = page.getByTestId("outbox");
  await expect(outbox).toContainText("Not yet sent (4): 1 · 4 · 0 ·");
  await expect(outbox).toContainText("will send again when it can");
  // What the scorer sees goes on as if sent: the score, the batters, the over.
  await expect(page.getByTestId("score-1")).toHaveText("5/0");
  await expect(page.getByText("not yet sent", { exact: true })).toBeVisible();
  await expect(page.getByLabel("This over").locator("li")).toHaveText(["1", "4", "0"]);
  await expect(page.getByTestId("non-striker")).toContainText("1 (1)");
  await expect(page.getByTestId("striker")).toContainText("4 (2)");
  const newBowler = (await page.getByTestId("bowler").locator("span").textContent()) ?? "";

  await page.unroute("**/vornapi/scorer/**");
  // No tap: the outbox tries again by itself.
  await expect(outbox).toHaveCount(0, { timeout: 40_000 });
  const v = await view(page.request, mid);
  expect(v.recent.map((b: { short: string }) => b.short)).toEqual(["0", "4", "1"]);
  expect(v.current.bowler.name).toBe(newBowler);
  expect(v.version).toBe(6);
  // The balls went before the change: all three are the opening bowler's.
  const bowlers = new Set(v.recent.map((b: { ball: { bowler: number } }) => b.ball.bowler));
  expect(bowlers.size).toBe(1);
  expect(bowlers.has(v.current.bowler.pid)).toBe(false);
  expect(errors).toEqual([]);
  await endMatch(page.request, mid);
});

test("a correction of an earlier ball shows on an open match centre at its next tick, in place", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const { mid, date } = await scored(page, [1, 2, 0]);
  const first = (await view(page.request, mid)).recent.at(-1);
  const striker = first.ball.striker as number;

  // A spectator has the match open.
  const { centre, rows, tickFromNow } = await openCentre(context, date);
  await expect(rows).toHaveCount(3, { timeout: 15_000 });
  await expect(rows.last()).toContainText("1 run");

  // The scorer puts the first ball right: it was a four.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Correct a ball" }).click();
  await page.getByRole("button", { name: /^0\.1 / }).click();
  await pick(page, "Runs off the bat", 4);
  const nextTick = tickFromNow();
  await page.getByRole("button", { name: "Save the correction" }).click();
  // The two runs of 0.2 now go to the other batter: the scorer is told and asked first.
  await expect(page.getByRole("alertdialog")).toContainText("Ball 0.2: 2 runs to");
  await page.getByRole("button", { name: "Apply the correction" }).click();
  await outboxEmpty(page);
  await nextTick();

  // On that tick: the line in its place at the bottom, the correction note on top, the card right.
  await expect(rows.last()).toContainText("FOUR", { timeout: 5_000 });
  await expect(rows).toHaveCount(4);
  // The note reads as a notice: no ball's label, no bowler to batter.
  await expect(rows.first()).toHaveText("Correction: ball 0.1 was 1 run, now 4 runs");
  await expect(rows.first().locator(".mc-badge")).toHaveCount(0);
  await centre.getByRole("tablist", { name: "Match views" }).getByRole("tab", { name: "Score Card" }).click();
  const name = (await view(page.request, mid)).teams[0].players.find(
    (p: { pid: number }) => p.pid === striker,
  )?.name as string;
  // A four keeps the batter on strike, so the two after it are hers too: 4 + 2 + 0 from 3 balls.
  await expect(centre.locator(".mc-innings .mc-data").filter({ hasText: name }).first()).toContainText("6");
  // A page opened now shows the same commentary.
  const { rows: freshRows } = await openCentre(context, date);
  await expect(freshRows).toHaveCount(4, { timeout: 15_000 });
  await centre
    .getByRole("tablist", { name: "Match views" })
    .getByRole("tab", { name: "Ball By BAll" })
    .click();
  expect(await freshRows.allTextContents()).toEqual(await rows.allTextContents());
  await endMatch(page.request, mid);
});

test("a ball taken back goes from an open match centre at its next tick, as a new page shows it", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const { mid, date } = await scored(page, [1, 2, 6]);
  const { rows, tickFromNow } = await openCentre(context, date);
  await expect(rows).toHaveCount(3, { timeout: 15_000 });
  await expect(rows.first()).toContainText("SIX");

  await page.getByRole("button", { name: "Menu" }).click();
  const nextTick = tickFromNow();
  await page.getByRole("button", { name: "Take back the last ball" }).click();
  await outboxEmpty(page);
  await nextTick();
  await expect(rows).toHaveCount(2, { timeout: 5_000 });
  await expect(rows.first()).toContainText("2 runs");
  const { rows: freshRows } = await openCentre(context, date);
  await expect(freshRows).toHaveCount(2, { timeout: 15_000 });
  expect(await freshRows.allTextContents()).toEqual(await rows.allTextContents());
  await endMatch(page.request, mid);
});

test("after a no-ball the pad shows FREE HIT and the wicket sheet offers only what the Laws allow, its Out button in view", async ({
  page,
}) => {
  const { mid } = await newMatch(page);
  await startMatch(page);
  await expect(page.getByTestId("free-hit")).toHaveCount(0);
  await page.getByRole("button", { name: "No-ball" }).click();
  await page
    .getByRole("dialog", { name: "No-ball" })
    .getByRole("button", { name: "No-ball", exact: true })
    .click();
  await outboxEmpty(page);
  await expect(page.getByTestId("recorded")).toHaveText(/Recorded: no-ball\s*Undo/);
  await expect(page.getByTestId("free-hit")).toHaveText("FREE HIT");

  await page.getByRole("button", { name: "Wicket" }).click();
  const sheet = page.getByRole("dialog", { name: "Wicket" });
  const kinds = choice(page, "How out").getByRole("button");
  await expect(kinds).toHaveText(["run out", "More…"]);
  await kinds.first().click();
  const out = sheet.getByRole("button", { name: "Out", exact: true });
  await expect(out).toBeInViewport();
  await sheet.getByRole("button", { name: "Close" }).click();

  // A legal ball ends it.
  await runsKey(page, 1).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("free-hit")).toHaveCount(0);
  await page.getByRole("button", { name: "Wicket" }).click();
  await expect(choice(page, "How out").getByRole("button").first()).toHaveText("bowled");
  await choice(page, "How out").getByRole("button", { name: "caught", exact: true }).click();
  await expect(choice(page, "Caught by").getByRole("button").first()).toContainText("(c & b)");
  await expect(sheet.getByRole("button", { name: "Out", exact: true })).toBeInViewport();
  await endMatch(page.request, mid);
});

test("a match the scorer ended at an over's end shows its result and card, with nothing the server would refuse", async ({
  page,
}) => {
  const { mid } = await newMatch(page);
  await startMatch(page);
  for (let i = 0; i < 6; i++) await runsKey(page, 1).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("bowler")).toHaveText("New over: choose the bowler");
  await endMatch(page.request, mid);
  await page.reload();
  const over = page.getByRole("region", { name: "Match over" });
  await expect(over.getByTestId("result")).toHaveText("No result");
  await expect(over.getByRole("table", { name: "Batting" })).toBeVisible();
  await expect(page.getByTestId("bowler")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Undo last ball" })).toHaveCount(0);
  await over.getByRole("button", { name: "Back to the matches" }).click();
  await expect(page).toHaveURL(/#\/$/);
});
