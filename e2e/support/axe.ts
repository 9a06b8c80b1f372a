import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

// Every WCAG 2 success criterion at levels A and AA that axe checks. The fixed viewport is the
// one exception: the window never zooms, as the app is asked to behave.
const WCAG2_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/** Fails with each rule broken and the first elements breaking it. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page })
    .withTags(WCAG2_A_AA)
    .disableRules(["meta-viewport"])
    .analyze();
  const broken = results.violations.map(
    (v) =>
      `${v.id} (${v.nodes.length}): ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(" "))
        .join(", ")}`,
  );
  expect(broken, `accessibility of ${where}`).toEqual([]);
}

/**
 * Waits for every finite animation (a dialog fading in) to end: measured mid-fade, a box's
 * colours blend with the page behind and fail contrast that the settled box passes.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
