// Rain in the middle of a chase: the scorer suspends play and resumes it with fewer overs, and a
// spectator's open match centre shows the revised target and the par at its next refresh, as
// does a stream's score bar.
import { expect, test } from "@playwright/test";
import { choice, outboxEmpty, startInnings, startMatch } from "./support/console.ts";
import { failOnPageErrors } from "./support/page.ts";
import { endMatch, newMatch, openCentre, scoreBalls, view } from "./support/scoring.ts";

test.use({ viewport: { width: 390, height: 844 } });

test("rain mid-chase: the scorer cuts the chase to six overs and the open match centre shows the new target and the par", async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const errors = failOnPageErrors(page);
  const { mid, date } = await newMatch(page, 10);
  await startMatch(page);
  // 36 off the first over, and the innings declared.
  await scoreBalls(page, [6, 6, 6, 6, 6, 6]);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "End the innings" }).click();
  await page.getByRole("button", { name: "Declared" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "End the innings" }).click();
  await outboxEmpty(page);
  await startInnings(page);
  await scoreBalls(page, [4, 4]);

  const { centre, tickFromNow } = await openCentre(context, date);
  const header = centre.locator(".mc-header");
  await expect(header).toContainText("need 29 runs from 58 balls", { timeout: 15_000 });
  await expect(header.locator(".mc-rain")).toHaveCount(0);
  const overlay = await context.newPage();
  await overlay.goto(`/overlay/?mid=${mid}`);
  await expect(overlay.getByTestId("overlay-bar")).toContainText("need 29 runs from 58 balls", {
    timeout: 15_000,
  });
  await expect(overlay.getByTestId("overlay-rain")).toHaveCount(0);

  // Rain at 0.2; play resumes with the chase cut to six overs.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Play suspended (rain, bad light)" }).click();
  await choice(page, "Why has play stopped?").getByRole("button", { name: "Rain" }).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("suspended")).toContainText("Play suspended (rain)");
  await page.getByRole("button", { name: "Play resumes" }).click();
  await page
    .getByLabel(/^Overs for /)
    .last()
    .fill("6");
  const nextTick = tickFromNow();
  await page.getByRole("button", { name: "Resume with these overs" }).click();
  await outboxEmpty(page);
  // R1 = R(10, 0) = 32.1; the cut takes R(9.4, 0) − R(5.4, 0) = 31.17 − 19.27 = 11.9, so
  // R2 = 20.2: 36 × 20.2 / 32.1 = 22.65 → 23. Par: 20.2 − 19.27 = 0.93 used, 36 × 0.93 / 32.1 → 1.
  await expect(page.getByTestId("rain")).toHaveText("Target 23 from 6 overs · Par 1 · 7 ahead");

  await nextTick();
  await expect(header.locator(".mc-rain")).toHaveText("Target 23 from 6 overs · Par 1 · 7 ahead", {
    timeout: 10_000,
  });
  await expect(header).toContainText("need 15 runs from 34 balls");
  await expect(overlay.getByTestId("overlay-rain")).toHaveText("Target 23 from 6 overs · Par 1 · 7 ahead");
  await expect(overlay.getByTestId("overlay-bar")).toContainText("need 15 runs from 34 balls");
  await expect(centre.locator(".mc-comm-row").first()).toContainText("Play resumes: ");

  // Stopped again: the stoppage leads the line it shares with the target and the par.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Play suspended (rain, bad light)" }).click();
  await choice(page, "Why has play stopped?").getByRole("button", { name: "Bad light" }).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("rain")).toHaveText(
    "Play suspended (bad light) · Target 23 from 6 overs · Par 1 · 7 ahead",
  );
  await expect(overlay.getByTestId("overlay-rain")).toHaveText(
    "Play suspended (bad light) · Target 23 from 6 overs · Par 1 · 7 ahead",
  );
  expect((await view(page.request, mid)).bowlerOverLimit).toBe(2);
  expect(errors).toEqual([]);
  await endMatch(page.request, mid);
});
