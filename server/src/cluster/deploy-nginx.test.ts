import { chmodSync, readFileSync } from "node:fs";
import { get } from "node:http";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openEventStream } from "../../test/event-stream.ts";
import { fastPathOf } from "../http/app.ts";
import { described, expected, makeBuild, STATIC_CASES } from "../http/static-testing.ts";
import type { Store } from "../store/db.ts";
import { recordDelivery } from "../store/deliveries.ts";
import { type NginxFront, nginxAvailable, nginxInFront } from "./nginx-testing.ts";
import { ball, type ListeningNode, listeningNode, MATCH } from "./testing.ts";

// The nginx configuration shipped in deploy/nginx, run by Debian's nginx on loopback in front
// of a scoring server: answers are cached for as long as they say, renewed with If-None-Match,
// and served stale while being renewed.

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe.skipIf(!nginxAvailable)("the nginx configuration in front of a node", () => {
  let node: ListeningNode;
  let store: Store;
  let app: FastifyInstance;
  let nginx: NginxFront;
  let front: string;
  let build: ReturnType<typeof makeBuild>;
  const minfo = `/vornapi/live/minfo/mid/${MATCH.mid}`;

  beforeAll(async () => {
    node = await listeningNode();
    ({ store, app } = node);
    build = makeBuild();
    chmodSync(build.dir, 0o755);
    nginx = await nginxInFront(node.port, { buildDir: build.dir });
    ({ front } = nginx);
  });

  afterAll(async () => {
    await nginx?.close();
    await node?.close();
    build?.remove();
  });

  async function viaNginx(path: string, headers: Record<string, string> = {}) {
    const res = await fetch(front + path, { headers });
    const body = Buffer.from(await res.arrayBuffer());
    return {
      status: res.status,
      cache: res.headers.get("x-cache-status"),
      etag: res.headers.get("etag"),
      body,
    };
  }

  /** The answer once the background renewal has landed (a HIT again). */
  async function renewed() {
    for (let i = 0; ; i++) {
      const r = await viaNginx(minfo);
      if (r.cache === "HIT" || i >= 40) return r;
      await sleep(50);
    }
  }

  function upstreamStatuses(path: string): string[] {
    return readFileSync(join(nginx.dir, "logs/access.log"), "utf8")
      .split("\n")
      .filter((line) => line.startsWith(`${path} `))
      .map((line) => line.split(" ")[3])
      .filter((s) => s !== "-");
  }

  it("caches an answer for its max-age, then renews it in the background with a 304 from the node", async () => {
    const origin = await app.inject(minfo);
    const first = await viaNginx(minfo);
    expect(first).toMatchObject({ status: 200, cache: "MISS", etag: origin.headers.etag });
    expect(first.body.toString()).toBe(origin.body);

    const answered = fastPathOf(app)?.answered ?? 0;
    const hit = await viaNginx(minfo);
    expect(hit).toMatchObject({ status: 200, cache: "HIT", etag: origin.headers.etag });
    // A phone holding the answer gets its 304 from the cache.
    const held = await viaNginx(minfo, { "If-None-Match": String(origin.headers.etag) });
    expect(held).toMatchObject({ status: 304, cache: "HIT" });
    expect(fastPathOf(app)?.answered).toBe(answered);

    // Past max-age=2 and within stale-while-revalidate: the old answer at once, renewed behind it.
    // nginx counts in whole seconds, so max-age=2 ends between 2 and 3 s later.
    await sleep(3100);
    const stale = await viaNginx(minfo);
    expect(stale).toMatchObject({ status: 200, cache: "STALE", etag: origin.headers.etag });
    expect(await renewed()).toMatchObject({ cache: "HIT", etag: origin.headers.etag });
    expect(upstreamStatuses(minfo)).toEqual(["200", "304"]);
  });

  it("hands out a new ball within max-age plus one renewal", async () => {
    const before = await viaNginx(minfo);
    await recordDelivery(store, MATCH.mid, ball(6));
    const now = (await app.inject(minfo)).headers.etag;
    expect(now).not.toBe(before.etag);
    // nginx counts in whole seconds, so max-age=2 ends between 2 and 3 s later.
    await sleep(3100);
    await viaNginx(minfo);
    const fresh = await renewed();
    expect(fresh).toMatchObject({ status: 200, cache: "HIT", etag: now });
    expect(JSON.parse(fresh.body.toString()).fteamscroe).toBe("7/0");
  });

  it("passes the phones' change streams on to the node unbuffered: each hears its heartbeat and the next ball", async () => {
    const streams = [
      await openEventStream(`${front}/vornapi/changes`),
      await openEventStream(`${front}/vornapi/changes`),
    ];
    for (const s of streams) {
      await s.next((e) => e.event === "heartbeat");
    }
    await recordDelivery(store, MATCH.mid, ball(1));
    for (const s of streams) await s.next((e) => e.event === "match" && e.data.mid === MATCH.mid);
    for (const s of streams) s.close();
  });

  it("keeps each coding of a large answer apart", async () => {
    const squads = `/vornapi/live/livematchplyrs/mid/${MATCH.mid}`;
    const plain = await viaNginx(squads);
    const br = await viaNginx(squads, { "Accept-Encoding": "br" });
    const brAgain = await viaNginx(squads, { "Accept-Encoding": "br" });
    expect(plain.cache).toBe("MISS");
    expect(br.cache).toBe("MISS");
    expect(brAgain.cache).toBe("HIT");
    expect(br.etag).not.toBe(plain.etag);
    // fetch undoes the coding itself; the bytes are the plain answer's either way.
    expect(br.body.toString()).toBe(plain.body.toString());
  });

  /** An answer as it comes off the wire, its coding not undone. */
  function raw(path: string, headers: Record<string, string>) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      get(front + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      }).on("error", fail);
    });
  }

  // The same table as the server's: nginx says Vary: Accept for every picture, copies or not.
  it.each(STATIC_CASES)("serves the built files like the server: $what", async (c) => {
    const answer = described(await raw(c.path, c.headers));
    const want = expected(c);
    if (c.path === "/assets/dot.png") want.vary = "accept";
    expect(answer).toMatchObject(c.status === 404 ? { status: 404 } : want);
    if (c.type) expect(answer.type).toContain(c.type);
  });

  it("asks the nodes for the pictures organisers upload", async () => {
    const upload = "/assets/img/player/u0123456789abcdef01234567.webp";
    const answer = await raw(upload, {});
    // This node keeps no uploads: its own 404, not a file looked for on nginx's disk.
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toContain(`Route GET:${upload} not found`);
  });

  it("serves the console's built files under /scorer/ the same way", async () => {
    const answer = described(await raw("/scorer/", { "accept-encoding": "br" }));
    expect(answer).toMatchObject({ status: 200, encoding: "br", cache: "no-cache", vary: "accept-encoding" });
  });
});
