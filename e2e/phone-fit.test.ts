import { expect, type Page, test } from "@playwright/test";

// What a person on a 390×844 phone met while trying the whole system: controls that ran past
// their bar, and requests for files that are not there.
test.use({ viewport: { width: 390, height: 844 } });

/** Files the browser asked for and did not get (its own requests too, such as the icon). */
function missingFiles(page: Page): string[] {
  const missing: string[] = [];
  page.on("console", (message) => {
    if (/status of 404/.test(message.text())) missing.push(message.location().url || message.text());
  });
  return missing;
}

test("a finished match's five views fit inside their bar", async ({ page }) => {
  await page.goto("/#/result");
  await page.locator(".ui-matchcard").first().click();
  const bar = page.getByRole("tablist", { name: "Match views" });
  await expect(bar.getByRole("tab")).toHaveCount(5);
  const overflow = await bar.evaluate((el) => {
    const right = el.getBoundingClientRect().right;
    return {
      scroll: el.scrollWidth - el.clientWidth,
      pastBar: [...el.children].filter((b) => b.getBoundingClientRect().right > right + 0.5).length,
      clipped: [...el.children].filter((b) => b.scrollWidth > b.clientWidth).length,
    };
  });
  expect(overflow).toEqual({ scroll: 0, pastBar: 0, clipped: 0 });
});

test("the scorer's console asks for no file the server lacks", async ({ page }) => {
  const missing = missingFiles(page);
  await page.goto("/scorer/");
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(missing).toEqual([]);
});
