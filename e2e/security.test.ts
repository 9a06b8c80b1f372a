import { expect, type Page, test } from "@playwright/test";

// The pages' security policy in a real browser: the app and the console work under it, and the
// browser reports no script, style, picture or request it blocked.

const ADMIN = {
  name: process.env.VORN_ADMIN_NAME ?? "E2E Organiser",
  password: process.env.VORN_ADMIN_PASSWORD ?? "e2e-organiser-password",
};

/** Everything the policy blocked on this page, as the browser reports it. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Kept in the test process, so it gathers messages across page loads, while the list on the
  // window starts afresh with each new document.
  const console: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  // Returns a function, not the list: both sources are read when the test calls it, after the
  // screens have run.
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as { __violations?: string[] }).__violations ?? [])),
  ];
}

test("the app's screens run under its policy with nothing blocked", async ({ page }) => {
  // Every screen of the menu opened and let settle: 15 s on an idle machine, four times that on a
  // loaded one, so its budget is that of several tests.
  test.setTimeout(180_000);
  const violations = await watchViolations(page);
  const response = await page.goto("/");
  const headers = response?.headers() ?? {};
  expect(headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
  expect(headers["x-content-type-options"]).toBe("nosniff");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("button", { name: "Live Match" })).toBeVisible();
  const menu = page.getByRole("navigation", { name: "Menu" });
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  const entries = await menu.getByRole("button").allTextContents();
  await page.keyboard.press("Escape");
  for (const entry of entries.map((e) => e.trim()).filter(Boolean)) {
    await page.goto("/");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await menu.getByRole("button", { name: entry, exact: true }).click();
    await page.waitForLoadState("networkidle");
  }
  await page.goto("/");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Live Match" }).click();
  await page.waitForLoadState("networkidle");
  expect(await violations()).toEqual([]);
});

test("the console signs in and shows its lists under its policy with nothing blocked", async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto("/scorer/");
  await page.getByLabel("Name").fill(ADMIN.name);
  await page.getByLabel("Password").fill(ADMIN.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByText(`Signed in as ${ADMIN.name}`)).toBeVisible();
  await page.waitForLoadState("networkidle");
  for (const tab of await page.getByRole("tab").all()) {
    await tab.click();
    await page.waitForLoadState("networkidle");
  }
  expect(await violations()).toEqual([]);
});
