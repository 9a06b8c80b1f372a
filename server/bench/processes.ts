/*
 * Starts child processes, remembers them while they run, and gathers what they print and serve. A
 * process started through the pinning helper joins a shared set and leaves it on exit, so stopping
 * everything reaches just those still running. Callers attach the output collector right after a
 * start and hand its reader to the polling wait, which puts the child's own words into the timeout
 * error.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

// The bench's processes: each pinned to cores of its own when taskset is there, every one
// stopped by its pid when the run ends; and the waits for what they serve.

export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const children = new Set<ChildProcess>();
export const pinning = spawnSync("taskset", ["-c", "0", "true"]).status === 0;
export const cores = availableParallelism();

export function pinned(
  cpus: number[],
  command: string,
  argv: string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
) {
  // taskset replaces itself with the command, so the child's pid is the command's own and signals
  // reach it directly. Without taskset the cores are ignored.
  const [cmd, list] = pinning ? ["taskset", ["-c", cpus.join(","), command, ...argv]] : [command, argv];
  const child = spawn(cmd, list as string[], {
    cwd: options.cwd ?? SERVER_DIR,
    env: options.env ?? process.env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.add(child);
  child.once("exit", () => children.delete(child));
  return child;
}

export async function stop(child: ChildProcess): Promise<void> {
  // An ended child emits no second exit event, so waiting for one here would hang.
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise((done) => child.once("exit", done));
  process.kill(child.pid, "SIGTERM");
  // A child still running 5 seconds after SIGTERM is killed outright, so the wait below can
  // finish.
  const timer = setTimeout(
    () => child.pid && child.exitCode === null && process.kill(child.pid, "SIGKILL"),
    5000,
  );
  await exited;
  clearTimeout(timer);
}

export async function stopAll(): Promise<void> {
  await Promise.all([...children].map(stop));
}

export function output(child: ChildProcess): () => string {
  let text = "";
  child.stdout?.on("data", (d) => {
    text += d;
  });
  child.stderr?.on("data", (d) => {
    text += d;
  });
  return () => text;
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function getJson(
  url: string,
): Promise<{ status: number; body: Buffer; etag: string; json: unknown }> {
  const res = await fetch(url);
  const body = Buffer.from(await res.arrayBuffer());
  let json: unknown = null;
  try {
    json = JSON.parse(body.toString("utf8"));
  } catch {
    json = null;
  }
  return { status: res.status, body, etag: res.headers.get("etag") ?? "", json };
}

export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null>,
  log: () => string,
  ms = 60_000,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null) return value;
    } catch {
      // not up yet
    }
    // Checked after the probe, so even a wait of 0 ms tries once. A null and a thrown error both
    // mean another try 200 ms later.
    if (Date.now() > until) throw new Error(`${what} did not come up:\n${log()}`);
    await sleep(200);
  }
}
