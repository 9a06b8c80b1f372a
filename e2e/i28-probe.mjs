/*
 * Prints the layout shifts of one match's summary screen on an emulated phone, then the top and
 * height of its main blocks. The match id is the first argument, and a local server must already
 * be running.
 */
import { chromium, devices } from "@playwright/test";

const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const context = await browser.newContext({ ...devices["Pixel 7"] });
const page = await context.newPage();
// Installed before the page loads, so that the earliest shifts are caught; those just after user
// input are left out.
await page.addInitScript(() => {
  window.__cls = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!e.hadRecentInput)
        window.__cls.push([
          Math.round(performance.now()),
          e.value,
          e.sources?.map((s) => s.node?.className ?? s.node?.nodeName).join(","),
        ]);
  }).observe({ type: "layout-shift", buffered: true });
});
await page.goto("http://127.0.0.1:8381/#/livematchssummary/" + process.argv[2]);
await page.waitForTimeout(5000);
console.log(JSON.stringify(await page.evaluate(() => window.__cls)));
for (const sel of [".mc-header", ".mc-live", ".mc-charts-toggle", ".mc-comm"]) {
  const b = await page
    .locator(`section.ui-screen:not([aria-hidden]) ${sel}`)
    .first()
    .boundingBox()
    .catch(() => null);
  console.log(sel, b && Math.round(b.y), b && Math.round(b.height));
}
await browser.close();
