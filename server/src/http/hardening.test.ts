/*
 * Exercises the HTTP server from the client's side: the headers on its answers, what it believes
 * from a proxy, its limits on slow or greedy connections, and its handling of malformed input.
 * Each test builds a fresh harness into one shared variable, which a hook closes afterwards. Tests
 * about a single answer inject requests without a socket; those about timeouts, pipelines,
 * connection counts or the parser listen on a loopback port and write raw bytes. Log and metric
 * output is read back where the answer alone would not show how a refusal was recorded.
 */
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import pino from "pino";
import { afterEach, describe, expect, it } from "vitest";
import { Client, get } from "../../test/raw-http.ts";
import { storeKinds } from "../../test/stores.ts";
import { type Harness, harness } from "../scorer/testing/harness.ts";

/**
 * Holds one harness at a time: a test that built two would leave the first one open, since the
 * hook closes only the last.
 */
let h: Harness;
afterEach(() => h?.close());

/**
 * The address is null before the server listens and a string for a pipe; both give 0, which no
 * client can connect to, so the test fails at once.
 */
function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  return typeof address === "object" && address ? address.port : 0;
}

/**
 * A real socket is needed wherever connection listeners or Node's parser matter, because injected
 * requests go through neither. Port 0 lets the system pick a free one.
 */
async function listening(options: Parameters<typeof harness>[1] = {}): Promise<number> {
  h = await harness(storeKinds[0], options);
  await h.app.listen({ port: 0, host: "127.0.0.1" });
  return portOf(h.app);
}

/**
 * The policy is matched only in the part that pages and API answers share; their full policies
 * differ.
 */
function expectSecurityHeaders(headers: Record<string, unknown>, what: string): void {
  expect(String(headers["content-security-policy"]), what).toMatch(/frame-ancestors 'none'/);
  expect(headers["x-content-type-options"], what).toBe("nosniff");
  expect(headers["referrer-policy"], what).toBe("no-referrer");
}

const SCORER = "/vornapi/scorer";

