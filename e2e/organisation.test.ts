/*
 * Walks the organisation's screens on a phone-sized page and compares them with fixed texts and
 * with the founders in the demo roster, read from disk when the file loads. A test enters through
 * the dashboard or opens a screen by its link, and then works on whichever screen is on top of the
 * stack. Before a screenshot it waits for the entrance and the pictures to be over, so that the
 * image shows a finished screen. The pictures are written to /tmp and compared with nothing; the
 * assertions alone decide the result. Each test starts with a fresh page and none needs another to
 * have run first.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";

// The organisation screens in the real app against the real server with the demo tournament.

const roster = JSON.parse(
  readFileSync(new URL("../server/src/demo/roster.json", import.meta.url), "utf8"),
) as {
  /**
   * The cast is not checked at run time, so these keys have to match the JSON letter for letter.
   * The order of the entries matters too, as the list on screen is compared with it.
   */
  founders: {
    fid: number;
    name: string;
    bussiness: string;
    address: string;
    email: string;
    mobile: string;
  }[];
};

test.use({ viewport: { width: 412, height: 915 } });

/** The screen on top of the stack; the ones below stay in the page but hidden. */
function top(page: Page) {
  // While one screen replaces another, two can be unhidden at once; the one later in the page is
  // the newer. The lookup is repeated at each use, so a locator built from it follows the stack.
  return page.locator(".ui-screen:not(.ui-screen-hidden)").last();
}

async function dashboard(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("button", { name: "Live Match" })).toBeVisible();
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("navigation").getByRole("button", { name: entry, exact: true }).click();
  // Waits for the menu to close, so it does not lie over whatever is tapped next.
  await expect(page.locator(".ui-sidemenu")).toBeHidden();
}

/** Once the entrance is over and every picture on the top screen has loaded or given up. */
async function picturesSettled(page: Page): Promise<void> {
  // The order matters: first the splash goes, then a single unhidden screen is left, and only then
  // are its pictures asked about. Asked earlier, the check could look at a screen that is still on
  // its way in or out.
  await expect(page.locator("#splash")).toHaveCount(0);
  await expect(page.locator(".ui-screen:not(.ui-screen-hidden)")).toHaveCount(1);
  // evaluate gives one answer and does not wait, hence the poll. An image that failed to load is
  // complete as well, so this tells that loading has ended, not that it worked.
  await expect
    .poll(() => top(page).evaluate((el) => [...el.querySelectorAll("img")].every((img) => img.complete)))
    .toBe(true);
}

test("the gallery's zoom pane shows the tapped photo at 1000 px and CLOSE brings back the 19 tiles", async ({
  page,
}) => {
  await dashboard(page);
  await page.getByRole("button", { name: "Gallery" }).click();
  const tiles = page.getByRole("button", { name: /^Photo \d+$/ });
  await expect(tiles).toHaveCount(19);
  await picturesSettled(page);
  // evaluateAll reads whatever is there at once and relies on the count of 19 above. The expected
  // names run from "Photo 1" for i = 0 to "Photo 19" for i = 18, so the order is checked too.
  expect(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")))).toEqual(
    Array.from({ length: 19 }, (_, i) => `Photo ${i + 1}`),
  );
  await page.screenshot({ path: "/tmp/org-gallery.png" });

  await page.getByRole("button", { name: "Photo 17", exact: true }).click();
  const photo = top(page).locator(".ui-zoompane img");
  await expect(photo).toHaveAttribute("src", /assets\/img\/gallery\/17\.jpg$/);
  // The natural width stays 0 until the picture has really loaded, so unlike complete this also
  // catches a missing file.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // With 0 digits the width may differ from 1000 by less than half a pixel: 1000.4 passes and
  // 1000.6 does not. The photo is thus more than twice as wide as the 412 px viewport.
  expect((await photo.boundingBox())?.width).toBeCloseTo(1000, 0);
  // A search by role passes over hidden elements, so this holds whether the tiles were removed or
  // only hidden.
  await expect(tiles).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "GALLERY" })).toBeVisible();
  await picturesSettled(page);
  await page.screenshot({ path: "/tmp/org-gallery-zoom.png" });

  await page.getByRole("button", { name: "Close" }).click();
  await expect(tiles).toHaveCount(19);
  await expect(top(page).locator(".ui-zoompane")).toHaveCount(0);
  // The pane was a state of the gallery, not a screen: back leads straight to the dashboard.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Gallery" })).toBeVisible();
});

