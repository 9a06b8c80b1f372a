/*
 * Follows a change from the node's store, through its HTTP publish to nginx, to event streams
 * opened on nginx as phones do. The first block shares one node, one Redis and two nginx hosts
 * among its tests, so the node's counters carry over from test to test. The second block has its
 * own node and a single nginx with a plain and a TLS port. A notice can reach a stream before the
 * node's publish request has finished, so the tests wait for `publishing` to fall to 0 before they
 * read `published` and `failed`.
 */
import type { ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { request } from "node:http";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openEventStream } from "../../test/event-stream.ts";
import { freePort } from "../../test/throwaway-pg.ts";
import { changeNoticesOf, changeStreamsOf } from "../http/app.ts";
import type { Store } from "../store/db.ts";
import { recordDelivery } from "../store/deliveries.ts";
import {
  answering,
  changesSnippet,
  loopbackSite,
  type NginxFront,
  nchanAvailable,
  nginxDirectory,
  nginxInFront,
  opensslAvailable,
  startNginx,
  startRedis,
  stopNginx,
  stopProcess,
  tlsSnippet,
} from "./nginx-testing.ts";
import { ball, eventually, type ListeningNode, listeningNode, MATCH } from "./testing.ts";

// The change streams held by nginx's pub/sub module, as deploy/nginx ships it: two nginx hosts
// sharing one Redis in front of a node that publishes each change it commits, once, to one of
// them. The phones' streams are nginx's; the node holds none.

describe.skipIf(!nchanAvailable)("change streams held by nginx's pub/sub module across two hosts", () => {
  let node: ListeningNode;
  let store: Store;
  let app: FastifyInstance;
  let redis: ChildProcess;
  const hosts: NginxFront[] = [];

  beforeAll(async () => {
    const redisPort = await freePort();
    redis = await startRedis(redisPort);
    // The node needs nginx's port for its publish URL, and nginx needs the node's port for its
    // site. Picking nginx's ports beforehand breaks that circle.
    const ports = [await freePort(), await freePort()];
    node = await listeningNode({
      firstBall: false,
      publishUrl: `http://127.0.0.1:${ports[0]}/vornapi/publish/changes`,
    });
    ({ store, app } = node);
    // Both hosts get the same Redis port in their snippet. The node publishes to the first host
    // only, so whatever the second one's streams hear has come through Redis.
    for (const port of ports)
      hosts.push(await nginxInFront(node.port, { port, prepare: (dir) => changesSnippet(dir, redisPort) }));
  });

  afterAll(async () => {
    for (const host of hosts) await host.close();
    // `afterAll` runs even when `beforeAll` failed, so the node may be undefined here.
    await node?.close();
    await stopProcess(redis);
  });

  it("a ball committed on the node reaches the phones on both hosts as one notice each, and the node holds no stream", async () => {
    const streams = await Promise.all(hosts.map((h) => openEventStream(`${h.front}/vornapi/changes`)));
    for (const s of streams) {
      expect(s.status).toBe(200);
      expect(s.headers["content-type"]).toMatch(/^text\/event-stream/);
    }
    // A phone read the header a moment ago, through nginx.
    const minfo = `${hosts[1].front}/vornapi/live/minfo/mid/${MATCH.mid}`;
    const score = async () => ((await (await fetch(minfo)).json()) as { fteamscroe: string }).fteamscroe;
    // Besides giving the old score, this read lets the second host's nginx keep a copy, which the
    // read after the notice must not get.
    const before = await score();
    await recordDelivery(store, MATCH.mid, ball(4));
    for (const s of streams) {
      const notice = await s.next((e) => e.event === "match");
      expect(notice.data).toMatchObject({ mid: MATCH.mid, tnid: MATCH.tnid });
    }
    // Read at once on the notice, it gets the ball, not the copy of a moment before.
    expect(await score()).not.toBe(before);
    expect(changeStreamsOf(app)?.size).toBe(0);
    // The node published it once, to one host.
    await eventually(() => (changeNoticesOf(app)?.publishing === 0 ? true : undefined), 5000);
    // Exactly 1 holds because nothing was published on this shared node earlier. A publishing test
    // placed above this one would change the count.
    expect(changeNoticesOf(app)?.published).toBe(1);
    for (const s of streams) s.close();
  });

  it("publishes only the changes the node committed, not those it heard of from the others", async () => {
    const notices = changeNoticesOf(app);
    const before = notices?.published ?? 0;
    // The second argument marks the change as heard from another node. `publishing` must still be
    // 0 right after it, while the same call without an origin raises it to 1.
    await store.matchChanged(MATCH.mid, "elsewhere");
    expect(notices?.publishing).toBe(0);
    await store.matchChanged(MATCH.mid);
    expect(notices?.publishing).toBe(1);
    const stream = await openEventStream(`${hosts[1].front}/vornapi/changes`);
    await store.listsChanged();
    await stream.next((e) => e.event === "lists");
    await eventually(() => (notices?.publishing === 0 ? true : undefined), 5000);
    // Two changes count, the match without an origin and the lists. With 1 published by the test
    // above, the total is 3; the one from elsewhere adds nothing.
    expect([notices?.published, notices?.failed]).toEqual([before + 2, 0]);
    stream.close();
  });

  it("refuses a publisher from an address it does not know, and a phone that tries to publish", async () => {
    // Uses `request` because its `localAddress` option sets the address the connection comes from.
    // The promise settles with the status as soon as the headers are in, and `resume` discards the
    // body so that the socket is released.
    const post = (path: string, localAddress: string) =>
      new Promise<number>((done, fail) => {
        const req = request(`${hosts[0].front}${path}`, { method: "POST", localAddress }, (res) => {
          res.resume();
          done(res.statusCode ?? 0);
        });
        req.once("error", fail);
        req.end("{}");
      });
    // This is a loopback address too, so the publish location has to admit particular addresses
    // and not the whole loopback range.
    expect(await post("/vornapi/publish/changes", "127.0.0.2")).toBe(403);
    // Sent from the address the node itself publishes from, so it is the phones' path that refuses
    // it. Which error status nginx picks is left open.
    expect(await post("/vornapi/changes", "127.0.0.1")).toBeGreaterThanOrEqual(400);
  });
});

