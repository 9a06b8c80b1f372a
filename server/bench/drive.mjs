// Drives the live-centre tick mix at one target with autocannon and prints the summary as JSON.
// Run in its own process (pinned to its own cores) so the load never shares a core with a target.

import { fileURLToPath } from "node:url";
import autocannon from "autocannon";

const KINDS = ["commentary", "inn1", "inn2", "minfo", "live", "inn1", "inn2", "live"];
// Each connection keeps its context for this many ticks, then starts afresh like a phone that
// opened the match again (autocannon clears the context when it wraps round the request list).
const TICKS_PER_VISIT = 2000;

const cfg = JSON.parse(process.argv[2]);
const setupRequest = fileURLToPath(new URL("./tick-request.cjs", import.meta.url));
const onResponse = fileURLToPath(new URL("./tick-response.cjs", import.meta.url));
const requests = [];
for (let i = 0; i < TICKS_PER_VISIT; i++)
  for (const kind of KINDS) requests.push({ kind, method: "GET", setupRequest, onResponse });

const result = await autocannon({
  url: cfg.url,
  connections: cfg.connections,
  duration: cfg.duration,
  workers: cfg.workers > 1 ? cfg.workers : undefined,
  requests,
  initialContext: {
    match: cfg.match,
    maxid: cfg.cursor.maxid,
    premaxid: cfg.cursor.premaxid,
    etags: {},
  },
});

const statuses = {};
for (const [code, { count }] of Object.entries(result.statusCodeStats ?? {})) statuses[code] = count;
process.stdout.write(
  `${JSON.stringify({
    requests: result.requests.total,
    duration: result.duration,
    rps: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    timeouts: result.timeouts,
    statuses,
  })}\n`,
);
