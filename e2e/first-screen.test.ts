import { expect, type Response, test } from "@playwright/test";

// What the welcome screen costs a phone, as the browser sees it against the real server and the
// real build: only the files the screen shows, text compressed, pictures in the browser's format.

test("the welcome screen asks only for what it shows: text as brotli, pictures as AVIF, the icon small", async ({
  page,
}) => {
  const answers: Response[] = [];
  page.on("response", (response) => answers.push(response));
  await page.goto("/");
  await expect(page.getByText("Vorn Champions League 2018")).toBeVisible();
  await page.waitForLoadState("networkidle");

  const files = answers.filter((r) => !new URL(r.url()).pathname.startsWith("/vornapi/"));
  const paths = files.map((r) => new URL(r.url()).pathname);
  // The side menu's icons wait until it opens; the 512-pixel icon is not fetched for the splash.
  expect(paths.filter((p) => p.includes("/menuicon/") || p.endsWith("/imgs/logo.png"))).toEqual([]);
  expect(paths).toEqual(
    expect.arrayContaining([
      "/assets/blue.jpg",
      "/assets/iconbg.png",
      "/assets/img/11.png",
      expect.stringMatching(/^\/assets\/imgs\/logo-\d+\.png$/),
    ]),
  );
  for (const response of files) {
    const headers = await response.allHeaders();
    const path = new URL(response.url()).pathname;
    const kind = /\.(png|jpe?g)$/.test(path) ? "picture" : "text";
    expect({ path, kind, coding: headers["content-encoding"], type: headers["content-type"] }).toEqual({
      path,
      kind,
      coding: kind === "text" ? "br" : undefined,
      type: kind === "picture" ? "image/avif" : expect.any(String),
    });
  }
});

test("a link to another screen leaves nothing of the welcome's preloaded and unused", async ({
  page,
  request,
}) => {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (/preload/i.test(message.text())) warnings.push(message.text());
  });
  const live = (await (await request.get("/vornapi/index/livematchs/tnid/190")).json()) as {
    data: { mid: number }[];
  };
  await page.goto(`/#/livematchssummary/${live.data[0].mid}`);
  await expect(page.locator(".mc-comm-row").first()).toBeVisible({ timeout: 15_000 });
  // Chromium says so a few seconds after the page's load event.
  await page.waitForTimeout(4_000);
  expect(warnings).toEqual([]);
  expect(await page.locator('link[rel="preload"]').count()).toBe(0);
});
