/*
 * Drives the app through its visible controls and checks which screen, title and menu or back
 * control result, reading the log on the window for what the page does not show. The small helpers
 * return locators that look their element up afresh at each use. toDashboard and chooseFromMenu
 * also wait for the outcome of their clicks, so a test goes on from a settled screen. Tests about
 * broken pictures, failed requests and slow answers install their route before opening the page
 * that will ask.
 */
import { expect, type Page, test } from "@playwright/test";

// The app's shell in a real browser against the real server: start-up, the navigation stack,
// the side menu, deep links, the browser's back, picture fallbacks and failed requests.

const menuButton = (page: Page) => page.getByRole("button", { name: "Menu", exact: true });
const backButton = (page: Page) => page.getByRole("button", { name: "Back", exact: true });
const sideMenu = (page: Page) => page.getByRole("navigation", { name: "Menu" });
const title = (page: Page, text: string) => page.getByRole("heading", { name: text, exact: true });

/** The screen on top of the stack. */
function top(page: Page) {
  // Screens marked hidden are skipped, and the last of the others in document order counts as the
  // top.
  return page.locator(".ui-screen:not(.ui-screen-hidden)").last();
}

/**
 * Gives an empty list while the window has no log. It reads once without waiting, so a check for a
 * line that is still to come has to poll.
 */
function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __vornLog?: string[] }).__vornLog ?? []);
}

async function toDashboard(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("button", { name: "Live Match" })).toBeVisible();
}

/**
 * Waits for the menu to show before looking for the entry and for it to hide afterwards. Callers
 * can then count screens without the open menu in the way.
 */
async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await menuButton(page).click();
  await expect(sideMenu(page)).toBeVisible();
  await sideMenu(page).getByRole("button", { name: entry, exact: true }).click();
  await expect(sideMenu(page)).toBeHidden();
}

