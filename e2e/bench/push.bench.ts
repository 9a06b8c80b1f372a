// Benchmark of change notices: how long a ball takes from the scorer's acknowledged command to
// the change drawn on an open live centre, for one page alone, with 5,000 more phones holding
// streams on the embedded server, and with 20,000 holding them through nginx's pub/sub module;
// what the server and nginx hold in memory and spend in CPU meanwhile; and what one spectator
// costs in requests and bytes an hour of a live match, with and without notices. Prints figures
// and asserts nothing; everything runs on loopback and stops by itself.
//
//   npm run bench:push                               (after npm run build)
//   npm run bench:push -- --holders 2000 --nginx-holders 5000 --balls 8 --window-s 40 --ball-every-s 20
import { type ChildProcess, spawn } from "node:child_process";
import { createHash, createPublicKey } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { freePort } from "../../scripts/free-port.mjs";
import {
  answering,
  changesSnippet,
  loopbackSite,
  nchanAvailable,
  nginxDirectory,
  opensslAvailable,
  startNginx,
  stopNginx,
  tlsSnippet,
} from "../../server/src/cluster/nginx-testing.ts";
import { chromiumPath } from "../support/chromium";
import { wireRelay } from "./wire-relay";

function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

const HOLDERS = arg("--holders", 5000);
const NGINX_HOLDERS = arg("--nginx-holders", 20000);
const BALLS = arg("--balls", 12);
const WINDOW_S = arg("--window-s", 105);
/** A live match's pace for the hourly figures: a T20 innings bowls about a ball every 35 s. */
const BALL_EVERY_MS = arg("--ball-every-s", 35) * 1000;
/** The server's own limit of streams per address: the holders spread over enough addresses. */
const STREAMS_PER_ADDRESS = 128;
const HERE = dirname(fileURLToPath(import.meta.url));
const REPO = resolve(HERE, "../..");
const APP_DIST = join(REPO, "app/dist");
const CENTRE = 'section.ui-screen[data-screen="LivematchssummaryPage"]:not([aria-hidden])';
const ADMIN = { name: "Bench Organiser", password: `bench-${process.pid}-${Date.now()}` };

const children = new Set<ChildProcess>();
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

// ---- processes ----

/** A command with a raised limit of open files (root may raise it; the streams need one each). */
function withFiles(command: string, argv: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const quoted = [command, ...argv].map((a) => `'${a.replace(/'/g, "'\\''")}'`).join(" ");
  const child = spawn("bash", ["-c", `ulimit -n 65536 2>/dev/null || true; exec ${quoted}`], {
    cwd: HERE,
    env,
    stdio: ["pipe", "pipe", "pipe"],
  });
  children.add(child);
  child.once("exit", () => children.delete(child));
  return child;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise((done) => child.once("exit", done));
  process.kill(child.pid, "SIGTERM");
  await exited;
}