describe.skipIf(!nchanAvailable || !opensslAvailable)("change streams held by nginx with TLS", () => {
  let node: ListeningNode;
  let nginx: ChildProcess;
  let dir: string;
  let ca: Buffer;
  let tls: number;

  beforeAll(async () => {
    const plain = await freePort();
    tls = await freePort();
    // The node publishes over plain HTTP on the private side, as docs/deploy.md sets it up.
    node = await listeningNode({
      firstBall: false,
      publishUrl: `http://127.0.0.1:${plain}/vornapi/publish/changes`,
    });
    dir = nginxDirectory();
    // No Redis port this time: a single nginx holds the streams, with no other host to share them
    // with.
    changesSnippet(dir);
    ca = tlsSnippet(dir, tls);
    // nginx reads its configuration as it starts, so both snippets have to be in `dir` by now. The
    // probe goes over https to an API path, which takes the TLS port, the certificate and the node
    // behind it all working.
    nginx = await startNginx(
      dir,
      loopbackSite(dir, plain, node.port, dir),
      answering(`https://127.0.0.1:${tls}/vornapi/index/getfounders/`, ca),
    );
  });

  afterAll(async () => {
    await stopNginx(nginx);
    // `dir` is undefined if the setup failed early, and `rmSync` throws on that even with `force`.
    if (dir) rmSync(dir, { recursive: true, force: true });
    await node?.close();
  });

  it("a node's plain-HTTP publish reaches the phones' https streams, not a redirect to https", async () => {
    const stream = await openEventStream(`https://127.0.0.1:${tls}/vornapi/changes`, ca);
    await recordDelivery(node.store, MATCH.mid, ball(1));
    const notice = await stream.next((e) => e.event === "match");
    expect(notice.data).toMatchObject({ mid: MATCH.mid });
    const notices = changeNoticesOf(node.app);
    await eventually(() => (notices?.publishing === 0 ? true : undefined), 5000);
    // This node is new to the block, so the one ball makes exactly one publish. None may count as
    // failed, as one answered with a redirect might.
    expect([notices?.published, notices?.failed]).toEqual([1, 0]);
    stream.close();
  });
});