test("the browser's back with a photo zoomed closes the zoom only; the next back leaves the gallery", async ({
  page,
}) => {
  await dashboard(page);
  await page.getByRole("button", { name: "Gallery" }).click();
  const tiles = page.getByRole("button", { name: /^Photo \d+$/ });
  await expect(tiles).toHaveCount(19);
  await page.getByRole("button", { name: "Photo 3", exact: true }).click();
  await expect(top(page).locator(".ui-zoompane")).toHaveCount(1);
  // The zoom takes up one step of the browser's history, so the first back must end at the tiles
  // and the second at the dashboard.
  await page.goBack();
  await expect(top(page).locator(".ui-zoompane")).toHaveCount(0);
  await expect(tiles).toHaveCount(19);
  await page.goBack();
  await expect(page.getByRole("button", { name: "Gallery" })).toBeVisible();
});

test("the founders list shows the demo founders and a tap opens that founder's details", async ({ page }) => {
  await dashboard(page);
  await page.getByRole("button", { name: "Founders" }).click();
  const names = top(page).locator(".founders-name");
  // Given an array, toHaveText checks the number of names and their order as well as the texts.
  await expect(names).toHaveText(roster.founders.map((f) => f.name));
  await picturesSettled(page);
  await page.screenshot({ path: "/tmp/org-founders.png" });

  // The second founder is used, so a screen that showed the first one whatever was tapped would
  // fail.
  const founder = roster.founders[1];
  await top(page).getByRole("button", { name: founder.name }).click();
  await expect(page.getByRole("heading", { name: founder.name.toUpperCase() })).toBeVisible();
  const facts = top(page).locator(".foundersdtls-pair");
  await expect(facts.locator("dt")).toHaveText([
    "Name:",
    "Buiness Name:",
    "Address:",
    "E-mail Address:",
    "Mobile Number:",
  ]);
  await expect(facts.locator("dd")).toHaveText([
    founder.name,
    founder.bussiness,
    founder.address,
    founder.email,
    founder.mobile,
  ]);
  // Address, e-mail and phone number are shown as plain text; none of them may be a link.
  await expect(top(page).locator("a")).toHaveCount(0);
  await picturesSettled(page);
  await page.screenshot({ path: "/tmp/org-foundersdtls.png" });

  await page.getByRole("button", { name: "Back" }).click();
  await expect(names).toHaveCount(roster.founders.length);
});

