// Dismissals on a phone (390×844) in as few taps as they need: a run out in four, the end worked
// out from who ran where; a stumping with the side's keeper chosen already; every target of the
// pad and its sheets at least 44 px each way.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { choice, outboxEmpty } from "./support/console.ts";
import { endMatch, scored, view } from "./support/scoring.ts";

test.use({ viewport: { width: 390, height: 844 } });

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
  expect(boxes.length).toBeGreaterThan(0);
  expect(boxes.filter((b) => b.width < 44 || b.height < 44)).toEqual([]);
}

const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });

test("a run out takes four taps: run out, who, runs completed, fielder; the end follows from who ran where", async ({
  page,
}) => {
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
  await choice(page, "Run out by").getByRole("button").first().click();
  await outboxEmpty(page);

  await expect(page.getByTestId("recorded")).toHaveText(/^Recorded: 1 run, wicket \(run out\)\s*Undo$/);
  const after = (await view(page.request, mid)).current;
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
  await sheet(page, "Wicket").getByRole("button", { name: "Out", exact: true }).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("recorded")).toHaveText(/^Recorded: wicket \(stumped\)\s*Undo$/);
  const { recent } = await view(page.request, mid);
  expect(recent[0].text).toMatch(/stumped/);

  await choice(page, "Next batter").getByRole("button").first().click();
  await outboxEmpty(page);
  await page.getByRole("button", { name: "Wicket", exact: true }).click();
  await choice(page, "How out").getByRole("button", { name: "caught", exact: true }).click();
  // The keeper who made the last dismissal is offered first.
  const catchers = choice(page, "Caught by").getByRole("button");
  await expect(catchers.nth(1)).toContainText("keeper");
  await catchers.nth(1).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("recorded")).toHaveText(/wicket \(caught\)/);
  await endMatch(page.request, mid);
});
