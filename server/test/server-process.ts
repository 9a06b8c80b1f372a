import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { freePort } from "./throwaway-pg.ts";

// The server as an operator runs it: its own process on a free loopback port, ready once it has
// said it listens.

const MAIN = fileURLToPath(new URL("../src/main.ts", import.meta.url));

export interface Running {
  child: ChildProcess;
  port: number;
  exited: Promise<{ code: number | null; at: number }>;
  /** What it has written to standard output so far, line by line. */
  lines(): string[];
}

/** Starts `main.ts` with the given flags (besides host and port) and waits for its start line. */
export async function startServerProcess(flags: string[]): Promise<Running> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ["--import", "tsx", MAIN, ...flags, "--host", "127.0.0.1", "--port", String(port)],
    { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, VORN_LOG_LEVEL: "info" } },
  );
  const exited = new Promise<{ code: number | null; at: number }>((resolve) =>
    child.once("exit", (code) => resolve({ code, at: Date.now() })),
  );
  let out = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    // Kept within bounds: a test reads the start and the end.
    out = (out + String(chunk)).slice(-200_000);
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the server did not start within 30 s")), 30_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      if (String(chunk).includes('"msg":"VORN Live')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once("exit", () => reject(new Error("the server exited at start")));
  });
  return { child, port, exited, lines: () => out.split("\n").filter(Boolean) };
}
