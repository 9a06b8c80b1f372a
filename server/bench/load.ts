import { output, pinned } from "./processes.ts";
import type { Cursor, Match } from "./targets.ts";

// The load: autocannon in a process of its own (bench/drive.mjs) playing phones' ticks against
// one target, and its figures added up over several.

export interface Figures {
  requests: number;
  duration: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  timeouts: number;
  statuses: Record<string, number>;
}

export async function drive(
  loadCores: number[],
  base: string,
  conns: number,
  duration: number,
  m: Match,
  cursor: Cursor,
): Promise<Figures> {
  const cfg = { url: base, connections: conns, duration, workers: loadCores.length, match: m, cursor };
  const child = pinned(loadCores, process.execPath, ["bench/drive.mjs", JSON.stringify(cfg)]);
  const log = output(child);
  const code = await new Promise<number>((done) => child.once("exit", (c) => done(c ?? 1)));
  const line = log()
    .split("\n")
    .reverse()
    .find((l) => l.startsWith("{"));
  if (code !== 0 || !line) throw new Error(`autocannon failed:\n${log()}`);
  return JSON.parse(line) as Figures;
}

/** Several loads at once (one per node), added up; latency is the worst of them. */
export function combine(parts: Figures[]): Figures {
  const statuses: Record<string, number> = {};
  for (const p of parts)
    for (const [k, v] of Object.entries(p.statuses)) statuses[k] = (statuses[k] ?? 0) + v;
  return {
    requests: parts.reduce((s, p) => s + p.requests, 0),
    duration: Math.max(...parts.map((p) => p.duration)),
    rps: parts.reduce((s, p) => s + p.rps, 0),
    p50: Math.max(...parts.map((p) => p.p50)),
    p99: Math.max(...parts.map((p) => p.p99)),
    errors: parts.reduce((s, p) => s + p.errors, 0),
    timeouts: parts.reduce((s, p) => s + p.timeouts, 0),
    statuses,
  };
}

export function failures(f: Figures): number {
  const bad = Object.entries(f.statuses).reduce(
    (s, [code, n]) => s + (code === "200" || code === "304" ? 0 : n),
    0,
  );
  return f.errors + f.timeouts + bad;
}
