/*
 * Runs one server with its log captured in memory, then checks what requests leave in the metrics
 * text and in the log. Requests arrive by `Client` over a real socket, where the fast path can
 * answer, or by `inject`, which hands them to Fastify without a socket. The tests share the
 * server, its counters and match 1, so order matters: the toss made under metrics comes before the
 * innings opened under the log. Counters carry over between tests, while each log test empties
 * `lines` first.
 */
import type { AddressInfo } from "node:net";
import { Writable } from "node:stream";
import pino from "pino";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "../../test/raw-http.ts";
import { storeKinds } from "../../test/stores.ts";
import { type Harness, harness } from "../scorer/testing/harness.ts";
import { Scorer } from "../scorer/testing/script.ts";

// What an operator reads of a running node: the metrics Prometheus scrapes and the log's lines
// for commands and refusals.

type Line = Record<string, unknown>;

let h: Harness;
/**
 * Emptied in place with `length = 0`, because the sink keeps pushing to this same array.
 */
const lines: Line[] = [];
let port = 0;

beforeAll(async () => {
  const sink = new Writable({
    write(chunk, _encoding, done) {
      // Pino writes one JSON object per line, each ending in a newline. Splitting therefore leaves
      // an empty last piece, which `filter(Boolean)` drops before `JSON.parse` could throw on it.
      for (const line of String(chunk).split("\n").filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  h = await harness(storeKinds[0], { app: { loggerInstance: pino({ level: "info" }, sink) } });
  // Port 0 lets the system pick a free port, which is read back for the socket clients.
  await h.app.listen({ port: 0, host: "127.0.0.1" });
  port = (h.app.server.address() as AddressInfo).port;
});
afterAll(() => h.close());

/** The samples of one metric, as "labels value" lines (the labels as Prometheus writes them). */
async function samples(name: string): Promise<Map<string, number>> {
  const r = await h.app.inject({ method: "GET", url: "/metrics" });
  expect(r.statusCode).toBe(200);
  expect(r.headers["content-type"]).toMatch(/^text\/plain/);
  const found = new Map<string, number>();
  for (const line of r.body.split("\n")) {
    // The line `vorn_commands_total{command="toss",outcome="ok"} 1` gives the key
    // `{command="toss",outcome="ok"}` and the value 1. A metric without labels gets the empty key,
    // and the `#` help and type lines don't match. Names are compared whole, so a histogram's
    // count must be asked for with its `_count` suffix.
    const m = /^(\w+)(\{[^}]*\})? (\S+)$/.exec(line);
    if (m && m[1] === name) found.set(m[2] ?? "", Number(m[3]));
  }
  return found;
}

async function sample(name: string, labels: string): Promise<number> {
  // A series that has not been counted yet is absent from the text and reads as 0, so a "before"
  // value can be taken ahead of the first event. The labels must match in order and quoting.
  return (await samples(name)).get(labels) ?? 0;
}

describe("metrics", () => {
  it("count the phones' reads by operation and status, on the fast path and through Fastify", async () => {
    const count = "vorn_http_request_duration_seconds_count";
    const ok = '{operation="minfo",status="200"}';
    const before = await sample(count, ok);
    const c = new Client(port);
    const first = await c.request("score/minfo/mid/1");
    expect(first.status).toBe(200);
    // Sending the etag back turns the same read into a 304, which is counted in a series of its
    // own.
    const again = await c.request("score/minfo/mid/1", { "if-none-match": first.headers.etag });
    expect(again.status).toBe(304);
    c.end();
    // A query string is Fastify's to answer.
    expect((await h.app.inject({ method: "GET", url: "/vornapi/score/minfo/mid/1?x=1" })).statusCode).toBe(
      200,
    );
    const after = await samples(count);
    // Two more, not three: one 200 over the socket and one through Fastify, both under the same
    // operation name. The 304 between them doesn't add to this series.
    expect(after.get(ok)).toBe(before + 2);
    expect(after.get('{operation="minfo",status="304"}')).toBeGreaterThanOrEqual(1);
  });

  it("count commands by kind and outcome, and refusals by a reason from a fixed list", async () => {
    const s = new Scorer(h, h.tokens.scorer);
    await s.ok("toss", { winner: 101, decision: "bat" });
    // The toss has moved the match on, so version 0 is stale.
    const stale = await h.post("/matches/1/delivery", h.tokens.scorer, { version: 0, batRuns: 1 });
    expect(stale.statusCode).toBe(409);
    const noKey = await h.post("/matches/1/delivery", h.tokens.scorer, { key: "x", version: 1 });
    expect(noKey.statusCode).toBe(400);
    const unknown = await h.app.inject({ method: "GET", url: "/vornapi/no/such/thing" });
    expect(unknown.statusCode).toBe(404);

    const commands = await samples("vorn_commands_total");
    expect(commands.get('{command="toss",outcome="ok"}')).toBe(1);
    // Both the stale version and the bad key count here, since each was sent to the delivery
    // command. The unknown URL is no command and shows up only among the refusals. The exact
    // counts hold because no earlier test in the file sends a command.
    expect(commands.get('{command="delivery",outcome="refused"}')).toBe(2);
    const refusals = await samples("vorn_refusals_total");
    expect(refusals.get('{reason="stale_version"}')).toBe(1);
    expect(refusals.get('{reason="bad_client_key"}')).toBe(1);
    expect(refusals.get('{reason="not_found"}')).toBeGreaterThanOrEqual(1);
    // The reasons are the server's own words, never what a client sent.
    for (const labels of refusals.keys()) expect(labels).toMatch(/^\{reason="[a-z_0-9]+"\}$/);
  });

  it("show the connections held open and the process's memory", async () => {
    const c = new Client(port);
    expect((await c.request("score/minfo/mid/1")).status).toBe(200);
    // Read before `c.end()`, because the gauge reports connections open at the moment of the
    // scrape. The scrape itself is injected and adds none.
    expect(await sample("vorn_connections", '{held_by="fast_path"}')).toBeGreaterThanOrEqual(1);
    c.end();
    expect(await sample("vorn_process_resident_memory_bytes", "")).toBeGreaterThan(1e6);
    expect(await sample("vorn_nodejs_heap_size_used_bytes", "")).toBeGreaterThan(1e6);
  });
});

describe("the log", () => {
  it("has one line per command with who, match, command, version, outcome and ms", async () => {
    lines.length = 0;
    const s = new Scorer(h, h.tokens.scorer);
    // This scorer is new and the match already has a toss, so its version is taken from the server
    // before it sends a command.
    s.version = (await h.get("/matches/1", h.tokens.scorer)).json().version;
    await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
    await s.ball(4);
    const stale = await h.post("/matches/1/delivery", h.tokens.scorer, { version: 0, batRuns: 1 });
    expect(stale.statusCode).toBe(409);

    const commands = lines.filter((l) => l.msg === "command");
    // Compared as a whole list, so an extra, missing or reordered command line fails too.
    expect(commands.map((l) => [l.command, l.outcome, l.who, l.mid])).toEqual([
      ["innings", "ok", "Sam Scorer", 1],
      ["delivery", "ok", "Sam Scorer", 1],
      ["delivery", "refused", "Sam Scorer", 1],
    ]);
    const [innings, ball, refused] = commands;
    // Versions must chain: if the innings left the match at 2, the ball's line must show 2 as sent
    // and 3 as the result.
    expect(ball.version).toBe(innings.newVersion);
    expect(ball.newVersion).toBe(Number(innings.newVersion) + 1);
    // The version logged is the one the client sent, not the match's own. Level 30 is pino's info,
    // so a refused command is not logged as a warning or an error.
    expect(refused).toMatchObject({ version: 0, status: 409, level: 30 });
    expect(String(refused.reason)).toMatch(/^The match has moved on to version \d+ since version 0/);
    for (const l of commands) expect(typeof l.ms).toBe("number");
    // The refused command's line is its only one.
    expect(lines.filter((l) => l.msg === "request refused")).toEqual([]);
  });

  it("gives every other refusal the line its client was given", async () => {
    lines.length = 0;
    // Three clients: each client's refusals write one line a minute.
    const cases = [
      {
        url: "/vornapi/scorer/me",
        headers: { authorization: "Bearer nonsense" },
        remoteAddress: "192.0.2.11",
      },
      { url: "/vornapi/scorer/me", headers: { authorization: "Basic abc" }, remoteAddress: "192.0.2.12" },
      { url: "/vornapi/no/such/thing", headers: {}, remoteAddress: "192.0.2.13" },
    ];
    const messages: string[] = [];
    for (const c of cases) {
      const r = await h.app.inject({ method: "GET", ...c });
      expect(r.statusCode).toBeGreaterThanOrEqual(400);
      messages.push(r.json().message);
    }
    const refused = lines.filter((l) => l.msg === "request refused");
    expect(refused.map((l) => l.reason)).toEqual(messages);
    // Three different messages show that the comparison above did not pass on one general text
    // repeated.
    expect(new Set(messages).size).toBe(3);
  });

  it("writes one line a minute for a client's refusals, and counts every one", async () => {
    lines.length = 0;
    const reason = '{reason="not_found"}';
    // Earlier tests have already caused 404s, so the count is checked as a difference.
    const before = await sample("vorn_refusals_total", reason);
    for (let i = 0; i < 50; i++)
      expect(
        (await h.app.inject({ method: "GET", url: `/vornapi/no/such/${i}`, remoteAddress: "198.51.100.40" }))
          .statusCode,
      ).toBe(404);
    const malformed = '{reason="malformed_request"}';
    const malformedBefore = await sample("vorn_refusals_total", malformed);
    for (let i = 0; i < 3; i++) {
      const c = new Client(port);
      // Sent as raw text because HTTP/1.1 forbids the space between `Host` and its colon. The
      // refusal is counted under its own reason, apart from the 50 unknown paths.
      await c.send("GET /vornapi/live/minfo/mid/1 HTTP/1.1\r\nHost : x\r\n\r\n");
      expect((await c.replies(1))[0]?.status).toBe(400);
      c.end();
    }
    expect(await sample("vorn_refusals_total", reason)).toBe(before + 50);
    expect(await sample("vorn_refusals_total", malformed)).toBe(malformedBefore + 3);
    const refused = lines.filter((l) => l.msg === "request refused");
    // All 50 came from one address within the minute, so one wrote the line and the other 49 were
    // only counted.
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatchObject({ address: "198.51.100.40", status: 404 });
    expect(lines.filter((l) => l.msg === "refused a malformed or slow request").length).toBeLessThanOrEqual(
      1,
    );
  });

  it("leaves no line for a read", async () => {
    lines.length = 0;
    await h.read("score/minfo/mid/1");
    const c = new Client(port);
    expect((await c.request("score/minfo/mid/1")).status).toBe(200);
    c.end();
    // The whole array is checked, not one message, so any line at info level or above fails,
    // whichever way the read was answered.
    expect(lines).toEqual([]);
  });
});
