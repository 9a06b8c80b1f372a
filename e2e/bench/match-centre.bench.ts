// Benchmark of the live match centre in Chromium: the script time of one refresh tick with a
// long commentary (merge and render), and the bytes one tick transfers when nothing changed.
// Prints figures and asserts nothing.
//
//   npm run bench:app -w e2e                     (the scripted loopback server, 600 entries)
//   npm run bench:app -w e2e -- --entries 1200 --ticks 5
//   npm run bench:app -w e2e -- --against http://127.0.0.1:8100   (a running server's first live match)
//
// Build the app first (npm run build in the repository root).
import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../support/chromium";
import { type FakeServer, startFakeServer } from "./fake-server";

function arg(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const ENTRIES = Number(arg("--entries") ?? 600);
const TICKS = Number(arg("--ticks") ?? 3);
const AGAINST = arg("--against");
const DIST = resolve(dirname(fileURLToPath(import.meta.url)), "../../app/dist");
const HOLD_MS = 400;

interface ApiCall {
  url: string;
  status: number;
  /** Bytes of the response on the wire, headers included. */
  bytes: number;
  finished: boolean;
}

/** Every /vornapi/ request the page sends, in order, and what each answer took on the wire. */
function watchNetwork(cdp: CDPSession): ApiCall[] {
  const calls: ApiCall[] = [];
  const byId = new Map<string, ApiCall>();
  cdp.on("Network.requestWillBeSent", (e) => {
    if (!e.request.url.includes("/vornapi/")) return;
    const call = { url: e.request.url, status: 0, bytes: 0, finished: false };
    byId.set(e.requestId, call);
    calls.push(call);
  });
  cdp.on("Network.responseReceived", (e) => {
    const call = byId.get(e.requestId);
    if (call && call.status === 0) call.status = e.response.status;
  });
  // A revalidated answer shows as the cached 200 above; the status on the wire comes here.
  cdp.on("Network.responseReceivedExtraInfo", (e) => {
    const call = byId.get(e.requestId);
    if (call) call.status = e.statusCode;
  });
  cdp.on("Network.loadingFinished", (e) => {
    const call = byId.get(e.requestId);
    if (!call) return;
    call.bytes = e.encodedDataLength;
    call.finished = true;
  });
  cdp.on("Network.loadingFailed", (e) => {
    const call = byId.get(e.requestId);
    if (call) call.finished = true;
  });
  return calls;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function waitUntil(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Two animation frames, so the last answer's render has reached the screen. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

const CENTRE = 'section.ui-screen[data-screen="LivematchssummaryPage"]:not([aria-hidden])';

/** The first commentary row the reader can see, and how far below the top of the content it sits. */
async function firstVisibleRow(page: Page): Promise<{ text: string; offset: number } | null> {
  return page.evaluate((centre) => {
    const content = document.querySelector<HTMLElement>(`${centre} .ui-content`);
    if (!content) return null;
    const top = content.getBoundingClientRect().top;
    for (const row of document.querySelectorAll(`${centre} .mc-comm-row`)) {
      const box = row.getBoundingClientRect();
      if (box.bottom > top) return { text: row.textContent ?? "", offset: Math.round(box.top - top) };
    }
    return null;
  }, CENTRE);
}

interface TickFigures {
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  calls: ApiCall[];
  rows: number;
}

/**
 * One tick, from the moment its commentary request is sent until every answer of the tick has
 * been handled and drawn. The scripted server holds its answers briefly, so that the first
 * snapshot of the metrics comes before any of them is handled.
 */
async function measureTick(
  page: Page,
  cdp: CDPSession,
  net: ApiCall[],
  fake?: FakeServer,
): Promise<TickFigures> {
  const start = net.length;
  fake?.setDelay(HOLD_MS);
  await waitUntil(
    () => net.slice(start).some((c) => c.url.includes("/livecommentary/")),
    30_000,
    "the next tick",
  );
  const m0 = await metrics(cdp);
  // A tick's match-info answer asks for both innings (and the live score) again; wait for all.
  let quietSince = Date.now();
  let seen = 0;
  await waitUntil(
    () => {
      const finished = net.slice(start).filter((c) => c.finished).length;
      if (finished !== seen || net.length - start !== finished) {
        seen = finished;
        quietSince = Date.now();
      }
      return net.length - start === finished && Date.now() - quietSince > HOLD_MS + 300;
    },
    30_000,
    "the tick's answers",
  );
  await frames(page);
  const m1 = await metrics(cdp);
  fake?.setDelay(0);
  return {
    scriptMs: (m1.ScriptDuration - m0.ScriptDuration) * 1000,
    layoutMs: (m1.LayoutDuration - m0.LayoutDuration) * 1000,
    styleMs: (m1.RecalcStyleDuration - m0.RecalcStyleDuration) * 1000,
    calls: net.slice(start),
    rows: await page.locator(`${CENTRE} .mc-comm-row`).count(),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n: number) => n.toFixed(1).padStart(7);

/** Another view, then back to Ball by Ball, at 4x slower CPU: what coming back costs. */
async function switchBack(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const views = page.locator(`${CENTRE} [role=tablist][aria-label="Match views"]`);
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    await views.getByRole("tab", { name: "Score Card" }).click();
    await frames(page);
    const before = await metrics(cdp);
    await views.getByRole("tab", { name: "Ball By BAll" }).click();
    await frames(page);
    const after = await metrics(cdp);
    times.push(
      (after.ScriptDuration - before.ScriptDuration + after.LayoutDuration - before.LayoutDuration) * 1000,
    );
  }
  const rows = await page.locator(`${CENTRE} .mc-comm-row`).count();
  console.log(
    `\nback to Ball by Ball from the score card, CPU slowed 4x, ${rows} lines drawn: script and layout ${times.map((t) => t.toFixed(1)).join(", ")} ms`,
  );
}

async function main(): Promise<void> {
  if (!AGAINST && !existsSync(resolve(DIST, "index.html"))) {
    throw new Error(`no built app in ${DIST}: run npm run build first`);
  }
  const fake = AGAINST ? undefined : await startFakeServer({ dist: DIST, entries: ENTRIES });
  const base = AGAINST ?? fake!.url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 839 },
      deviceScaleFactor: 2.6,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Layout shifts from the start, for the opening's figure.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[])
          if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: "layout-shift", buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    await cdp.send("Network.enable");
    const net = watchNetwork(cdp);
    page.on("pageerror", (error) => console.error("page error:", error.message));

    await page.goto(`${base}/#/livematchlist`);
    await page.locator(".ui-matchcard").first().waitFor();
    const beforeOpening = await metrics(cdp);
    await page.locator(".ui-matchcard").first().click();
    // The list draws the newest 150 lines of a long match.
    const wanted = fake ? Math.min(ENTRIES, 150) : 1;
    await page
      .locator(`${CENTRE} .mc-comm-row`)
      .nth(wanted - 1)
      .waitFor({ timeout: 30_000 });
    await frames(page);
    const afterOpening = await metrics(cdp);
    const opened = await page.locator(`${CENTRE} .mc-comm-row`).count();
    const version = browser.version();
    console.log(`Live match centre, ${opened} commentary entries at opening, Chromium ${version}, ${base}`);
    const spent = (name: string) => ((afterOpening[name] - beforeOpening[name]) * 1000).toFixed(1);
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    console.log(
      `opening (tap to the list drawn): script ${spent("ScriptDuration")} ms, layout ${spent("LayoutDuration")} ms, style ${spent("RecalcStyleDuration")} ms, layout shift ${shift.toFixed(3)}`,
    );

    if (fake) {
      // A new ball lands on top while the top of the list is in view, at 4x slower CPU.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      fake.setMode("grow");
      const shiftSoFar = () => page.evaluate(() => (window as unknown as { __shift: number }).__shift);
      const before = await shiftSoFar();
      const tick = await measureTick(page, cdp, net, fake);
      await page.waitForTimeout(600);
      console.log(
        `a new ball on top, the list's top in view: layout shift ${((await shiftSoFar()) - before).toFixed(3)}, script ${tick.scriptMs.toFixed(1)} ms`,
      );
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }

    // Read from the middle of the list, where new entries on top must not move the reader.
    await page.evaluate((centre) => {
      const content = document.querySelector<HTMLElement>(`${centre} .ui-content`);
      if (content) content.scrollTop = content.scrollHeight / 2;
    }, CENTRE);
    // Rows near the new place render and take their real height first.
    await page.waitForTimeout(500);
    await frames(page);

    const runs: { label: string; rate: number; ownAnchoring?: boolean }[] = [
      { label: "CPU as is", rate: 1 },
      { label: "CPU slowed 4x (a mid-range phone)", rate: 4 },
      // As on a browser without scroll anchoring, where the list keeps the reader's row itself.
      {
        label: "CPU as is, as a browser without scroll anchoring",
        rate: 1,
        ownAnchoring: true,
      },
    ];
    for (const run of runs) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: run.rate });
      if (run.ownAnchoring) {
        const without = ".ui-content { overflow-anchor: none !important; }";
        await page.addStyleTag({ content: without });
      }
      fake?.setMode("grow");
      const feed = fake
        ? "one new ball per tick"
        : "the server's own match (its answers are not held, so a tick's first answers may land before the first snapshot)";
      console.log(`\n${run.label}: ${feed}`);
      console.log("tick  script ms  layout ms  style ms  requests  rows  reader's row kept");
      const scripts: number[] = [];
      for (let i = 1; i <= TICKS; i++) {
        const before = await firstVisibleRow(page);
        const tick = await measureTick(page, cdp, net, fake);
        const after = await firstVisibleRow(page);
        const kept =
          before && after && before.text === after.text && Math.abs(before.offset - after.offset) <= 1;
        scripts.push(tick.scriptMs);
        console.log(
          `${String(i).padStart(4)}  ${ms(tick.scriptMs)}    ${ms(tick.layoutMs)}   ${ms(tick.styleMs)}  ${String(tick.calls.length).padStart(8)}  ${String(tick.rows).padStart(4)}  ${kept ? "yes" : "no"}`,
        );
      }
      console.log(`median script time of one tick: ${median(scripts).toFixed(1)} ms`);
    }
    await switchBack(page, cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    if (fake) {
      // The cursor pair settles over the first quiet ticks, and each new commentary URL is
      // answered in full once; measure from the first tick that the browser revalidates whole.
      fake.setMode("still");
      for (let i = 0; i < 4; i++) {
        const logBefore = fake.log.length;
        await measureTick(page, cdp, net, fake);
        if (fake.log.slice(logBefore).every((c) => c.status === 304)) break;
      }
      console.log("\nNothing new (conditional requests, the scripted server's 304s)");
      console.log("tick  requests  200s  304s  bytes on the wire  bytes of the bodies if sent whole");
      for (let i = 1; i <= TICKS; i++) {
        const logBefore = fake.log.length;
        const tick = await measureTick(page, cdp, net, fake);
        const served = fake.log.slice(logBefore);
        const wire = tick.calls.reduce((sum, c) => sum + c.bytes, 0);
        const whole = served.reduce((sum, c) => sum + c.bodyBytes, 0);
        const ok = served.filter((c) => c.status === 200).length;
        const notModified = served.filter((c) => c.status === 304).length;
        console.log(
          `${String(i).padStart(4)}  ${String(tick.calls.length).padStart(8)}  ${String(ok).padStart(4)}  ${String(notModified).padStart(4)}  ${String(wire).padStart(17)}  ${String(whole).padStart(33)}`,
        );
      }
    } else {
      console.log("\nBytes per tick against the server (its match may have changed between ticks)");
      console.log("tick  requests  200s  304s  bytes on the wire");
      for (let i = 1; i <= TICKS; i++) {
        const tick = await measureTick(page, cdp, net);
        const wire = tick.calls.reduce((sum, c) => sum + c.bytes, 0);
        const ok = tick.calls.filter((c) => c.status === 200).length;
        const notModified = tick.calls.filter((c) => c.status === 304).length;
        console.log(
          `${String(i).padStart(4)}  ${String(tick.calls.length).padStart(8)}  ${String(ok).padStart(4)}  ${String(notModified).padStart(4)}  ${String(wire).padStart(17)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await fake?.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
