import type { Locator, Page } from "@playwright/test";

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
