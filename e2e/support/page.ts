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