async function waitFor(test: () => Promise<boolean> | boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/** Resident memory (bytes) and CPU time (ms) of a process and its children, from /proc. */
function usage(pid: number): { rss: number; cpuMs: number } {
  const pids = [pid, ...childPids(pid)];
  let rss = 0;
  let ticks = 0;
  for (const p of pids) {
    try {
      const status = readFileSync(`/proc/${p}/status`, "utf8");
      rss += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      const stat = readFileSync(`/proc/${p}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone meanwhile
    }
  }
  return { rss, cpuMs: ticks * 10 };
}

function childPids(pid: number): number[] {
  try {
    const list = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim();
    const direct = list ? list.split(" ").map(Number) : [];
    return direct.flatMap((c) => [c, ...childPids(c)]);
  } catch {
    return [];
  }
}

// ---- the scorer, through the API ----

class ScorerClient {
  private token = "";
  version = 0;
  mid = 0;
  private over = 0;
  private balls = 0;
  private bowlers: number[] = [];
  private crease: { striker: number; nonStriker: number; bowler: number } | null = null;
  private keys = 0;

  constructor(private readonly base: string) {}

  private async send(method: string, path: string, body?: unknown, cookie?: string) {
    const res = await fetch(`${this.base}/vornapi/scorer${path}`, {
      method,
      headers: {
        "x-vorn-scorer": "1",
        ...(body === undefined ? {} : { "content-type": "application/json" }),
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
        ...(cookie ? { cookie } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return { res, body: JSON.parse(text) as Record<string, unknown> };
  }

  async signIn(): Promise<void> {
    const { res } = await this.send("POST", "/login", ADMIN);
    const cookie = (res.headers.get("set-cookie") ?? "").split(";")[0];
    const made = await this.send("POST", "/tokens", { label: "bench" }, cookie);
    this.token = String(made.body.token);
  }

  /** A fixture of the bench's own, toss made and the first innings open. */
  async newMatch(): Promise<void> {
    const made = await this.send("POST", "/fixtures", {
      tnid: 190,
      team1: 103,
      team2: 104,
      date: "2001-01-01",
      time: "11:00",
      overs: 20,
      tag: "bench",
    });
    this.mid = Number(made.body.mid);
    await this.command("toss", { winner: 103, decision: "bat" });
    const view = (await this.send("GET", `/matches/${this.mid}`)).body as {
      teams: { tmid: number; players: { pid: number }[] }[];
    };
    const batting = view.teams.find((t) => t.tmid === 103) ?? view.teams[0];
    const bowling = view.teams.find((t) => t.tmid !== batting.tmid) ?? view.teams[1];
    this.bowlers = bowling.players.slice(-4).map((p) => p.pid);
    const [striker, nonStriker] = batting.players.map((p) => p.pid);
    this.crease = { striker, nonStriker, bowler: this.bowlers[0] };
    await this.command("innings", this.crease);
  }

  async command(name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const answer = await this.send("POST", `/matches/${this.mid}/${name}`, {
      ...body,
      version: this.version,
      key: `bench-${process.pid}-${++this.keys}`,
    });
    this.version = Number(answer.body.version);
    const view = answer.body.view as
      | { current?: { striker?: { pid: number }; nonStriker?: { pid: number }; bowler?: { pid: number } } }
      | undefined;
    const c = view?.current;
    if (c?.striker && c.nonStriker && this.crease)
      this.crease = { striker: c.striker.pid, nonStriker: c.nonStriker.pid, bowler: c.bowler?.pid ?? 0 };
    return answer.body;
  }

  /** One ball of `runs`; resolves when the server has acknowledged it, with its version. */
  async ball(runs: number): Promise<{ version: number; ackAt: number }> {
    if (this.balls > 0 && this.balls % 6 === 0 && this.crease) {
      this.over++;
      const bowler = this.bowlers[this.over % this.bowlers.length];
      await this.command("bowler", { bowler });
      this.crease.bowler = bowler;
    }
    this.balls++;
    await this.command("delivery", { batRuns: runs, ...this.crease });
    return { version: this.version, ackAt: Date.now() };
  }
}

// ---- the page ----

/** Opens the live centre of the bench's match and notes the time each new top row is drawn. */
async function openCentre(browser: Browser, origin: string, mid: number, blockStream = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (blockStream) await context.route("**/vornapi/changes", (route) => route.abort("connectionrefused"));
  const page = await context.newPage();
  await page.addInitScript((centre) => {
    const w = window as unknown as { __drawn: number[] };
    w.__drawn = [];
    let last: string | null = null;
    new MutationObserver(() => {
      const text = document.querySelector(`${centre} .mc-comm-row`)?.textContent ?? null;
      if (text === null || text === last) return;
      const first = last === null;
      last = text;
      // Drawn: the frame after the change.
      if (!first) requestAnimationFrame(() => w.__drawn.push(Date.now()));
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, CENTRE);
  const net = countRequests(await context.newCDPSession(page));
  await page.goto(`${origin}/#/livematchssummary/${mid}`);
  await page.locator(`${CENTRE} .mc-comm-row`).first().waitFor({ timeout: 30_000 });
  return { page, context, net };
}

const drawnCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawn: number[] }).__drawn.length);
const drawnAt = (page: Page, i: number) =>
  page.evaluate((n) => (window as unknown as { __drawn: number[] }).__drawn[n], i);

/**
 * Requests the page sends to the API over the network (its stream's too), counted by the browser:
 * those it names an API address and says went out, whichever of the two it tells first.
 */
function countRequests(cdp: CDPSession): { readonly requests: number } {
  const api = new Set<string>();
  const sent = new Set<string>();
  void cdp.send("Network.enable");
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.request.url.includes("/vornapi/")) api.add(e.requestId);
  });
  cdp.on("Network.requestWillBeSentExtraInfo", (e) => sent.add(e.requestId));
  return {
    get requests() {
      let n = 0;
      for (const id of api) if (sent.has(id)) n++;
      return n;
    },
  };
}

