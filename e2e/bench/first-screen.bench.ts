// Benchmark of what a phone on a slow network waits for: the welcome screen on a first visit
// (empty cache) and a repeat visit, and opening the live match centre from the live list. Chromium
// with the network emulated (150 ms latency, 1.6 Mbit/s down, 0.75 up), median of 5 runs.
// Prints figures and asserts nothing.
//
//   npm run bench:load -w e2e                        (starts the server on a fresh demo database)
//   npm run bench:load -w e2e -- --runs 9
//   npm run bench:load -w e2e -- --against http://127.0.0.1:8080   (a running server or nginx)
//
// Build the app first (npm run build in the repository root).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { freePort } from "../../scripts/free-port.mjs";
import { chromiumPath } from "../support/chromium";
import { type Load, quietLoad, watchLoad } from "./page-load";

function arg(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const RUNS = Number(arg("--runs") ?? 5);
const AGAINST = arg("--against");
const LIST = process.argv.includes("--list");
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
/** A slow phone connection, as DevTools emulates it: latency is added to every request. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (0.75 * 1e6) / 8,
};

// In-page marks: the first frame in which each condition holds, in ms since navigation began.
const MARKS = `
  window.__marks = {};
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const loaded = (url) => performance.getEntriesByName(new URL(url, location.href).href).some((e) => e.responseEnd > 0);
  const picturesDrawn = () => {
    for (const img of document.images) if (inView(img) && !img.complete) return false;
    for (const el of document.querySelectorAll("#app *")) {
      const bg = getComputedStyle(el).backgroundImage;
      const url = bg && bg.startsWith("url(") ? bg.slice(4, -1).replace(/^"|"$/g, "") : null;
      if (url && inView(el) && !loaded(url)) return false;
    }
    return true;
  };
  const splashGone = () => {
    const splash = document.getElementById("splash");
    return !splash || splash.classList.contains("splash-hidden");
  };
  const top = () => document.querySelector("section.ui-screen:not([aria-hidden])");
  const tests = {
    text: () => splashGone() && (top()?.querySelector(".sponsor-name")?.textContent ?? "") !== "",
    pictures: () => window.__marks.text !== undefined && picturesDrawn(),
    centre: () => {
      const centre = document.querySelector('section.ui-screen[data-screen="LivematchssummaryPage"]:not([aria-hidden])');
      return !!centre && (centre.querySelector(".mc-score")?.textContent ?? "") !== "" &&
        !!centre.querySelector(".mc-comm-row");
    },
  };
  addEventListener("pointerdown", (e) => { window.__marks.tap ??= e.timeStamp; }, true);
  const frame = (now) => {
    for (const [name, test] of Object.entries(tests)) if (window.__marks[name] === undefined && test()) window.__marks[name] = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

type Marks = Partial<Record<"text" | "pictures" | "centre" | "tap", number>>;

async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
}

async function until(page: Page, name: keyof Marks, timeoutMs = 30_000): Promise<number> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const at = (await marks(page))[name];
    if (at !== undefined) return at;
    if (Date.now() > end) throw new Error(`timed out waiting for ${name}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** When the page's last response ended, in ms since navigation began. */
async function lastResponseEnd(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(0, ...performance.getEntries().map((e) => (e as PerformanceResourceTiming).responseEnd ?? 0)),
  );
}

async function phonePage(context: BrowserContext): Promise<{ page: Page; load: Load }> {
  const page = await context.newPage();
  await page.addInitScript(MARKS);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  return { page, load: watchLoad(cdp) };
}

interface Visit {
  text: number;
  whole: number;
  kb: number;
  requests: number;
}

/** Opens the app at its welcome screen and waits for its text, its pictures and a quiet network. */
async function visit(context: BrowserContext, base: string): Promise<Visit & { page: Page; load: Load }> {
  const { page, load } = await phonePage(context);
  await page.goto(base, { waitUntil: "commit" });
  const text = await until(page, "text");
  const pictures = await until(page, "pictures");
  const { bytes, requests } = await quietLoad(load);
  const lastEnd = await lastResponseEnd(page);
  return { page, load, text, whole: Math.max(pictures, lastEnd), kb: bytes / 1024, requests };
}

