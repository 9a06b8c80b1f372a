// What the browser tests of the scorer's console share: signing in and its choice groups.
import { expect, type Locator, type Page } from "@playwright/test";

// The server's first organiser comes from these settings (the browser tests' server is started with them).
export const ADMIN = {
  name: process.env.VORN_ADMIN_NAME ?? "E2E Organiser",
  password: process.env.VORN_ADMIN_PASSWORD ?? "e2e-organiser-password",
};

export async function signIn(page: Page, who: { name: string; password: string }) {
  await page.goto("/scorer/");
  await page.getByLabel("Name").fill(who.name);
  await page.getByLabel("Password").fill(who.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByText(`Signed in as ${who.name}`)).toBeVisible();
}

export function choice(page: Page, legend: string): Locator {
  return page.locator("fieldset.ui-choice").filter({ has: page.locator("legend", { hasText: legend }) });
}

/** Picks the option at the given place in a choice group. */
export async function pick(page: Page, legend: string, index = 0) {
  await choice(page, legend).getByRole("button").nth(index).click();
}

export async function outboxEmpty(page: Page) {
  await expect(page.getByTestId("outbox")).toHaveCount(0, { timeout: 10_000 });
}

/** The toss (the winner and the choice by their place in the rows), then the first openers and bowler. */
export async function startMatch(page: Page, winner = 0, decision = 0) {
  await pick(page, "Who won the toss?", winner);
  await pick(page, "They chose to", decision);
  await startInnings(page);
}

/** An innings opened with the first batters and bowler offered. */
export async function startInnings(page: Page) {
  await pick(page, "On strike", 0);
  await pick(page, "Non-striker", 0);
  await pick(page, "Opening bowler", 0);
  await page.getByRole("button", { name: "Start the innings" }).click();
  await outboxEmpty(page);
}