describe("headers on every answer", () => {
  it.each([
    ["the app's page", "GET", "/", {}],
    ["the console", "GET", "/scorer/", {}],
    ["a read", "GET", "/vornapi/live/minfo/mid/1", {}],
    ["an unknown operation", "GET", "/vornapi/no/such/thing", {}],
    ["a bad id", "GET", "/vornapi/live/minfo/mid/x", {}],
    ["a file that is not there", "GET", "/nothing-here.js", {}],
    ["a path that does not decode", "GET", "/vornapi/live/minfo/mid/%zz", {}],
    ["a page path that does not decode", "GET", "/scorer/%E0%A4%A", {}],
    ["a scorer's read without credentials", "GET", `${SCORER}/me`, {}],
    ["a form post without credentials", "POST", "/vornapi/index/addteam", {}],
    ["a malformed JSON body", "POST", `${SCORER}/login`, { "content-type": "application/json" }],
  ] as const)("%s carries the security headers", async (what, method, url, headers) => {
    h = await harness();
    // Every POST row sends a lone brace, which is broken JSON. The rows differ widely in status,
    // so only a 500 is ruled out.
    const r = await h.app.inject({ method, url, headers, payload: method === "POST" ? "{" : undefined });
    expect(r.statusCode, what).not.toBe(500);
    expectSecurityHeaders(r.headers, what);
  });

  it("pages may run only their own scripts; the API's JSON may load nothing", async () => {
    h = await harness();
    const page = await h.app.inject({ method: "GET", url: "/" });
    const api = await h.app.inject({ method: "GET", url: "/vornapi/live/minfo/mid/1" });
    // The end of the pattern matters: 'self' must close the directive, so adding another script
    // source after it fails the test.
    expect(page.headers["content-security-policy"]).toMatch(/script-src 'self'(;|$)/);
    expect(api.headers["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it("answers from the fast path and refusals by Node's parser carry them too", async () => {
    const port = await listening();
    const c = new Client(port);
    const fast = await c.request("live/minfo/mid/1");
    const unchanged = await c.request("live/minfo/mid/1", { "If-None-Match": fast.headers.etag });
    expect(unchanged.status).toBe(304);
    const refused = new Client(port);
    // A header name may not contain a space, so this gets the 400 written straight to the socket,
    // which no route or hook has touched.
    await refused.send("GET /vornapi/live/minfo/mid/1 HTTP/1.1\r\nHost: x\r\nBad Name: y\r\n\r\n");
    const [bad] = await refused.replies(1);
    expect(bad.status).toBe(400);
    for (const [what, r] of [
      ["fast 200", fast],
      ["fast 304", unchanged],
      ["refused", bad],
    ] as const)
      expectSecurityHeaders(r.headers, what);
    c.end();
    refused.end();
  });

  it.each([
    ["signed in", true],
    ["refused", false],
  ])("every scorer answer (%s) is no-store", async (_what, signedIn) => {
    h = await harness();
    const token = signedIn ? h.tokens.scorer : null;
    for (const path of ["/me", "/matches/1", "/matches/1/scorers"]) {
      const r = await h.get(path, token);
      expect(r.statusCode).toBe(signedIn ? 200 : 401);
      expect(r.headers["cache-control"], path).toBe("no-store");
    }
    // The status is left unchecked: with no token this is a refusal, and the header must be there
    // either way.
    const command = await h.post("/matches/1/toss", token, { version: 0, winner: 101, decision: "bat" });
    expect(command.headers["cache-control"]).toBe("no-store");
  });
});

describe("behind a proxy", () => {
  const FORWARDED = { "x-vorn-scorer": "1", "x-forwarded-proto": "https", "x-forwarded-for": "198.51.100.4" };
  // The injected remote address stands for the socket's peer, which is what decides whether the
  // forwarded headers are believed.
  const signIn = (remoteAddress: string) =>
    h.app.inject({
      method: "POST",
      url: `${SCORER}/login`,
      headers: FORWARDED,
      payload: { name: "Sam Scorer", password: "scorer-pass-1" },
      remoteAddress,
    });

  it.each([
    ["trusted", "127.0.0.1", true],
    ["not trusted", "203.0.113.9", false],
  ])("a proxy %s decides whether the session cookie is Secure", async (_what, from, tls) => {
    h = await harness(storeKinds[0], { app: { trustProxy: "loopback" } });
    const r = await signIn(from);
    expect(r.statusCode).toBe(200);
    expect(String(r.headers["set-cookie"]).includes("; Secure")).toBe(tls);
  });

  it("with no proxy trusted, forwarded headers change nothing", async () => {
    h = await harness();
    // This is the same peer and the same headers as the trusted row above, so the missing Secure
    // flag comes from the setting alone.
    const r = await signIn("127.0.0.1");
    expect(String(r.headers["set-cookie"])).not.toMatch(/Secure/);
  });
});

describe("slow and greedy clients", () => {
  it.each([
    [
      "a body trickled a byte at a time",
      "POST /vornapi/scorer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n",
      "{",
    ],
    [
      "headers trickled a line at a time",
      "GET /vornapi/live/minfo/mid/1 HTTP/1.1\r\nHost: x\r\n",
      "X-Slow: 1\r\n",
    ],
  ])("%s is answered 408 and closed once its time is up", async (_what, start, drip) => {
    const port = await listening({ app: { timeouts: { headersMs: 1000, requestMs: 1000 } } });
    const c = new Client(port);
    await c.send(start);
    const started = Date.now();
    // At most 30 drips (6 s): the request must be cut off long before.
    for (let i = 0; i < 30 && !c.closed; i++)
      await c.send(drip).then(() => new Promise((done) => setTimeout(done, 200)));
    // A client still sending while the server closes can lose the answer to a connection reset, so
    // the close is required but the 408 is checked only if it arrived.
    const [reply] = await c.replies(1, 500);
    expect(c.closed).toBe(true);
    expect(Date.now() - started).toBeLessThan(5000);
    if (reply) expect(reply.status).toBe(408);
  });

  it.each([true, false])(
    "a connection that sends nothing is answered 408 once its time is up (fast path: %s)",
    async (fastPath) => {
      const port = await listening({ app: { fastPath, timeouts: { headersMs: 1000, requestMs: 1000 } } });
      const c = new Client(port);
      const [reply] = await c.replies(1, 8000);
      // Nothing was sent here that could provoke a reset, so the answer itself is required. With
      // the fast path on it comes from the once-a-second sweep, which reads the same headers
      // timeout.
      expect(reply?.status).toBe(408);
      await c.replies(1, 1000);
      expect(c.closed).toBe(true);
    },
  );

  it("works on a few pipelined requests at once, answers them all in order, and ends a pipeline longer than its queue", async () => {
    // Two working plus eight waiting makes ten, exactly the first pipeline: its tenth request
    // finds seven in the queue and still fits. An eleventh read before any answer is done would
    // find eight and end the connection.
    const port = await listening({ app: { pipelines: { working: 2, waiting: 8 } } });
    // A query keeps them off the fast path: these are Node's to read, all from one packet.
    const pipeline = (n: number) =>
      Array.from({ length: n }, (_, i) => get(`live/minfo/mid/1?n=${i}`, { "X-N": String(i) })).join("");
    const c = new Client(port);
    await c.send(pipeline(10));
    const replies = await c.replies(10);
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(c.closed).toBe(false);
    const cut = async () => {
      // The counter may be missing until its first refusal, which reads as 0.
      const metrics = (await h.app.inject({ method: "GET", url: "/metrics" })).body;
      return Number(/^vorn_refusals_total\{reason="pipeline_too_long"\} (\d+)$/m.exec(metrics)?.[1] ?? 0);
    };
    const before = await cut();
    const long = new Client(port);
    await long.send(pipeline(60));
    const some = await long.replies(60, 3000);
    expect(some.length).toBeLessThan(60);
    expect(long.closed).toBe(true);
    // Exactly one, though many requests were left over: the first one too many destroys the
    // socket, and those after it return early without being counted.
    expect(await cut()).toBe(before + 1);
    expect((await c.request("live/minfo/mid/1")).status).toBe(200);
    c.end();
  });

  it("refuses connections past the limit for one address, and takes new ones as others close", async () => {
    const port = await listening({ app: { connectionsPerAddress: 4 } });
    const clients = Array.from({ length: 7 }, () => new Client(port));
    // A refused client connects first and only then sees the close, so the closes need time to
    // arrive before they are counted.
    await new Promise((done) => setTimeout(done, 300));
    expect(clients.filter((c) => c.closed).length).toBe(3);
    const open = clients.filter((c) => !c.closed);
    for (const c of open) expect((await c.request("live/minfo/mid/1")).status).toBe(200);
    open[0].end();
    // The server frees the slot on its own side's close event; a new connection arriving earlier
    // would still find four counted and be refused.
    await new Promise((done) => setTimeout(done, 100));
    const next = new Client(port);
    expect((await next.request("live/minfo/mid/1")).status).toBe(200);
    for (const c of [...clients, next]) c.end();
  });
});

describe("malformed input", () => {
  // A function, because the tokens exist only once the test has built its harness.
  const organiser = () => ({ authorization: `Bearer ${h.tokens.organiser}` });
  const form = (body: string) => ({
    "content-type": "multipart/form-data; boundary=XX",
    body,
  });

  async function logged(): Promise<{ lines: Record<string, unknown>[] }> {
    const lines: Record<string, unknown>[] = [];
    const sink = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several newline-ended records, so it is split before parsing.
        for (const line of String(chunk).split("\n").filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    h = await harness(storeKinds[0], { app: { loggerInstance: pino({ level: "info" }, sink) } });
    return { lines };
  }

  it.each([
    [
      "a cookie that does not decode",
      { cookie: "vorn_session=%zz", authorization: "" },
      "GET",
      `${SCORER}/me`,
    ],
    [
      "a cookie cut inside a character",
      { cookie: "vorn_session=%E0%A4%A", authorization: "" },
      "POST",
      `${SCORER}/logout`,
    ],
    [
      "a form without a boundary",
      { "content-type": "multipart/form-data" },
      "POST",
      "/vornapi/index/addteam",
    ],
    [
      "a form cut short",
      form('--XX\r\nContent-Disposition: form-data; name="data"\r\n\r\n{}'),
      "POST",
      "/vornapi/players/add/",
    ],
    ["a form that is not one", form("garbage"), "POST", "/vornapi/match/addmatch/"],
    [
      "a form with a file",
      form('--XX\r\nContent-Disposition: form-data; name="data"; filename="a"\r\n\r\nx\r\n--XX--\r\n'),
      "POST",
      "/vornapi/index/addteam",
    ],
    [
      "a form whose record is nested 4,100 deep",
      form(
        `--XX\r\nContent-Disposition: form-data; name="data"\r\n\r\n{"teamname":"X","deep":${"[".repeat(4100)}${"]".repeat(4100)}}\r\n--XX--\r\n`,
      ),
      "POST",
      "/vornapi/index/addteam",
    ],
    [
      "a JSON body nested 4,100 deep",
      {
        "content-type": "application/json",
        body: `{"teamname":"X","deep":${"[".repeat(4100)}${"]".repeat(4100)}}`,
      },
      "POST",
      `${SCORER}/teams`,
    ],
  ])("%s answers 4xx with one log line and no stack", async (_what, given, method, url) => {
    const { lines } = await logged();
    // The row's headers come last and override the organiser's; an empty value then drops the
    // header, so the cookie rows go without a bearer token.
    const { body, ...all } = { body: undefined as string | undefined, ...organiser(), ...given };
    const headers = Object.fromEntries(Object.entries(all).filter(([, v]) => v !== ""));
    const r = await h.app.inject({ method: method as "GET" | "POST", url, headers, payload: body ?? "x" });
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(r.json().message).toBeTruthy();
    // Leaves out the expected refusal lines at level 30, pino's info; whatever remains must stay
    // below 40, its warning level.
    const about = lines.filter((l) => l.level !== 30 || l.msg !== "request refused");
    expect(about.filter((l) => Number(l.level) >= 40)).toEqual([]);
    const refused = lines.filter((l) => l.msg === "request refused");
    expect(refused).toHaveLength(1);
    // The log must give the same reason the client was told.
    expect(refused[0].reason).toBe(r.json().message);
    expect(JSON.stringify(lines)).not.toMatch(/"stack"/);
  });

  it("a request Node's parser refuses gets one log line", async () => {
    const { lines } = await logged();
    // Listens on the harness that logged() built; calling listening() would replace it with one
    // that does not write to these lines.
    await h.app.listen({ port: 0, host: "127.0.0.1" });
    const c = new Client(portOf(h.app));
    // Cutting the last two characters removes the blank line that ends the head, so the extra
    // header still belongs to it. The control character makes its name invalid.
    await c.send(`${get("live/minfo/mid/1").slice(0, -2)}X-Bad\u0001: y\r\n\r\n`);
    const [reply] = await c.replies(1);
    expect(reply.status).toBe(400);
    c.end();
    // The line is logged before the answer is written, so it is already there once the reply has
    // been read.
    expect(lines.filter((l) => l.msg === "refused a malformed or slow request")).toHaveLength(1);
  });
});
