import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ServerNode } from "../faults/node.ts";
import {
  connectionCap,
  cursorFlood,
  memoryAbuse,
  oversizedCommands,
  slowClients,
  unreadPipelines,
} from "./abuse.ts";
import { concurrentSignIns, handOverChecks, lookAlikeNames } from "./accounts.ts";
import { credentials } from "./credentials.ts";
import { malformedRequests, smuggling } from "./malformed.ts";
import { bearer, CONSOLE, call, JSON_TYPE, Tally, type Target } from "./probe.ts";
import { storedScripts } from "./xss.ts";

// npm run attack: the hostile suite against a demo server this script starts on loopback, each
// class bounded in time. Prints, per class, what was tried and how much of it was answered
// safely, the memory the server still holds after a forced collection, and any 5xx; the last line
// sums it up. Exits non-zero when anything answered 5xx or the server died.

const CLASS_SECONDS = Number(process.env.VORN_ATTACK_SECONDS ?? 40);
const SLOW_TIMEOUT_MS = 4000;

const COLLECT_ON_SIGNAL = fileURLToPath(new URL("./collect-on-signal.ts", import.meta.url));

/** The server's resident memory in MB (Linux). */
function residentMb(pid: number | undefined): number {
  if (!pid) return 0;
  const line = readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((l) => l.startsWith("VmRSS:"));
  return Number(line?.match(/\d+/)?.[0] ?? 0) / 1024;
}

interface Held {
  rssMb: number;
  heapMb: number;
}

/** What the server still holds once it has collected its garbage (it collects on SIGUSR2). */
function heldAfterCollection(node: ServerNode): Promise<Held> {
  return new Promise((resolve) => {
    let seen = "";
    const timer = setTimeout(() => {
      stop();
      resolve({ rssMb: residentMb(node.pid), heapMb: Number.NaN });
    }, 10_000);
    const stop = node.onOutput((text) => {
      seen += text;
      const line = seen.split("\n").find((l) => l.includes('"heldAfterCollection"'));
      if (!line) return;
      clearTimeout(timer);
      stop();
      const { rss, heapUsed } = JSON.parse(line).heldAfterCollection as { rss: number; heapUsed: number };
      resolve({ rssMb: rss / 2 ** 20, heapMb: heapUsed / 2 ** 20 });
    });
    if (node.pid) process.kill(node.pid, "SIGUSR2");
  });
}

const shown = (held: Held) => `${held.rssMb.toFixed(0)} MB resident, ${held.heapMb.toFixed(0)} MB heap`;