test("a tap on the venue picture hands the directions to the system and leaves the app as it was", async ({
  page,
  context,
}) => {
  // The script runs before the page's own code in each new document, so it must be added before
  // dashboard loads the app. It replaces window.open with a recorder that opens nothing and
  // returns null, which keeps the test off the network.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Catches a window opened by some other way than window.open, such as a link with a target of
  // its own.
  const popups: string[] = [];
  context.on("page", (p) => popups.push(p.url()));

  await dashboard(page);
  await page.getByRole("button", { name: "Location" }).click();
  await expect(page.getByRole("heading", { name: "TOURNAMENT LOCATION" })).toBeVisible();
  await expect(top(page).locator("address span")).toHaveCount(3);
  await picturesSettled(page);
  await page.screenshot({ path: "/tmp/org-location.png" });
  const before = page.url();

  await page.getByRole("link", { name: "Directions to the ground" }).click();
  // Exactly one call is expected, with latitude and longitude as signed decimals; a whole number
  // without a decimal point would not match.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([expect.stringMatching(/^https:\/\/maps\.google\.com\/maps\?daddr=-?\d+\.\d+,-?\d+\.\d+$/)]);
  // Asked after the recorded call has been seen, so the tap has been handled by then and an empty
  // list means something.
  expect(popups).toEqual([]);
  expect(page.url()).toBe(before);
  await expect(page.getByRole("heading", { name: "TOURNAMENT LOCATION" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
});

test("the organisation's content screens look finished on a phone", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
  await picturesSettled(page);
  await page.screenshot({ path: "/tmp/org-sponsor.png" });

  await page.getByRole("button", { name: "Continue" }).click();
  const tiles = top(page).locator(".home-tile");
  await expect(tiles).toHaveText([
    "Live Match",
    "Schedule",
    "Team",
    "Founders",
    "Players",
    "VORN 2017",
    "Gallery",
    "Location",
  ]);
  // The dashboard is a root of the stack, even though it was reached from the sponsor screen, so
  // it offers no way back.
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  await picturesSettled(page);
  await page.waitForTimeout(800); // the fade-in
  await page.screenshot({ path: "/tmp/org-home.png" });

  await page.getByRole("button", { name: "VORN 2017" }).click();
  await expect(page.getByRole("heading", { name: "VORN 2017 WINNER" })).toBeVisible();
  await expect(top(page).locator(".lyw-role")).toHaveText(["Winner Team", "Runner Up Team"]);
  await picturesSettled(page);
  await page.screenshot({ path: "/tmp/org-lastyearwinner.png" });
  // The second card is brought into view for a picture of its own, as a screenshot covers just the
  // viewport.
  await top(page).locator(".lyw-card").last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/org-lastyearwinner-2.png" });
  await page.getByRole("button", { name: "Back" }).click();

  await fromMenu(page, "Contact Us");
  await expect(page.getByRole("heading", { name: "CONTACT US" })).toBeVisible();
  await expect(top(page).locator("a")).toHaveCount(0);
  await picturesSettled(page);
  await page.screenshot({ path: "/tmp/org-contactus.png" });

  // Every picture these screens name is shipped: none fell back to an empty place.
  for (const [entry, title] of [
    ["Sponsor", "VORN"],
    ["VORN 2017", "VORN 2017 WINNER"],
  ] as const) {
    await fromMenu(page, entry);
    // Exact is needed because "VORN" alone is also contained in "VORN 2017 WINNER".
    await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
    await picturesSettled(page);
    // Follows picturesSettled, since a picture that fails would leave its empty place only after
    // loading has been given up.
    await expect(top(page).locator(".ui-picture-empty")).toHaveCount(0);
  }
});

test("the screens reached only by their links open as roots and show their fixed texts", async ({ page }) => {
  await page.goto("/#/sponsors");
  await expect(page.getByRole("heading", { name: "MATCH SPONSORS" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Menu" })).toHaveCount(0);
  await picturesSettled(page);
  await page.screenshot({ path: "/tmp/org-sponsors.png" });

  await page.goto("/#/swipe-tabs");
  // Going from one "/#/..." address to another does not load the page again. The reload makes the
  // app start from this link, so the screen opens as a root instead of on top of the one before.
  await page.reload();
  await expect(top(page).getByRole("heading", { name: /^ContentTab/ })).toHaveText([
    "ContentTab 1",
    "ContentTab 2",
    "ContentTab 3",
  ]);
  await expect(page.getByRole("button", { name: "Menu" })).toHaveCount(0);
  await picturesSettled(page);
  await page.screenshot({ path: "/tmp/org-swipe-tabs.png" });

  // A details screen with no record handed to it still shows its labels.
  await page.goto("/#/foundersdtls");
  await page.reload();
  await expect(top(page).locator(".foundersdtls-pair dt")).toHaveCount(5);
  // Five empty strings demand five value fields, each without text; a placeholder word or a
  // missing field would fail.
  await expect(top(page).locator(".foundersdtls-pair dd")).toHaveText(["", "", "", "", ""]);
  await picturesSettled(page);
  await page.screenshot({ path: "/tmp/org-foundersdtls-empty.png" });
});
