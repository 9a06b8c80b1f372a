import type { BrowserContext, Locator, Page } from "@playwright/test";

/** The screen on top of the stack, by its name. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`section.ui-screen[data-screen="${name}"]:not([aria-hidden])`);
}

/** Collects every error the page throws, for a test to expect none. */
export function failOnPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  return errors;
}

/** The statuses the change streams opened by the context's pages are answered with, as they come. */
export function changeStreamStatuses(context: BrowserContext): number[] {
  const statuses: number[] = [];
  context.on("response", (r) => {
    if (new URL(r.url()).pathname === "/vornapi/changes" && !r.fromServiceWorker()) statuses.push(r.status());
  });
  return statuses;
}

/**
 * Waits for every finite animation (a dialog fading in, rows sliding) to end: measured mid-fade,
 * a box's colours blend with the page behind, and a shift is not over yet.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