test("starts on the welcome screen, menu closed, splash gone, the window unzoomable", async ({ page }) => {
  await page.goto("/");
  await expect(title(page, "VORN")).toBeVisible();
  await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
  await expect(menuButton(page)).toBeVisible();
  await expect(backButton(page)).toHaveCount(0);
  await expect(sideMenu(page)).toBeHidden();
  await expect(page.locator("#splash")).toHaveCount(0);
  // The order of the names fixes the indexes used below: 0 is the viewport, 1 the format
  // detection, 2 the theme colour. A missing tag gives undefined and fails its check.
  const metas = await page.evaluate(() =>
    ["viewport", "format-detection", "theme-color"].map((n) =>
      document.querySelector(`meta[name="${n}"]`)?.getAttribute("content"),
    ),
  );
  expect(metas[0]).toContain("user-scalable=no");
  expect(metas[0]).toContain("maximum-scale=1");
  expect(metas[1]).toBe("telephone=no");
  expect(metas[2]).toMatch(/^#[0-9a-f]{6}$/i);
  await expect.poll(() => logLines(page)).toContain("View loaded: SponsorPage");
  const lines = await logLines(page);
  // Compares whole lines and wants exactly one, so a second identical line in the same document
  // fails as surely as none.
  expect(lines.filter((l) => l === "Hello ServiceProvider Provider")).toHaveLength(1);
  // The welcome screen's preload asked for both lists at once.
  expect(lines.some((l) => l.endsWith("/vornapi/index/teamlist/tnid/190"))).toBe(true);
  expect(lines.some((l) => l.endsWith("/vornapi/players/allplayerlist/tnid/190"))).toBe(true);
});

test("Continue makes the dashboard the root; a tile pushes a screen whose back control returns", async ({
  page,
}) => {
  await toDashboard(page);
  await expect(menuButton(page)).toBeVisible();
  await expect(backButton(page)).toHaveCount(0);

  await page.getByRole("button", { name: "Founders" }).click();
  await expect(title(page, "FOUNDERS")).toBeVisible();
  await expect(backButton(page)).toBeVisible();
  // The two controls take turns: a root screen shows Menu and no Back, a pushed one Back and no
  // Menu. The checks after the return expect the reverse of these.
  await expect(menuButton(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/founders$/);

  await backButton(page).click();
  await expect(page.getByRole("button", { name: "Live Match" })).toBeVisible();
  await expect(backButton(page)).toHaveCount(0);
  await expect(menuButton(page)).toBeVisible();
});

test("the browser's back pops a pushed screen", async ({ page }) => {
  await toDashboard(page);
  await page.getByRole("button", { name: "Gallery" }).click();
  await expect(title(page, "GALLERY")).toBeVisible();
  await expect(page).toHaveURL(/#\/gallery$/);
  await page.goBack();
  await expect(page.getByRole("button", { name: "Live Match" })).toBeVisible();
  await expect(backButton(page)).toHaveCount(0);
  // The name on the top screen shows that the pushed screen is gone, not merely covered.
  await expect(top(page)).toHaveAttribute("data-screen", "HomePage");
});

test("the side menu: a group heading only closes it, an entry or a sub-entry replaces the stack", async ({
  page,
}) => {
  await toDashboard(page);
  await menuButton(page).click();
  const menu = sideMenu(page);
  await expect(menu.getByText("VORN", { exact: true })).toBeVisible();
  await expect(menu.getByText("Developed By :")).toBeVisible();
  await expect(menu.getByRole("link")).toHaveAttribute("href", /^https?:\/\//);
  // Named icons draw no picture; the others draw their own picture.
  await expect(menu.getByRole("button", { name: "Statistics" }).locator("svg")).toHaveCount(1);
  await expect(menu.getByRole("button", { name: "Schedule" }).locator("img")).toHaveAttribute(
    "src",
    "assets/menuicon/Schedule.png",
  );

  await menu.getByRole("button", { name: "VORN-2018" }).click();
  await expect(menu).toBeHidden();
  await expect(page.getByRole("button", { name: "Live Match" })).toBeVisible();

  await chooseFromMenu(page, "Statistics");
  await expect(top(page)).toHaveAttribute("data-screen", "ChartPage");
  await expect(menuButton(page)).toBeVisible();
  await expect(backButton(page)).toHaveCount(0);
  // This selector counts hidden screens too. Had the entry been pushed on top of the dashboard,
  // the count would be 2.
  await expect(page.locator(".ui-screen")).toHaveCount(1);

  await chooseFromMenu(page, "Photo Gallery");
  await expect(title(page, "GALLERY")).toBeVisible();
  await expect(page.locator(".ui-screen")).toHaveCount(1);
  await expect(backButton(page)).toHaveCount(0);
});

test.describe("deep links", () => {
  for (const [segment, screen] of [
    ["gallery", "GalleryPage"],
    ["schedule", "SchedulePage"],
    ["sponsors", "SponsorsPage"],
    ["swipe-tabs", "SwipeTabsPage"],
  ]) {
    // The loop runs while the tests are being collected, so each pair becomes a test of its own
    // and one failing link does not stop the others.
    test(`#/${segment} opens ${screen} as the root`, async ({ page }) => {
      await page.goto(`/#/${segment}`);
      await expect(top(page)).toHaveAttribute("data-screen", screen);
      await expect(page.locator(".ui-screen")).toHaveCount(1);
      await expect(backButton(page)).toHaveCount(0);
    });
  }

  test("screens that need parameters open without them and do not fail", async ({ page }) => {
    for (const segment of [
      "livematchssummary",
      "matchsummary",
      "scorecard",
      "profile",
      "foundersdtls",
      "playerslist",
    ]) {
      await page.goto(`/#/${segment}`);
      // Going from one address to another that differs only after the # does not load a new
      // document. The reload makes each screen start from its link alone, as for a visitor who
      // opens it directly.
      await page.reload();
      await expect(top(page).locator(".ui-titlebar")).toBeVisible();
      await expect(page.getByText("This screen could not be opened.")).toHaveCount(0);
    }
    expect((await logLines(page)).filter((l) => l.startsWith("ERROR"))).toEqual([]);
  });
});

test("a picture that cannot load shows its fallback", async ({ page }) => {
  await page.route("**/assets/menuicon/Dashboard.png", (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto("/");
  await menuButton(page).click();
  const picture = sideMenu(page).getByRole("button", { name: "Dashboard" }).locator("img");
  await expect(picture).toHaveAttribute("src", "assets/menuicon/noimg.png");
  // The src attribute changes before the file arrives. A natural width above 0 shows that the
  // fallback picture itself was loaded and decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test("a picture whose fallback fails too leaves its place empty", async ({ page }) => {
  await page.route("**/assets/menuicon/Team.png", (route) => route.fulfill({ status: 404, body: "" }));
  await page.route("**/assets/menuicon/noimg.png", (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto("/");
  await menuButton(page).click();
  const team = sideMenu(page).getByRole("button", { name: "Team", exact: true });
  // With the picture and its fallback both answered by 404, the img element has to go and the
  // empty placeholder stand in its place.
  await expect(team.locator(".ui-picture-empty")).toHaveCount(1);
  await expect(team.locator("img")).toHaveCount(0);
});

test("a failed request takes the overlay down and offers to try again", async ({ page }) => {
  // An aborted request fails at the network level, without any HTTP status, which is the case the
  // message about reaching the server is for.
  await page.route("**/vornapi/index/schedule/**", (route) => route.abort());
  await toDashboard(page);
  await page.getByRole("button", { name: "Schedule" }).click();
  await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
  await expect(page.getByText("Please wait...")).toHaveCount(0);
  await expect(page.getByText("The server could not be reached.")).toBeVisible();
  expect((await logLines(page)).some((l) => l.startsWith("ERROR"))).toBe(true);

  // The server answers the second time.
  await page.unroute("**/vornapi/index/schedule/**");
  // The same address now answers with one invented match, so Alpha XI on the screen shows that the
  // retry asked again and drew the new answer.
  await page.route("**/vornapi/index/schedule/**", (route) =>
    route.fulfill({
      json: { data: [{ mid: 1, tm1idname: "Alpha XI", tm2idname: "Beta XI", sdata: "21 May" }] },
    }),
  );
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(0);
  await expect(top(page).getByText("Alpha XI")).toBeVisible();
});

test("the loading overlay covers everything until the answer arrives", async ({ page }) => {
  // A promise runs its executor at once, so release is set before anything can call it. The
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The request waits here until the test calls release, then goes on to the real server. Without
  // the hold, a quick answer could take the overlay down before it is checked.
  await page.route("**/vornapi/index/pointtable/**", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/#/pointtable");
  const overlay = page.getByRole("dialog", { name: "Please wait..." });
  await expect(overlay).toBeVisible();
  // No tap reaches the window below: the menu button is covered.
  await expect(menuButton(page)).toHaveCount(0);
  release();
  await expect(overlay).toHaveCount(0);
  await expect(menuButton(page)).toBeVisible();
});

test("the zoom pane zooms its picture, never below its starting size", async ({ page }) => {
  await page.goto("/#/gallery");
  await page.getByRole("button", { name: "Photo 1", exact: true }).click();
  const pane = top(page).locator(".ui-zoompane");
  const picture = pane.locator("img");
  // The picture must be loaded before it is measured, as its box may have another size until then.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // A picture without a box counts as width 0, which fails the comparisons instead of throwing.
  const width = async () => (await picture.boundingBox())?.width ?? 0;
  expect(await width()).toBeCloseTo(1000, 0);
  const box = (await pane.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // pane.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.down("Control");
  // Scrolling down with Control held asks for a smaller picture. At the starting size the width
  // has to stay within half a pixel of 1000.
  await page.mouse.wheel(0, 400);
  // Nothing is expected to change here, so there is no state to wait for; the pause gives a wrong
  // zoom time to show.
  await page.waitForTimeout(200);
  expect(await width()).toBeCloseTo(1000, 0);
  // The opposite direction enlarges: the width has to pass 1100, a tenth more than at the start,
  // before the poll ends.
  await page.mouse.wheel(0, -400);
  await page.keyboard.up("Control");
  await expect.poll(width).toBeGreaterThan(1100);
  // The window itself never zooms.
  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
});
