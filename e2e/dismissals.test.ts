// Dismissals on a phone (390×844) in as few taps as they need: a run out in four, the end worked
// out from who ran where; a stumping with the side's keeper chosen already; every target of the
// pad and its sheets at least 44 px each way.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { choice, outboxEmpty } from "./support/console.ts";
import { endMatch, scored, view } from "./support/scoring.ts";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Measures the buttons in the page in one go and drops those with no offsetParent, such as ones
 * inside a display: none block. Sizes are rounded first, so 43.5 px passes as 44 and 43.4 px fails
 * as 43. evaluateAll doesn't wait for elements, so the pad or sheet has to be on screen before the
 * call.
 */
async function allAtLeast44(buttons: Locator) {
  const boxes = await buttons.evaluateAll((list) =>
    list
      .filter((b) => (b as HTMLElement).offsetParent !== null)
      .map((b) => {
        const r = b.getBoundingClientRect();
        return {
          text: (b.textContent ?? "").trim(),
          width: Math.round(r.width),
          height: Math.round(r.height),
        };
      }),
  );
  // An empty list would pass the size check below, so a locator that matches nothing has to fail
  // here.
  expect(boxes.length).toBeGreaterThan(0);
  // Comparing the small buttons with an empty list, not just counting them, makes a failure print
  // each one's text and size.
  expect(boxes.filter((b) => b.width < 44 || b.height < 44)).toEqual([]);
}

const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });

test("a run out takes four taps: run out, who, runs completed, fielder; the end follows from who ran where", async ({
  page,
}) => {
  // The state before the run out is read from the server, so that the striker's pid can be
  // compared once the wicket is in.
  const { mid } = await scored(page, [1]);
  const before = (await view(page.request, mid)).current;
  const striker = before.striker.pid;
  await allAtLeast44(page.locator(".pad button"));

  await page.getByRole("button", { name: "Run out", exact: true }).click();
  const ro = sheet(page, "Run out");
  await allAtLeast44(ro.getByRole("button"));
  await choice(page, "Who is out").getByRole("button", { name: before.nonStriker.name }).click();
  await choice(page, "Runs completed").getByRole("button", { name: "1", exact: true }).click();
  // Coming back for the second, the non-striker was run out at the bowler's end.
  await expect(choice(page, "Out at").getByRole("button", { name: "Bowler's end" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The fielder's button is the fourth tap and also the one that records: no Out button is pressed
  // after it.
  await choice(page, "Run out by").getByRole("button").first().click();
  await outboxEmpty(page);

  await expect(page.getByTestId("recorded")).toHaveText(/^Recorded: 1 run, wicket \(run out\)\s*Undo$/);
  const after = (await view(page.request, mid)).current;
  // One run before plus the one completed makes 2. The striker ran one and was on the way back for
  // the second, so keeps the strike, while the non-striker's place stays null until a next batter
  // is chosen.
  expect([after.striker?.pid, after.nonStriker, after.runs]).toEqual([striker, null, 2]);
  await expect(choice(page, "Next batter")).toBeVisible();
  await endMatch(page.request, mid);
});

test("a stumping has the side's keeper chosen already, and a catch is recorded by its fielder's button", async ({
  page,
}) => {
  const { mid } = await scored(page, [0]);
  await page.getByRole("button", { name: "Wicket", exact: true }).click();
  await choice(page, "How out").getByRole("button", { name: "stumped", exact: true }).click();
  const keepers = choice(page, "Wicket-keeper").getByRole("button");
  await expect(keepers.first()).toHaveAttribute("aria-pressed", "true");
  await expect(keepers.first()).toContainText("keeper");
  await allAtLeast44(sheet(page, "Wicket").getByRole("button"));
  // With the keeper already pressed there is no fielder to tap, so Out records the stumping.
  await sheet(page, "Wicket").getByRole("button", { name: "Out", exact: true }).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("recorded")).toHaveText(/^Recorded: wicket \(stumped\)\s*Undo$/);
  const { recent } = await view(page.request, mid);
  expect(recent[0].text).toMatch(/stumped/);

  // The stumping left a place at the crease empty, so a batter is brought in before the second
  // wicket is scored.
  await choice(page, "Next batter").getByRole("button").first().click();
  await outboxEmpty(page);
  await page.getByRole("button", { name: "Wicket", exact: true }).click();
  await choice(page, "How out").getByRole("button", { name: "caught", exact: true }).click();
  // The keeper who made the last dismissal is offered first.
  const catchers = choice(page, "Caught by").getByRole("button");
  // The first button is the bowler's own catch, so the keeper is looked for at index 1.
  await expect(catchers.nth(1)).toContainText("keeper");
  await catchers.nth(1).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("recorded")).toHaveText(/wicket \(caught\)/);
  await endMatch(page.request, mid);
});

test("every sheet of the pad has targets of 44 px each way", async ({ page }) => {
  const { mid } = await scored(page, [1]);
  for (const key of ["Wide", "No-ball", "Byes", "Leg-byes", "Menu"]) {
    await page.getByRole("button", { name: key, exact: true }).click();
    const open = page.getByRole("dialog").last();
    await expect(open).toBeVisible();
    await allAtLeast44(open.getByRole("button"));
    await open.getByRole("button", { name: "Close" }).click();
    // Waits until the sheet is gone, so that the next round's last dialog can't be the one still
    // closing.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
  await endMatch(page.request, mid);
});

test("a correction that adds a wicket has the same buttons and offers only batters still to come in", async ({
  page,
}) => {
  const { mid } = await scored(page, [0, 0]);
  await page.getByRole("button", { name: "Wicket", exact: true }).click();
  await choice(page, "How out").getByRole("button", { name: "bowled", exact: true }).click();
  await sheet(page, "Wicket").getByRole("button", { name: "Out", exact: true }).click();
  await outboxEmpty(page);
  const next = choice(page, "Next batter").getByRole("button").first();
  // The name is read before the tap, as the choice goes away once the batter is in.
  const cameIn = (await next.textContent()) ?? "";
  await next.click();
  await outboxEmpty(page);

  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Correct a ball" }).click();
  await page.getByRole("button", { name: /^0\.1 / }).click();
  const form = sheet(page, "Correct ball 0.1");
  await choice(page, "Wicket").getByRole("button", { name: "caught", exact: true }).click();
  await expect(choice(page, "Fielder").getByRole("button").first()).toBeVisible();
  const incoming = choice(page, "Who came in next").getByRole("button");
  await expect(incoming.first()).toHaveText("Nobody yet (the last ball)");
  // This batter came in after ball 0.3, so can't also be the one who came in after a wicket at
  // 0.1.
  await expect(incoming.filter({ hasText: cameIn })).toHaveCount(0);
  // The two at the crease then and the one who came in later are not offered.
  const v = await view(page.request, mid);
  const squad = v.teams.find((t: { tmid: number }) => t.tmid === v.current.battingTmid).players.length;
  // The 1 is the "Nobody yet" button: a squad of 11 gives 1 + 11 - 3 = 9 buttons. The correction
  // is never saved; only its choices are checked.
  await expect(incoming).toHaveCount(1 + squad - 3);
  await allAtLeast44(form.getByRole("button"));
  await endMatch(page.request, mid);
});
