/*
 * Checks in a real browser what a phone user can see and read: whether tabs fit their bar, whether
 * logos carry names, whether messages and marks are legible. Measurements and attribute reads
 * happen once, so each follows a wait for the elements concerned. The console tests that need an
 * account sign in through shared helpers. The last test creates its own fixture over HTTP, scores
 * a ball while the server is cut off, and ends that match again.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { ADMIN, signIn, startMatch } from "./support/console.ts";

// What a person on a 390×844 phone met while trying the whole system: controls that ran past
// their bar, and requests for files that are not there.
test.use({ viewport: { width: 390, height: 844 } });

/** Files the browser asked for and did not get (its own requests too, such as the icon). */
function missingFiles(page: Page): string[] {
  const missing: string[] = [];
  page.on("console", (message) => {
    // Failed loads are read from the browser's console messages, which also cover requests the
    // page did not make itself. The message text stands in when no URL comes with it.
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
    // Three separate ways of not fitting: the bar scrolls, a tab ends beyond the bar's right edge,
    // or a label is wider than its own tab. Half a pixel is tolerated, so a tab ending 0.4 px past
    // the edge passes and one at 0.6 px counts.
    return {
      scroll: el.scrollWidth - el.clientWidth,
      pastBar: [...el.children].filter((b) => b.getBoundingClientRect().right > right + 0.5).length,
      clipped: [...el.children].filter((b) => b.scrollWidth > b.clientWidth).length,
    };
  });
  expect(overflow).toEqual({ scroll: 0, pastBar: 0, clipped: 0 });
});

test("the points table names each row's team, whose logo is all the row shows of it", async ({ page }) => {
  await page.goto("/#/pointtable");
  const logos = page.locator(".points-table tbody img");
  await expect(logos.first()).toBeVisible();
  const names = await logos.evaluateAll((imgs) => imgs.map((img) => img.getAttribute("alt") ?? ""));
  // An empty table would satisfy the blank-name check below.
  expect(names.length).toBeGreaterThan(1);
  expect(names.filter((name) => name.trim() === "")).toEqual([]);
});

test("the scorer's console asks for no file the server lacks", async ({ page }) => {
  const missing = missingFiles(page);
  await page.goto("/scorer/");
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(missing).toEqual([]);
});

test("an organiser's refusal names the box by its label, and stays on its own page", async ({ page }) => {
  await signIn(page, ADMIN);
  await page.goto("/scorer/#/admin/tournaments");
  await page.getByRole("button", { name: "Save" }).click();
  const notice = page.getByRole("status");
  await expect(notice).toHaveText("Name is needed");
  await page.getByRole("button", { name: "Fixtures", exact: true }).click();
  await expect(notice).toBeHidden();
});

test("the scorer reads the mark of a ball not yet sent", async ({ page }) => {
  await signIn(page, ADMIN);
  // page.request shares the browser's cookies, so the sign-in above holds for it.
  const made = await page.request.post("/vornapi/scorer/fixtures", {
    headers: { "x-vorn-scorer": "1" },
    data: { tnid: 190, team1: 105, team2: 106, date: "2000-02-02", time: "11:00", overs: 2, tag: "E2E fit" },
  });
  expect(made.status()).toBe(200);
  const { mid } = await made.json();
  await page.goto(`/scorer/#/match/${mid}`);
  await startMatch(page);
  // Blocked only after startMatch, whose own requests must reach the server. The run tapped next
  // then has to wait on the phone.
  await page.route("**/vornapi/scorer/**", (route) => route.abort("connectionrefused"));
  await page.getByRole("button", { name: "1 run", exact: true }).click();
  await expect(page.getByText("not yet sent", { exact: true })).toBeVisible();
  const contrast = await new AxeBuilder({ page })
    .include(".unsent-mark")
    .withRules(["color-contrast"])
    .analyze();
  expect(contrast.violations.map((v) => v.id)).toEqual([]);
  await page.unroute("**/vornapi/scorer/**");
  // The waiting ball goes out without another tap once the route is open again.
  await expect(page.getByTestId("outbox")).toHaveCount(0, { timeout: 20_000 });
  // Read after the outbox has emptied, so the version sent with end-match is not from before the
  // delayed ball.
  const { version } = await (await page.request.get(`/vornapi/scorer/matches/${mid}`)).json();
  const ended = await page.request.post(`/vornapi/scorer/matches/${mid}/end-match`, {
    headers: { "x-vorn-scorer": "1" },
    data: { key: `e2e-fit-end-${mid}`, version, result: "no result" },
  });
  expect(ended.status()).toBe(200);
});
