import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";

// What the server counts, for `GET /metrics` (Prometheus' text format). One registry per process:
// a module that counts something of its own imports `counter`, `gauge` or `histogram` from here
// and makes its metric once, at module level; the names get the `vorn_` prefix.

export const registry = new Registry();

const PREFIX = "vorn_";

export function counter<L extends string = never>(name: string, help: string, labelNames: L[] = []) {
  return new Counter<L>({ name: PREFIX + name, help, labelNames, registers: [registry] });
}

export function histogram<L extends string = never>(
  name: string,
  help: string,
  labelNames: L[] = [],
  buckets?: number[],
) {
  return new Histogram<L>({
    name: PREFIX + name,
    help,
    labelNames,
    registers: [registry],
    ...(buckets ? { buckets } : {}),
  });
}

/** A gauge read when the metrics are asked for; `read` gives each label set's value. */
export function gauge<L extends string = never>(
  name: string,
  help: string,
  labelNames: L[] = [],
  read?: () => Iterable<[Partial<Record<L, string>>, number]>,
) {
  return new Gauge<L>({
    name: PREFIX + name,
    help,
    labelNames,
    registers: [registry],
    ...(read
      ? {
          collect(this: Gauge<L>) {
            this.reset();
            for (const [labels, value] of read()) this.set(labels, value);
          },
        }
      : {}),
  });
}

let processMetrics = false;

/** Memory, CPU, event-loop delay and the like, collected when asked for; once per process. */
export function countProcess(): void {
  if (processMetrics) return;
  processMetrics = true;
  collectDefaultMetrics({ register: registry, prefix: PREFIX });
}

/** The metrics as Prometheus reads them. */
export function metricsText(): Promise<string> {
  return registry.metrics();
}

export const METRICS_CONTENT_TYPE = registry.contentType;

// The server's own metrics, shared by the modules that count them.

/** Seconds from a request's first byte to its answer written; its _count is the requests. */
export const requestSeconds = histogram(
  "http_request_duration_seconds",
  "Requests and their latency by operation (a read's name, or the route) and status",
  ["operation", "status"],
  [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
);

export const commandsTotal = counter("commands_total", "Scorer's commands by kind and outcome", [
  "command",
  "outcome",
]);

export const refusalsTotal = counter("refusals_total", "Requests refused (4xx) by reason", ["reason"]);

export const databaseErrorsTotal = counter(
  "database_errors_total",
  "Failures of the database by kind (unreachable, disk_full, read_only, other)",
  ["kind"],
);
