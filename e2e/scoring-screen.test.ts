// The scoring screen as a scorer at the ground uses it, on a phone (390×844): what it shows after
// the last ball of an innings, after penalty runs, for namesakes, and the question a correction asks.
import { expect, type Page, test } from "@playwright/test";
import { choice, outboxEmpty, startMatch } from "./support/console.ts";
import { endMatch, newMatch, runsKey } from "./support/scoring.ts";

test.use({ viewport: { width: 390, height: 844 } });

/** Scores an over of singles, each sent before the next. */
async function overOfSingles(page: Page) {
  for (let i = 0; i < 6; i++) {
    await runsKey(page, 1).click();
    await outboxEmpty(page);
  }
}

async function nextBowler(page: Page) {
  await choice(page, "Bowler of the next over").getByRole("button", { disabled: false }).first().click();
  await outboxEmpty(page);
}

test("the last ball of an innings leads straight to the second innings' openers, with no bowler asked for", async ({
  page,
}) => {
  const { mid } = await newMatch(page);
  await startMatch(page);
  await overOfSingles(page);
  await expect(page.getByTestId("bowler")).toHaveText("New over: choose the bowler");
  await nextBowler(page);
  await overOfSingles(page);
  await expect(page.getByRole("heading", { name: /^Second innings: .+ bat$/ })).toBeVisible();
  await expect(page.getByRole("region", { name: "At the crease" })).toHaveCount(0);
  await expect(page.getByText("New over: choose the bowler")).toHaveCount(0);
  await expect(choice(page, "On strike")).toBeInViewport();
  await endMatch(page.request, mid);
});