/** The certificate's public key as Chromium names a key to trust: its SHA-256, in base64. */
function spkiHash(cert: Buffer): string {
  const key = createPublicKey(cert).export({ type: "spki", format: "der" });
  return createHash("sha256").update(key).digest("base64");
}

// ---- the holders ----

interface Holders {
  ack(version: number, at: number): void;
  report(): Promise<{ delays: number[]; missing: number }>;
  stop(): Promise<void>;
  pids: number[];
}

async function holdStreams(
  url: string,
  count: number,
  perProcess: number,
  firstAddress: number,
): Promise<Holders> {
  const procs: { child: ChildProcess; lines: AsyncIterableIterator<string> }[] = [];
  let address = firstAddress;
  for (let left = count; left > 0; left -= perProcess) {
    const n = Math.min(perProcess, left);
    const addresses = Math.ceil(n / (STREAMS_PER_ADDRESS - 8));
    const child = withFiles("node", [
      "--import",
      "tsx",
      join(HERE, "stream-holders.ts"),
      "--url",
      url,
      "--count",
      String(n),
      "--addresses",
      String(addresses),
      "--first",
      String(address),
    ]);
    address += addresses;
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream })[Symbol.asyncIterator]();
    procs.push({ child, lines });
  }
  let open = 0;
  let failed = 0;
  for (const p of procs) {
    const line = (await p.lines.next()).value as string;
    const [, o, f] = line.split(" ");
    open += Number(o);
    failed += Number(f);
  }
  console.log(`  holders: ${open} streams open, ${failed} refused`);
  return {
    pids: procs.map((p) => p.child.pid ?? 0),
    ack(version, at) {
      for (const p of procs) p.child.stdin?.write(`ack ${version} ${at}\n`);
    },
    async report() {
      const all: number[] = [];
      let missing = 0;
      for (const p of procs) {
        p.child.stdin?.write("report\n");
        const got = JSON.parse((await p.lines.next()).value as string) as {
          delays: number[];
          missing: number;
        };
        for (const d of got.delays) all.push(d);
        missing += got.missing;
      }
      return { delays: all, missing };
    },
    async stop() {
      for (const p of procs) p.child.stdin?.write("quit\n");
      await Promise.all(procs.map((p) => stopChild(p.child).catch(() => {})));
    },
  };
}

// ---- figures ----

