// The score bar for streaming software's browser source: a transparent page with one bar on it,
// which follows the match through the change stream.
import { expect, type Page, test } from "@playwright/test";
import { outboxEmpty } from "./support/console.ts";
import { changeStreamStatuses } from "./support/page.ts";
import { endMatch, runsKey, scored } from "./support/scoring.ts";

/**
 * The alpha at a few points (CSS pixels) of a screenshot, read back by the browser from the PNG
 * itself, whose pixels are the device's.
 */
async function alphaAt(page: Page, png: Buffer, points: [number, number][]): Promise<number[]> {
  return page.evaluate(
    async ({ data, points }) => {
      const scale = window.devicePixelRatio;
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d");
      if (!context) return [];
      context.drawImage(image, 0, 0);
      return points.map(
        ([x, y]) => context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data[3],
      );
    },
    { data: png.toString("base64"), points },
  );
}

test("the overlay draws the bar alone on a transparent page and follows a ball at once", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const streams = changeStreamStatuses(context);
  const { mid } = await scored(page, [1]);
  const overlay = await context.newPage();
  await overlay.setViewportSize({ width: 1280, height: 720 });
  // The match's own address: the page and its assets load from /overlay/MID.
  await overlay.goto(`/overlay/${mid}?position=top&size=large&theme=light`);
  const bar = overlay.getByTestId("overlay-bar");
  await expect(overlay.getByTestId("overlay-score1")).toHaveText("1/0", { timeout: 15_000 });
  await expect(overlay.getByTestId("overlay-over")).toHaveText("1");
  await expect.poll(() => streams.includes(200)).toBe(true);

  const box = await bar.boundingBox();
  if (!box) throw new Error("no bar");
  // At the top, as the address asks; everything below it is see-through.
  expect(box.y).toBeLessThan(100);
  const inside: [number, number] = [Math.round(box.x + 20), Math.round(box.y + box.height / 2)];
  const shot = await overlay.screenshot({ omitBackground: true });
  const [corner, middle, drawn] = await alphaAt(overlay, shot, [[5, 715], [640, 400], inside]);
  // The bar itself is nearly opaque (the light theme's 0.94), the rest not drawn at all.
  expect([corner, middle, drawn > 200]).toEqual([0, 0, true]);

  // The healthy stream stretches the overlay's own cycle to a minute: a ball seen within a few
  // seconds came with its notice.
  await runsKey(page, 4).click();
  await outboxEmpty(page);
  await expect(overlay.getByTestId("overlay-score1")).toHaveText("5/0", { timeout: 5_000 });
  await expect(overlay.getByTestId("overlay-flash")).toHaveText("FOUR");
  await expect(overlay.getByTestId("overlay-over")).toHaveText("14");
  const after = await overlay.screenshot({ omitBackground: true });
  expect(
    await alphaAt(overlay, after, [
      [5, 715],
      [640, 400],
    ]),
  ).toEqual([0, 0]);
  await endMatch(page.request, mid);
});

test("an overlay naming no match, or one that does not exist, says so on its bar", async ({ page }) => {
  for (const [address, words] of [
    ["/overlay/", "Name a match: /overlay/MID"],
    ["/overlay/987654321", "This match could not be found."],
    ["/overlay/?mid=987654321", "This match could not be found."],
  ]) {
    await page.goto(address);
    await expect(page.locator(".ov-note")).toHaveText(words);
  }
});
