import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { animationsSettled } from "./page.ts";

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
