/*
 * Talks to an app over real loopback sockets and compares the answers with those Fastify gives for
 * the same URL through inject, which involves no socket. The first group shares one app and one
 * seeded match, and its clients are collected so that they can be ended together. The other two
 * groups start an app of their own, because they destroy the database or close the server. The
 * fast path's `answered` and `connections` counters tell which side dealt with a request.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, get } from "../../test/raw-http.ts";
import { ball, MATCH, seedMatch } from "../cluster/testing.ts";
import { openDatabase } from "../database.ts";
import type { Store } from "../store/db.ts";
import { recordDelivery } from "../store/deliveries.ts";
import { buildApp, fastPathOf } from "./app.ts";
import { engine } from "./engine.ts";
import { ReadModel } from "./read-model.ts";

const { mid, tnid, home } = MATCH;
/**
 * These two bodies lie on either side of the 1 KB compression limit: the squads above it, the
 * match info not above it. The compression tests assert both sizes, so a change to the seeded data
 * shows up there.
 */
const SQUADS = `live/livematchplyrs/mid/${mid}`;
const MINFO = `live/minfo/mid/${mid}`;

/** The seeded match with the given balls, served by an app listening on loopback. */
async function listening(balls: number[] = []) {
  // Each call opens its own in-memory database, so balls recorded or tables lost in one group do
  // not reach another.
  const store = await openDatabase({ sqlitePath: ":memory:" });
  await seedMatch(store);
  // Awaited one by one, so the balls are stored in the order given.
  for (const runs of balls) await recordDelivery(store, mid, ball(runs));
  const model = new ReadModel(store, engine);
  const app = await buildApp({ store, model, docs: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  // Port 0 lets the system choose a free port, which is read back here. address() may also be a
  // string or null, hence the check.
  return { store, model, app, port: typeof address === "object" && address ? address.port : 0 };
}

describe("the fast path in front of Fastify", () => {
  let store: Store;
  let model: ReadModel;
  let app: FastifyInstance;
  let port: number;
  const clients: Client[] = [];
  const client = () => {
    const c = new Client(port);
    clients.push(c);
    return c;
  };

  beforeAll(async () => {
    ({ store, model, app, port } = await listening([1, 4, 0, 6]));
  });

  // Clients go first, so no open connection delays the app's close. The store goes last, because
  // the model is built on it.
  afterAll(async () => {
    for (const c of clients) c.end();
    await app.close();
    model.close();
    await store.close();
  });

  // The last five paths cover ids unlikely to exist, one of them too large for 32 bits, and a path
  // with and without its trailing slash. The status is compared with Fastify's rather than written
  // down, because the rule is that both sides agree.
  it.each([
    MINFO,
    `live/geteamplayedbtbo/mid/${mid}/teamid/${home}`,
    `live/livecommentary/mid/${mid}/maxid/0/premaxid/0`,
    `index/schedule/tnid/${tnid}`,
    `index/teamlist/tnid/${tnid}`,
    `players/profile/pid/${home * 100 + 1}`,
    "live/minfo/mid/999",
    "live/minfo/mid/99999999999",
    "index/getfounders/",
    "index/getfounders",
  ])("answers %s from the socket with the bytes and validator Fastify would send", async (path) => {
    const fast = fastPathOf(app);
    const before = fast?.answered ?? 0;
    const reply = await client().request(path);
    const viaFastify = await app.inject({ method: "GET", url: `/vornapi/${path}` });
    // The inject call cannot raise this counter, so exactly one more means the socket request was
    // answered here. After a hand-over it would still equal `before`.
    expect(fast?.answered).toBe(before + 1);
    expect(reply.status).toBe(viaFastify.statusCode);
    expect(reply.body.toString()).toBe(viaFastify.body);
    expect(reply.headers.etag).toBe(viaFastify.headers.etag);
    expect(reply.headers["cache-control"]).toBe(viaFastify.headers["cache-control"]);
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Only the form of the date is checked, since two answers may fall in different seconds.
    expect(reply.headers.date).toMatch(/ GMT$/);
  });

  it("keeps live records briefly and rarely edited lists longer, and connections past a tick", async () => {
    const c = client();
    const live = await c.request(MINFO);
    const teams = await c.request(`index/teamlist/tnid/${tnid}`);
    expect(live.headers["cache-control"]).toBe("public, max-age=2, stale-while-revalidate=4");
    expect(teams.headers["cache-control"]).toBe("public, max-age=60, stale-while-revalidate=600");
    // The header counts seconds and Node's property milliseconds. At one poll every ten seconds,
    // 65 s lets a connection live through several missed polls.
    expect(live.headers["keep-alive"]).toBe("timeout=65");
    expect(app.server.keepAliveTimeout).toBe(65_000);
    expect(app.server.headersTimeout).toBeGreaterThan(app.server.keepAliveTimeout);
  });

  // The header is built by a function because the tag is known only after the first answer.
  // If-None-Match uses weak comparison, so W/ before the same tag still matches, and a list
  // matches if one of its members does.
  it.each([
    ["the same tag", 304, (tag: string) => tag],
    ["a weak form of it", 304, (tag: string) => `W/${tag}`],
    ["it among others", 304, (tag: string) => `"other", ${tag}`],
    ["any tag", 304, () => "*"],
    ["another tag", 200, () => '"other"'],
  ])("answers If-None-Match naming %s with %i", async (_name, status, header) => {
    const c = client();
    const first = await c.request(MINFO);
    const again = await c.request(MINFO, { "If-None-Match": header(first.headers.etag) });
    expect(again.status).toBe(status);
    expect(again.headers.etag).toBe(first.headers.etag);
    if (status === 304) expect(again.body.length).toBe(0);
  });

  // Each row gives the Accept-Encoding sent, the coding expected and the function that undoes it.
  // A quality of 0 refuses a coding, so "br;q=0, gzip" must give gzip although brotli is named
  // first.
  it.each([
    ["br", "gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip, deflate", "gzip", gunzipSync],
    ["gzip when brotli is refused", "br;q=0, gzip", "gzip", gunzipSync],
    ["nothing", "identity", undefined, (b: Buffer) => b],
  ])("compresses a body above 1 KB as %s", async (_name, accept, coding, decode) => {
    const c = client();
    // No Accept-Encoding is passed here, so this body is the uncompressed reference for the size,
    // the tag and the decoded bytes.
    const plain = await c.request(SQUADS);
    expect(plain.body.length).toBeGreaterThan(1024);
    const reply = await c.request(SQUADS, { "Accept-Encoding": accept });
    expect(reply.headers["content-encoding"]).toBe(coding);
    // Expected even when nothing was compressed: a shared cache must know that the answer depends
    // on this header, or it could give one client's coding to another.
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(decode(reply.body).toString()).toBe(plain.body.toString());
    if (coding) {
      // Other bytes, so another strong validator; a copy held in any coding is still current.
      expect(reply.headers.etag).not.toBe(plain.headers.etag);
      expect(reply.body.length).toBeLessThan(plain.body.length);
      const held = await c.request(SQUADS, {
        "Accept-Encoding": accept,
        "If-None-Match": plain.headers.etag,
      });
      expect(held.status).toBe(304);
    }
    // A client's polls may be answered by the fast path at one time and by Fastify at another.
    // Both must therefore give the same tag for the same coding, or an unchanged body would be
    // sent again.
    const viaFastify = await app.inject({
      method: "GET",
      url: `/vornapi/${SQUADS}`,
      headers: { "accept-encoding": accept },
    });
    expect(viaFastify.headers.etag).toBe(reply.headers.etag);
    expect(viaFastify.headers["content-encoding"]).toBe(coding);
  });

  // The length is checked first, so the test fails if the match info outgrows the limit, rather
  // than passing for another reason.
  it("never compresses a small body", async () => {
    const reply = await client().request(MINFO, { "Accept-Encoding": "br, gzip" });
    expect(reply.body.length).toBeLessThanOrEqual(1024);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers.vary).toBe("Accept-Encoding");
  });

  // Requests the fast path leaves to Node and Fastify, and what they get there.
  it.each([
    ["another method", `POST /vornapi/${MINFO} HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n`, 404],
    ["a query", `GET /vornapi/${MINFO}?x=1 HTTP/1.1\r\nHost: x\r\n\r\n`, 200],
    ["an unknown operation", "GET /vornapi/no/such/thing HTTP/1.1\r\nHost: x\r\n\r\n", 404],
    ["an id that is not decimal", "GET /vornapi/live/minfo/mid/abc HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    ["a path outside the API", "GET /elsewhere HTTP/1.1\r\nHost: x\r\n\r\n", 404],
    ["a body", `GET /vornapi/${MINFO} HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}`, 200],
    [
      "a chunked body",
      `GET /vornapi/${MINFO} HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      200,
    ],
    ["HTTP/1.0", `GET /vornapi/${MINFO} HTTP/1.0\r\nHost: x\r\n\r\n`, 200],
  ])("hands %s to Node's server and keeps the connection working", async (_name, raw, status) => {
    // This first request leaves the connection with the fast path, so the raw one that follows
    // makes it change hands in mid-use.
    const c = client();
    const fast = await c.request(MINFO);
    await c.send(raw);
    const [reply] = await c.replies(1);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.toString()).toBe(fast.body.toString());
    // An HTTP/1.0 connection closes after its answer by default, so no further request can follow
    // there. For the others, the next request works only if every byte was passed on and any body
    // was consumed: an unread {} would be taken for the start of the next request. The 304 also
    // shows that Fastify accepts a tag the fast path gave out.
    if (!raw.includes("HTTP/1.0")) {
      const after = await c.request(MINFO, { "If-None-Match": fast.headers.etag });
      expect(after.status).toBe(304);
    }
  });

  // The fast path has no refusal of its own: it sends a route's response or hands the connection
  // over. The 400 therefore has to come from Node, and the request head parser must not accept any
  // of these forms.
  it.each([
    ["no Host header", `GET /vornapi/${MINFO} HTTP/1.1\r\n\r\n`],
    ["a space before the colon", `GET /vornapi/${MINFO} HTTP/1.1\r\nHost : x\r\n\r\n`],
    ["a bare LF", `GET /vornapi/${MINFO} HTTP/1.1\r\nHost: x\nX-Other: y\r\n\r\n`],
    ["a folded header", `GET /vornapi/${MINFO} HTTP/1.1\r\nHost: x\r\nX-Other: y\r\n z\r\n\r\n`],
    [
      "a space inside a header name",
      `GET /vornapi/${MINFO} HTTP/1.1\r\nHost: x\r\nContent Length: 5\r\n\r\n`,
    ],
  ])("leaves a malformed request (%s) for Node to refuse", async (_name, raw) => {
    const c = client();
    await c.send(raw);
    const [reply] = await c.replies(1);
    expect(reply.status).toBe(400);
  });

  it("answers a request that arrives in two packets through Node's server", async () => {
    const c = client();
    const whole = get(MINFO);
    // The cut falls inside the request line. The first part alone is not a complete head, so it is
    // handed over and put back on the socket, where Node reads it before the second part.
    await c.send(whole.slice(0, 20), whole.slice(20));
    const [reply] = await c.replies(1);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body.toString()).tm1).toBe(home);
  });

  it("answers pipelined requests in order, waiting for one not yet computed, then hands over the rest", async () => {
    const c = client();
    const first = await c.request(MINFO);
    const cold = `players/profile/pid/${home * 100 + 2}`;
    // The five requests go out together and take different ways. The first is answered from
    // memory. The profile has not been asked for before, so the socket is paused while it is
    // computed and the rest is kept. The team list follows on the fast path, then the unknown
    // operation hands the connection over, so the last request is answered by Fastify although its
    // body is in memory.
    await c.send(
      get(MINFO, { "If-None-Match": first.headers.etag }) +
        get(cold) +
        get(`index/teamlist/tnid/${tnid}`) +
        "GET /vornapi/no/such/thing HTTP/1.1\r\nHost: x\r\n\r\n" +
        get(MINFO),
    );
    const replies = await c.replies(5);
    expect(replies.map((r) => r.status)).toEqual([304, 200, 200, 404, 200]);
    expect(JSON.parse(replies[1].body.toString()).pid).toBe(home * 100 + 2);
    expect(JSON.parse(replies[2].body.toString())[0].tmid).toBe(home);
    expect(replies[4].body.toString()).toBe(first.body.toString());
  });

  it("closes the connection after an answer when the client asks", async () => {
    const c = client();
    await c.send(get(MINFO, { Connection: "close" }));
    const [reply] = await c.replies(1);
    expect(reply.status).toBe(200);
    expect(reply.headers.connection).toBe("close");
    // No second answer is due; this gives the close up to a second to arrive.
    await c.replies(1, 1000);
    expect(c.closed).toBe(true);
  });

  it("answers what a client asked before it half-closed, then lets the connection go", async () => {
    const c = client();
    await c.request(MINFO);
    expect(fastPathOf(app)?.connections).toBeGreaterThan(0);
    // Clients of earlier tests may still be held, so the count is compared with its value just
    // before and not with zero.
    const before = fastPathOf(app)?.connections ?? 0;
    await c.send(get(MINFO));
    // Ends only the client's sending side. The server must still write the answer to what was
    // already asked, and then end its own side.
    c.finish();
    const [reply] = await c.replies(1);
    expect(reply.status).toBe(200);
    await c.replies(1, 1000);
    expect(c.closed).toBe(true);
    expect(fastPathOf(app)?.connections).toBe(before - 1);
  });

  it("serves the new state as soon as a ball is recorded", async () => {
    const c = client();
    const before = await c.request(MINFO);
    // Written straight to the store, with the model told nothing by the test. Once the call
    // resolves, the old tag must no longer earn a 304.
    await recordDelivery(store, mid, ball(2));
    const after = await c.request(MINFO, { "If-None-Match": before.headers.etag });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });
});

describe("an answer that fails on the fast path", () => {
  it("goes to Fastify with the requests after it, and Fastify reports the failure", async () => {
    const { store, model, app, port } = await listening();
    const c = new Client(port);
    // Brings the match info into memory while the database still works; the profile below is left
    // out on purpose, so that its answer has to fail.
    const minfo = await c.request(MINFO);
    // The database goes away: what is in memory still answers, what is not fails.
    await store.db.destroy();
    // The failure hands over both requests, not just the first, so the 304 for the second comes
    // from Fastify. The order of the answers must survive this.
    await c.send(
      get(`players/profile/pid/${home * 100 + 3}`) + get(MINFO, { "If-None-Match": minfo.headers.etag }),
    );
    const [failed, after] = await c.replies(2);
    expect(failed.status).toBe(500);
    // The client gets a general message, not the database's own error text.
    expect(JSON.parse(failed.body.toString()).message).toBe("The server could not answer this request");
    expect(after.status).toBe(304);
    c.end();
    // The store is not closed here, since its database is already destroyed.
    await app.close();
    model.close();
  });
});

describe("closing an app with the fast path", () => {
  it("ends idle connections the fast path holds, so the server closes at once", async () => {
    const { store, model, app, port } = await listening();
    const c = new Client(port);
    expect((await c.request(MINFO)).status).toBe(200);
    // This app has had a single client, so the count can be exact.
    expect(fastPathOf(app)?.connections).toBe(1);
    const started = Date.now();
    // The client is deliberately left open. Node does not count this connection among its own idle
    // ones, so unless the fast path ended it, the close would wait for the 65 s idle limit, far
    // beyond the two seconds allowed.
    await app.close();
    expect(Date.now() - started).toBeLessThan(2000);
    await c.replies(1, 500);
    expect(c.closed).toBe(true);
    model.close();
    await store.close();
  });
});
