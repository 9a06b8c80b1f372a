import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { freePort } from "../test/throwaway-pg.ts";

const MAIN = fileURLToPath(new URL("../src/main.ts", import.meta.url));

/** One server process on loopback, started, killed with SIGKILL and started again at will. */
export class ServerNode {
  private child: ChildProcess | null = null;
  port = 0;
  /** Exits that nobody asked for (a crash, or a start that failed). */
  unexpectedExits = 0;
  /**
   * Set before a signal is sent and cleared by the next successful start, so the exit handler can
   * tell a requested exit from a crash.
   */
  private killing = false;

  /** Told of every chunk the process writes to its standard output. */
  private readonly outputListeners = new Set<(text: string) => void>();

  constructor(
    readonly name: string,
    private readonly database: string[],
    /** Node's own flags for the process, after TypeScript's loader and before the server's script. */
    private readonly nodeArgs: string[] = [],
  ) {}

  /** Calls `listener` with what the process writes to its standard output; returns how to stop. */
  onOutput(listener: (text: string) => void): () => void {
    this.outputListeners.add(listener);
    return () => this.outputListeners.delete(listener);
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The process id while it runs (to read its memory). */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  get up(): boolean {
    return this.child !== null;
  }

  async start(): Promise<void> {
    this.port ||= await freePort();
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        ...this.nodeArgs,
        MAIN,
        ...this.database,
        "--host",
        "127.0.0.1",
        "--port",
        String(this.port),
      ],
      { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, VORN_LOG_LEVEL: "info" } },
    );
    let errors = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      errors = (errors + String(chunk)).slice(-2000);
    });
    child.stdout?.on("data", (chunk: Buffer) => {
      for (const listener of this.outputListeners) listener(String(chunk));
    });
    child.once("exit", () => {
      if (this.child === child) {
        this.child = null;
        if (!this.killing) {
          this.unexpectedExits++;
          console.error(`${this.name} exited by itself: ${errors.trim().split("\n").at(-1) ?? ""}`);
        }
      }
    });
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${this.name} did not start in 30 s`)), 30_000);
      child.stdout?.on("data", (chunk: Buffer) => {
        if (String(chunk).includes('"msg":"VORN Live')) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.once("exit", () => {
        clearTimeout(timer);
        reject(new Error(`${this.name} exited at start: ${errors.trim()}`));
      });
    });
    this.killing = false;
    this.child = child;
  }

  /** kill -9: no shutdown, nothing flushed that was not already committed. */
  kill(): Promise<void> {
    return this.end("SIGKILL");
  }

  stop(): Promise<void> {
    return this.end("SIGTERM");
  }

  private async end(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.killing = true;
    // Listening before the signal means the exit cannot be missed. The handler from start was
    // registered earlier and runs first, so up is already false when this resolves.
    const gone = new Promise((done) => child.once("exit", done));
    child.kill(signal);
    await gone;
  }
}
