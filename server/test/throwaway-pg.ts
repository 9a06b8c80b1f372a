import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../../scripts/free-port.mjs";

// A PostgreSQL of a test's own, on loopback, that it may stop, start and pause: the shared test
// server must never be touched. Needs the PostgreSQL server binaries (Debian's postgresql); as
// root the cluster runs as the postgres user.

// Tests and benches take their free ports where the browser tests do.
export { freePort };

export interface ThrowawayPg {
  url: string;
  port: number;
  stop(): void;
  start(): void;
  /** Stops every process of the cluster with SIGSTOP (a frozen machine), or lets them go on. */
  pause(): void;
  resume(): void;
  /** Removes the cluster (stopping it first). */
  drop(): void;
}

function binDir(): string | null {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (existsSync(join(root, v, "bin/pg_ctl"))) return join(root, v, "bin");
  return null;
}

const asRoot = process.getuid?.() === 0;

/** Whether a throwaway PostgreSQL can be made on this machine. */
export const throwawayPgAvailable = binDir() !== null && (!asRoot || existsSync("/usr/sbin/runuser"));

function run(bin: string, args: string[]): void {
  if (asRoot) execFileSync("/usr/sbin/runuser", ["-u", "postgres", "--", bin, ...args], { stdio: "pipe" });
  else execFileSync(bin, args, { stdio: "pipe" });
}

/** The postmaster (first line of its pid file) and its children: all of them this cluster's own. */
function signalAll(data: string, signal: NodeJS.Signals): void {
  const postmaster = Number(readFileSync(join(data, "postmaster.pid"), "latin1").split("\n")[0]);
  const children = execFileSync("ps", ["-o", "pid=", "--ppid", String(postmaster)], { encoding: "latin1" })
    .split("\n")
    .map(Number)
    .filter((pid) => pid > 0);
  for (const pid of [postmaster, ...children]) process.kill(pid, signal);
}

export async function throwawayPg(port?: number): Promise<ThrowawayPg> {
  const bin = binDir();
  if (!bin) throw new Error("No PostgreSQL server binaries under /usr/lib/postgresql");
  const chosen = port ?? (await freePort());
  const dir = mkdtempSync(join(tmpdir(), "vorn-pg-"));
  chmodSync(dir, 0o777);
  const data = join(dir, "data");
  run(join(bin, "initdb"), ["-D", data, "-A", "trust", "-U", "vorn", "--no-sync"]);
  const opts = `-p ${chosen} -c listen_addresses=127.0.0.1 -k ${dir} -c fsync=off`;
  const ctl = (...args: string[]) => run(join(bin, "pg_ctl"), ["-D", data, "-w", "-t", "20", ...args]);
  let running = false;
  const pg: ThrowawayPg = {
    url: `postgres://vorn@127.0.0.1:${chosen}/postgres`,
    port: chosen,
    start() {
      ctl("-o", opts, "-l", join(dir, "log"), "start");
      running = true;
    },
    stop() {
      ctl("-m", "fast", "stop");
      running = false;
    },
    pause() {
      signalAll(data, "SIGSTOP");
    },
    resume() {
      signalAll(data, "SIGCONT");
    },
    drop() {
      if (running) {
        pg.resume();
        pg.stop();
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  pg.start();
  return pg;
}