/** From the live list, a tap on its first match until the centre shows its score and commentary. */
async function openCentre(page: Page, load: Load, base: string): Promise<Visit> {
  await page.goto(`${base}#/livematchlist`, { waitUntil: "commit" });
  const card = page.locator('section.ui-screen[data-screen="LivematchlistPage"] .ui-matchcard').first();
  await card.locator(".ui-matchcard-result").filter({ hasText: /\S/ }).waitFor({ timeout: 30_000 });
  await quietLoad(load);
  load.reset();
  await card.tap();
  const tap = await until(page, "tap");
  const centre = await until(page, "centre");
  const { bytes, requests } = await quietLoad(load);
  const lastEnd = await lastResponseEnd(page);
  return { text: centre - tap, whole: Math.max(centre, lastEnd) - tap, kb: bytes / 1024, requests };
}

async function startServer(): Promise<{ base: string; stop(): void }> {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), "vorn-bench-load-"));
  const server: ChildProcess = spawn(
    "npx",
    [
      "tsx",
      "server/src/main.ts",
      "--demo",
      "--fast",
      "--host",
      "127.0.0.1",
      "--port",
      `${port}`,
      "--data",
      data,
    ],
    { cwd: REPO, stdio: "ignore", detached: true },
  );
  const base = `http://127.0.0.1:${port}/`;
  const stop = () => {
    if (server.pid) process.kill(-server.pid, "SIGTERM");
    rmSync(data, { recursive: true, force: true });
  };
  for (let i = 0; ; i++) {
    const up = await fetch(`${base}vornapi/index/getfounders/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (i > 600) {
      stop();
      throw new Error("the server did not start");
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { base, stop };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(label: string, runs: Visit[], names: [string, string]): void {
  const row = (key: keyof Visit, digits = 0) => median(runs.map((r) => r[key])).toFixed(digits);
  console.log(
    `${label.padEnd(22)} ${names[0]} ${row("text").padStart(5)} ms   ${names[1]} ${row("whole").padStart(5)} ms   ` +
      `${row("kb", 1).padStart(6)} KB   ${row("requests").padStart(3)} requests   ` +
      `(runs: ${runs.map((r) => Math.round(r.text)).join(", ")})`,
  );
}

async function main(): Promise<void> {
  const server = AGAINST ? undefined : await startServer();
  const base = AGAINST ? `${AGAINST.replace(/\/$/, "")}/` : (server?.base ?? "");
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-quic"],
  });
  const first: Visit[] = [];
  const repeat: Visit[] = [];
  const centre: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each run: an empty cache and no open connections.
      const context = await browser.newContext(PHONE);
      const one = await visit(context, base);
      first.push(one);
      if (LIST && run === 0) console.log(`first visit:\n  ${one.load.seen.join("\n  ")}`);
      await one.page.close();
      const again = await visit(context, base);
      repeat.push(again);
      if (LIST && run === 0) console.log(`repeat visit:\n  ${again.load.seen.join("\n  ")}`);
      centre.push(await openCentre(again.page, again.load, base));
      if (LIST && run === 0) console.log(`live centre:\n  ${again.load.seen.join("\n  ")}`);
      await context.close();
    }
  } finally {
    await browser.close();
    server?.stop();
  }
  console.log(
    `\nFirst screen on an emulated phone network (${NETWORK.latency} ms latency, 1.6 Mbit/s down, ` +
      `0.75 up), Chromium ${browser.version()}, ${PHONE.viewport.width}x${PHONE.viewport.height}, median of ${RUNS}, ${base}`,
  );
  report("first visit", first, ["welcome text", "whole screen"]);
  report("repeat visit", repeat, ["welcome text", "whole screen"]);
  report("live centre from list", centre, ["score shown ", "network quiet"]);
}

await main();