async function json<T>(target: Target, method: string, path: string, body?: unknown): Promise<T> {
  const r = await call(target, method, path, {
    headers: { ...CONSOLE, ...JSON_TYPE, ...bearer(target.organiser) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (r.status !== 200) throw new Error(`${method} ${path}: ${r.status} ${r.text}`);
  return JSON.parse(r.text) as T;
}

/** Signs the organiser in and makes a scorer assigned to one match, for the classes that need them. */
async function prepare(node: ServerNode, admin: { name: string; password: string }): Promise<Target> {
  const target: Target = {
    base: node.base,
    port: node.port,
    organiser: "",
    scorer: "",
    session: "",
    scorersMatch: 0,
    otherMatch: 0,
    matches: [],
    deadline: 0,
  };
  const login = await fetch(`${node.base}/vornapi/scorer/login`, {
    method: "POST",
    headers: { ...CONSOLE, ...JSON_TYPE },
    body: JSON.stringify(admin),
  });
  if (login.status !== 200) throw new Error(`The organiser could not sign in: ${login.status}`);
  target.session = (login.headers.get("set-cookie") ?? "").split(";")[0];
  target.organiser = target.session.split("=")[1];
  const token = await json<{ token: string }>(target, "POST", "/vornapi/scorer/tokens", { label: "attack" });
  target.organiser = token.token;
  const { matches } = await json<{ matches: { mid: number }[] }>(target, "GET", "/vornapi/scorer/me");
  if (matches.length < 2) throw new Error("The demo has fewer than two open matches");
  target.scorersMatch = matches[0].mid;
  target.otherMatch = matches[1].mid;
  const everything = await json<{ matches: { mid: number }[] }>(target, "GET", "/vornapi/scorer/data");
  target.matches = everything.matches.map((m) => m.mid);
  const { user } = await json<{ user: { id: number } }>(target, "POST", "/vornapi/scorer/users", {
    name: "Attack Scorer",
    password: randomBytes(12).toString("base64url"),
    role: "scorer",
  });
  await json(target, "POST", "/vornapi/scorer/assignments", { mid: target.scorersMatch, userId: user.id });
  target.scorer = (
    await json<{ token: string }>(target, "POST", "/vornapi/scorer/tokens", { userId: user.id })
  ).token;
  return target;
}

async function main(): Promise<void> {
  const data = mkdtempSync(join(tmpdir(), "vorn-attack-"));
  const admin = { name: "Attack Organiser", password: randomBytes(15).toString("base64url") };
  process.env.VORN_ADMIN_NAME = admin.name;
  process.env.VORN_ADMIN_PASSWORD = admin.password;
  process.env.VORN_REQUEST_TIMEOUT_MS = String(SLOW_TIMEOUT_MS);
  process.env.VORN_HEADERS_TIMEOUT_MS = String(SLOW_TIMEOUT_MS);
  const node = new ServerNode(
    "the server under attack",
    ["--demo", "--fresh", "--data", data],
    ["--expose-gc", "--import", COLLECT_ON_SIGNAL],
  );
  await node.start();
  const tallies: Tally[] = [];
  let before: Held = { rssMb: 0, heapMb: 0 };
  let after: Held = { rssMb: 0, heapMb: 0 };
  try {
    const target = await prepare(node, admin);
    // Measured after one pass that is not counted: a fresh process's heap has yet to grow to
    // its working size, which says nothing about what the attack leaves behind.
    target.deadline = Date.now() + CLASS_SECONDS * 1000;
    await memoryAbuse(target, new Tally("warm-up"));
    await cursorFlood(target, new Tally("warm-up"));
    before = await heldAfterCollection(node);
    console.log(`Attacking ${node.base} (pid ${node.pid}), at most ${CLASS_SECONDS} s a class`);
    console.log(`held after a collection before the attack: ${shown(before)}`);
    const classes: [string, (t: Target, tally: Tally) => Promise<void>][] = [
      ["malformed requests", malformedRequests],
      ["smuggling table", smuggling],
      ["slow clients", (t, tally) => slowClients(t, tally, SLOW_TIMEOUT_MS)],
      ["connections per address", connectionCap],
      ["memory abuse", memoryAbuse],
      ["memory abuse, new ids", memoryAbuse],
      ["credentials table", credentials],
      ["stored scripts read back", storedScripts],
      ["concurrent sign-ins", concurrentSignIns],
      ["cursor flood, every match", cursorFlood],
      ["unread pipelines", unreadPipelines],
      ["oversized, nested commands", oversizedCommands],
      ["hand-over checks", handOverChecks],
      ["look-alike names", lookAlikeNames],
    ];
    for (const [name, run] of classes) {
      if (!node.up) break;
      const tally = new Tally(name);
      tallies.push(tally);
      const started = Date.now();
      target.deadline = started + CLASS_SECONDS * 1000;
      await run(target, tally);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const peak = residentMb(node.pid);
      const held = node.up ? await heldAfterCollection(node) : { rssMb: 0, heapMb: 0 };
      console.log(
        `${name.padEnd(26)} tried ${String(tally.tried).padStart(6)}, safe ${String(tally.safe).padStart(6)}, 5xx ${tally.serverErrors} (${seconds} s, memory ${peak.toFixed(0)} MB; held after a collection: ${shown(held)})`,
      );
      for (const example of tally.examples) console.log(`    not safe: ${example}`);
    }
    after = await heldAfterCollection(node);
  } finally {
    await node.stop();
    rmSync(data, { recursive: true, force: true });
  }
  const serverErrors = tallies.reduce((n, t) => n + t.serverErrors, 0);
  const unsafe = tallies.reduce((n, t) => n + t.tried - t.safe, 0);
  console.log(
    `held after a collection, before: ${shown(before)}; after: ${shown(after)}; answered unsafely: ${unsafe}`,
  );
  console.log(
    `5xx: ${serverErrors}, crashes: ${node.unexpectedExits}, memory growth: ${Math.round(after.rssMb - before.rssMb)} MB (heap ${Math.round(after.heapMb - before.heapMb)} MB)`,
  );
  if (serverErrors > 0 || node.unexpectedExits > 0 || unsafe > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
