// A ball scored in the console, seen on a spectator's open match centre: at once through the
// change stream, and within the 10-second cycle when the stream cannot be opened. "At once" is
// told apart from "at the cycle" by the cycle itself: while the stream is healthy the centre reads
// by itself only once a minute, so a ball shown well inside 10 s came with its notice.
import { expect, type Page, test } from "@playwright/test";
import { outboxEmpty } from "./support/console.ts";
import { animationsSettled, changeStreamStatuses } from "./support/page.ts";
import { endMatch, openCentre, runsKey, scored } from "./support/scoring.ts";

test.use({ viewport: { width: 390, height: 844 } });

/** Scores one ball of `runs` and waits for the server to have it. */
async function scoreAndWait(page: Page, runs: number): Promise<void> {
  await runsKey(page, runs).click();
  await outboxEmpty(page);
}

test("a ball scored in the console shows on an open match centre at once, with the stream", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const streams = changeStreamStatuses(context);
  const { mid, date } = await scored(page, [1]);
  const { rows, tickFromNow } = await openCentre(context, date);
  await expect(rows).toHaveCount(1, { timeout: 15_000 });
  // The spectator's stream is open: its cycle now reads by itself only once a minute.
  await expect.poll(() => streams.includes(200)).toBe(true);
  const app = rows.page();
  await expect(rows.first()).toBeInViewport();
  // Lines of the list that jumped. Every shift counts: the scorer's taps in the other tab mark
  // the spectator's shifts as after input, since both pages share one renderer.
  await app.evaluate(() => {
    const w = window as unknown as { __jumped: string[] };
    w.__jumped = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { sources: { node?: Node }[] })[])
        for (const { node } of e.sources) {
          const element = node instanceof Element ? node : node?.parentElement;
          if (element?.closest(".mc-comm")) w.__jumped.push(element.textContent ?? "");
        }
    }).observe({ type: "layout-shift" });
  });

  for (const runs of [4, 6]) {
    const read = tickFromNow();
    await scoreAndWait(page, runs);
    // Well inside the 10-second cycle, which the healthy stream has stretched to a minute.
    await expect(rows.first()).toContainText(runs === 4 ? "FOUR" : "SIX", { timeout: 5_000 });
    await read();
  }
  // The new balls went in on top in view: the lines below slid down, none jumped.
  await animationsSettled(app);
  await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await app.evaluate(() => (window as unknown as { __jumped: string[] }).__jumped)).toEqual([]);
  await endMatch(page.request, mid);
});

test("without a stream the open match centre shows the ball at its 10-second cycle", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // A phone whose stream can never be opened (a proxy that refuses it).
  await context.route("**/vornapi/changes", (route) => route.abort("connectionrefused"));
  const { mid, date } = await scored(page, [1]);
  const { rows, tickFromNow } = await openCentre(context, date);
  await expect(rows).toHaveCount(1, { timeout: 15_000 });
  const read = tickFromNow();
  await scoreAndWait(page, 4);
  await read();
  await expect(rows.first()).toContainText("FOUR", { timeout: 5_000 });
  await context.unroute("**/vornapi/changes");
  await endMatch(page.request, mid);
});

test("a centre whose stream drops falls back to its 10-second cycle, and hears notices again once the stream is back", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The stream answers, then ends at once, each time it is opened: a proxy that cuts it.
  const cut = "retry: 10000\nevent: heartbeat\ndata: {}\n\n";
  await context.route("**/vornapi/changes", (route) =>
    route.fulfill({ status: 200, contentType: "text/event-stream", body: cut }),
  );
  const { mid, date } = await scored(page, [1]);
  const { rows, tickFromNow } = await openCentre(context, date);
  await expect(rows).toHaveCount(1, { timeout: 15_000 });
  // Without a stream that stays, the cycle brings the ball.
  let read = tickFromNow();
  await scoreAndWait(page, 4);
  await read();
  await expect(rows.first()).toContainText("FOUR", { timeout: 5_000 });

  // The stream can stay open again: the centre reconnects by itself and hears the next ball at once.
  const streams = changeStreamStatuses(context);
  await context.unroute("**/vornapi/changes");
  await expect.poll(() => streams.length, { timeout: 70_000 }).toBeGreaterThan(0);
  // The read after it comes at the 10-second cycle; from then on the cycle waits a minute.
  await tickFromNow()();
  read = tickFromNow();
  await scoreAndWait(page, 6);
  await expect(rows.first()).toContainText("SIX", { timeout: 5_000 });
  await read();
  await endMatch(page.request, mid);
});