function quantiles(values: number[]): string {
  if (values.length === 0) return "no values";
  const sorted = [...values].sort((a, b) => a - b);
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  return `p50 ${q(0.5)} ms, p95 ${q(0.95)} ms, max ${sorted.at(-1)} ms (${values.length})`;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** CPU time (ms) a process spends in the second from one ball's command, its fan-out included. */
async function fanOutCpu(scorer: ScorerClient, pid: number, holders: Holders): Promise<number> {
  const before = usage(pid).cpuMs;
  const { version, ackAt } = await scorer.ball(0);
  holders.ack(version, ackAt);
  await sleep(1000);
  return usage(pid).cpuMs - before;
}

/** Scores `balls` balls and measures each from its acknowledgement to the page's drawn change. */
async function ballsToScreen(
  scorer: ScorerClient,
  page: Page,
  balls: number,
  holders?: Holders,
): Promise<number[]> {
  const delays: number[] = [];
  for (let i = 0; i < balls; i++) {
    const before = await drawnCount(page);
    const { version, ackAt } = await scorer.ball(i % 3 === 0 ? 4 : 1);
    holders?.ack(version, ackAt);
    await waitFor(async () => (await drawnCount(page)) > before, 20_000, "the ball on the page");
    // Drawn before the acknowledgement reached the scorer counts as 0.
    delays.push(Math.max(0, (await drawnAt(page, before)) - ackAt));
    await sleep(300);
  }
  return delays;
}

/**
 * One spectator's hour on the live centre, with notices and on the cycle alone, through a relay
 * in front of `port` that counts what the connections carry both ways.
 */
async function spectatorHours(
  browser: Browser,
  scorer: ScorerClient,
  port: number,
  label: string,
  secure = false,
): Promise<void> {
  for (const blocked of [false, true]) {
    const relay = await wireRelay(port);
    const origin = `${secure ? "https" : "http"}://127.0.0.1:${relay.port}`;
    const spectator = await openCentre(browser, origin, scorer.mid, blocked);
    await sleep(3000);
    const start = { requests: spectator.net.requests, up: relay.up, down: relay.down };
    const end = Date.now() + WINDOW_S * 1000;
    while (Date.now() < end) {
      await scorer.ball(1);
      await sleep(Math.min(BALL_EVERY_MS, Math.max(0, end - Date.now())));
    }
    const hour = 3600 / WINDOW_S;
    const requests = (spectator.net.requests - start.requests) * hour;
    const up = (relay.up - start.up) * hour;
    const down = (relay.down - start.down) * hour;
    console.log(
      `  ${label}, ${blocked ? "without notices (the 10 s cycle)" : "with notices"}: ${Math.round(requests)} requests, ${mb(up + down)} both ways (${mb(up)} up), over ${relay.connections} connection(s)`,
    );
    if (blocked && !secure)
      console.log("  (before notices, a tick was 8 requests every 10 s: 2,880 requests an hour)");
    await spectator.context.close();
    await relay.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIST, "index.html"))) throw new Error("Build the app first: npm run build");
  const dir = mkdtempSync(join(tmpdir(), "vorn-push-bench-"));
  const port = await freePort();
  const nginxPort = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const withNginx = nchanAvailable;
  const server = withFiles(
    "node",
    [
      "--import",
      "tsx",
      join(REPO, "server/src/main.ts"),
      "--demo",
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--data",
      dir,
    ],
    {
      ...process.env,
      VORN_ADMIN_NAME: ADMIN.name,
      VORN_ADMIN_PASSWORD: ADMIN.password,
      VORN_LOG_LEVEL: "warn",
      VORN_STREAMS_MAX: String(HOLDERS + 1000),
      ...(withNginx ? { VORN_PUSH_URL: `http://127.0.0.1:${nginxPort}/vornapi/publish/changes` } : {}),
    },
  );
  const serverPid = () => server.pid ?? 0;
  let browser: Browser | undefined;
  let nginx: ChildProcess | undefined;
  let nginxDir: string | undefined;
  try {
    await waitFor(answering(`${base}/vornapi/index/getfounders/`), 120_000, "the server");
    const scorer = new ScorerClient(base);
    await scorer.signIn();
    await scorer.newMatch();
    await scorer.ball(1);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });

    console.log(
      `ball to screen, from the scorer's acknowledged command to the change drawn (${BALLS} balls each)`,
    );
    const one = await openCentre(browser, base, scorer.mid);
    console.log(`  1 page, embedded server: ${quantiles(await ballsToScreen(scorer, one.page, BALLS))}`);

    const idle = usage(serverPid());
    const holders = await holdStreams(`${base}/vornapi/changes`, HOLDERS, 5000, 1);
    await sleep(2000);
    const holding = usage(serverPid());
    await sleep(16_000);
    const held = usage(serverPid());
    const fanOut = await fanOutCpu(scorer, serverPid(), holders);
    const page5k = await ballsToScreen(scorer, one.page, BALLS, holders);
    const heard = await holders.report();
    console.log(`  ${HOLDERS} streams on the embedded server, the page: ${quantiles(page5k)}`);
    console.log(
      `  ${HOLDERS} streams on the embedded server, each stream's notice: ${quantiles(heard.delays)}, ${heard.missing} not heard`,
    );
    console.log(
      `  server memory: ${mb(idle.rss)} without streams, ${mb(holding.rss)} with ${HOLDERS} (${Math.round((holding.rss - idle.rss) / HOLDERS)} bytes a stream); CPU ${((held.cpuMs - holding.cpuMs) / 16).toFixed(1)} ms a second while holding, ${fanOut} ms in the second of one ball's fan-out`,
    );
    await holders.stop();

    if (withNginx) {
      nginxDir = nginxDirectory();
      changesSnippet(nginxDir);
      const front = `http://127.0.0.1:${nginxPort}`;
      // reuseport: the kernel spreads the streams evenly over the workers, none fills up first.
      const site = loopbackSite(nginxDir, nginxPort, port, APP_DIST).replace(
        `listen 127.0.0.1:${nginxPort};`,
        `listen 127.0.0.1:${nginxPort} reuseport;`,
      );
      nginx = await startNginx(
        nginxDir,
        site,
        answering(`${front}/vornapi/index/getfounders/`),
        // A worker may hold fewer files than all the streams need (20,000 here): four share the
        // channel, each allowed nearly as many as it may open.
        19_000,
        4,
      );
      const page = await openCentre(browser, front, scorer.mid);
      const nginxIdle = usage(nginx.pid ?? 0);
      const many = await holdStreams(`${front}/vornapi/changes`, NGINX_HOLDERS, 10_000, 100);
      await sleep(2000);
      const nginxHolding = usage(nginx.pid ?? 0);
      const nodeHolding = usage(serverPid());
      await sleep(16_000);
      const nginxHeld = usage(nginx.pid ?? 0);
      const nginxFan = await fanOutCpu(scorer, nginx.pid ?? 0, many);
      const pageN = await ballsToScreen(scorer, page.page, BALLS, many);
      const heardN = await many.report();
      console.log(`  ${NGINX_HOLDERS} streams through nginx's pub/sub module, the page: ${quantiles(pageN)}`);
      console.log(
        `  ${NGINX_HOLDERS} streams through nginx, each stream's notice: ${quantiles(heardN.delays)}, ${heardN.missing} not heard`,
      );
      console.log(
        `  nginx memory: ${mb(nginxIdle.rss)} before, ${mb(nginxHolding.rss)} with ${NGINX_HOLDERS} (${Math.round((nginxHolding.rss - nginxIdle.rss) / NGINX_HOLDERS)} bytes a stream); CPU ${((nginxHeld.cpuMs - nginxHolding.cpuMs) / 16).toFixed(1)} ms a second while holding, ${nginxFan} ms in the second of one ball's fan-out; the node meanwhile ${mb(nodeHolding.rss)}`,
      );
      await many.stop();
      await page.context.close();
    } else console.log("  (nginx with libnginx-mod-nchan is not installed here: its figures are left out)");

    console.log(
      `one spectator on a live match, a ball every ${BALL_EVERY_MS / 1000} s, over ${WINDOW_S} s, per hour (bytes as its TCP connections carried them)`,
    );
    await spectatorHours(browser, scorer, port, "embedded server, HTTP/1.1");
    if (withNginx && opensslAvailable && nginxDir) {
      // The deployment docs/deploy.md describes: TLS and HTTP/2, nchan holding the stream. The
      // node still publishes to the plain port, which stays the same.
      await stopNginx(nginx);
      const tlsPort = await freePort();
      const tlsDir = nginxDirectory();
      rmSync(nginxDir, { recursive: true, force: true });
      nginxDir = tlsDir;
      changesSnippet(tlsDir);
      const ca = tlsSnippet(tlsDir, tlsPort);
      nginx = await startNginx(
        tlsDir,
        loopbackSite(tlsDir, nginxPort, port, APP_DIST),
        answering(`https://127.0.0.1:${tlsPort}/vornapi/index/getfounders/`, ca),
      );
      // The browser trusts the bench's certificate as a phone trusts a real one: with a
      // certificate error it would keep no copies, and ask without If-None-Match.
      const trusting = await chromium.launch({
        executablePath: chromiumPath(),
        args: ["--disable-gpu", `--ignore-certificate-errors-spki-list=${spkiHash(ca)}`],
      });
      try {
        await spectatorHours(trusting, scorer, tlsPort, "nginx with TLS and HTTP/2", true);
      } finally {
        await trusting.close();
      }
    } else if (withNginx) console.log("  (openssl is not installed here: the TLS figures are left out)");
    await one.context.close();
  } catch (error) {
    // What nginx said is kept for a look at what went wrong.
    if (nginxDir) console.error(`nginx's log: ${join(nginxDir, "logs/error.log")}`);
    nginxDir = undefined;
    throw error;
  } finally {
    await browser?.close().catch(() => {});
    await stopNginx(nginx).catch(() => {});
    for (const child of [...children]) await stopChild(child).catch(() => {});
    rmSync(dir, { recursive: true, force: true });
    if (nginxDir) rmSync(nginxDir, { recursive: true, force: true });
  }
}

main().catch(async (error) => {
  console.error(error instanceof Error ? error.message : error);
  for (const child of [...children]) await stopChild(child).catch(() => {});
  process.exit(1);
});
