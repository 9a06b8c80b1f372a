// The console at a ground without signal (390×844): once opened there it opens again offline,
// from the files its service worker kept; what was queued survives the reload and goes out once
// when the signal returns, and the connection's banner goes with the last command sent.
import { expect, test } from "@playwright/test";
import { outboxEmpty, startMatch } from "./support/console.ts";
import { endMatch, newMatch, runsKey, view } from "./support/scoring.ts";

test.use({ viewport: { width: 390, height: 844 } });

test("the console reopened without signal shows the match and its queue, and sends the queue once", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const { mid } = await newMatch(page);
  await startMatch(page);
  await runsKey(page, 1).click();
  await outboxEmpty(page);
  // The worker has kept the console's files.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await runsKey(page, 4).click();
  await runsKey(page, 2).click();
  const outbox = page.getByTestId("outbox");
  await expect(outbox).toContainText("Not yet sent (2): 4 · 2");

  await page.reload();
  await expect(page.getByRole("region", { name: "Score" })).toBeVisible();
  await expect(outbox).toContainText("Not yet sent (2): 4 · 2");
  await expect(page.getByLabel("This over").locator("li")).toHaveText(["1", "4", "2"]);

  await context.setOffline(false);
  await expect(outbox).toHaveCount(0, { timeout: 30_000 });
  await expect(page.locator(".banner")).toHaveCount(0, { timeout: 1000 });
  await expect(page.getByTestId("score-1")).toHaveText("7/0");
  const { recent } = await view(page.request, mid);
  expect(recent.map((b: { short: string }) => b.short)).toEqual(["2", "4", "1"]);
  await endMatch(page.request, mid);
});

test("the spectator app keeps nothing on the phone: no worker of its own", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("body")).not.toBeEmpty();
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});
