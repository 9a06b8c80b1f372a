import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../../scripts/free-port.mjs";

const SERVER = fileURLToPath(new URL("../../server/src/main.ts", import.meta.url));
const TSX = fileURLToPath(new URL("../../node_modules/tsx/dist/cli.mjs", import.meta.url));

/**
 * A demo server of a test's own, on loopback, that the test may stop and start again on the same
 * database: for what the phone does while the server is away. With `demo: false` it starts on an
 * empty database, for a league set up from nothing.
 */
export class OwnServer {
  constructor(private readonly options: { demo?: boolean } = {}) {}

  private child: ChildProcess | null = null;
  private readonly dir = mkdtempSync(join(tmpdir(), "vorn-own-"));
  private started = false;
  private chosenPort = 0;

  /** Its port, chosen free at the first start and kept across restarts. */
  get port(): number {
    if (!this.chosenPort) throw new Error("the server has not been started");
    return this.chosenPort;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.chosenPort ||= await freePort();
    const flags = [
      ...(this.options.demo === false ? ["--create"] : ["--demo", "--fast"]),
      "--host",
      "127.0.0.1",
      "--port",
      String(this.port),
      "--data",
      this.dir,
    ];
    // The first start seeds a fresh demo; later ones serve the same database.
    if (!this.started) flags.push("--fresh");
    this.started = true;
    // Its own process group, so that stopping it ends tsx's child too.
    const child = spawn(process.execPath, [TSX, SERVER, ...flags], { detached: true, stdio: "ignore" });
    this.child = child;
    let exited = false;
    child.once("exit", () => {
      exited = true;
    });
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      // A port taken by another program would answer for it: only a running child counts.
      if (exited) throw new Error(`the server on port ${this.port} exited at start`);
      try {
        if ((await fetch(`${this.url}/`, { signal: AbortSignal.timeout(2000) })).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    throw new Error(`the server on port ${this.port} did not start`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child?.pid) return;
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    process.kill(-child.pid, "SIGTERM");
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
  }

  async close(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  async json(path: string): Promise<unknown> {
    return (await fetch(`${this.url}/vornapi/${path}`)).json();
  }
}
