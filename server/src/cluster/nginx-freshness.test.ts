import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Store } from "../store/db.ts";
import { recordDelivery } from "../store/deliveries.ts";
import { type NginxFront, nginxAvailable, nginxInFront } from "./nginx-testing.ts";
import { ball, type ListeningNode, listeningNode, MATCH } from "./testing.ts";

// How soon a ball reaches phones through the documented cache: a phone that polls alone must not
// be handed its previous tick's answer, and a ground of phones polling together must still be
// answered from the cache. The delays are printed; what is asserted holds however slow the
// machine is.

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const TICK_MS = 10_000;

describe.skipIf(!nginxAvailable)("a new ball through nginx", () => {
  let node: ListeningNode;
  let store: Store;
  let app: FastifyInstance;
  let nginx: NginxFront;
  let front: string;
  const minfo = `/vornapi/live/minfo/mid/${MATCH.mid}`;

  beforeAll(async () => {
    node = await listeningNode();
    ({ store, app } = node);
    nginx = await nginxInFront(node.port);
    ({ front } = nginx);
  });

  afterAll(async () => {
    await nginx?.close();
    await node?.close();
  });

  /** One phone's poll, as the app makes it: with the ETag it holds. */
  async function poll(phone: { etag: string | null }) {
    const r = await fetch(front + minfo, { headers: phone.etag ? { "if-none-match": phone.etag } : {} });
    const cache = r.headers.get("x-cache-status") ?? "";
    if (r.status === 200) {
      phone.etag = r.headers.get("etag");
      await r.arrayBuffer();
    }
    return { at: Date.now(), etag: phone.etag, cache };
  }

  async function recordBall(runs: number): Promise<{ at: number; etag: string }> {
    await recordDelivery(store, MATCH.mid, ball(runs));
    return { at: Date.now(), etag: String((await app.inject(minfo)).headers.etag) };
  }

  it("a phone polling alone every 10 s sees a ball at its first poll after it", async () => {
    const phone = { etag: null as string | null };
    await poll(phone);
    const delays: number[] = [];
    // A ball just after the phone's poll, and one just before its next.
    for (const after of [1000, 8000]) {
      const last = Date.now();
      await sleep(after);
      const recorded = await recordBall(4);
      await sleep(Math.max(0, last + TICK_MS - Date.now()));
      const seen = await poll(phone);
      expect(seen.etag).toBe(recorded.etag);
      delays.push(seen.at - recorded.at);
    }
    console.info(
      `quiet phone (one poll every 10 s): each ball seen at its first poll after it, ${delays.map((d) => `${(d / 1000).toFixed(1)} s`).join(" and ")} after it was recorded; the cache added nothing`,
    );
  }, 60_000);

  it("a busy ground is answered from the cache and sees a ball within a few seconds", async () => {
    // 40 phones, each polling every 10 s, spread over the tick: a request every 250 ms.
    const phones = Array.from({ length: 40 }, () => ({ etag: null as string | null }));
    const seen: { phone: number; at: number; etag: string | null; cache: string }[] = [];
    const began = Date.now();
    let recorded: { at: number; etag: string } | null = null;
    const polling = phones.map(async (phone, i) => {
      await sleep((i * TICK_MS) / phones.length);
      while (Date.now() - began < 2 * TICK_MS) {
        const next = Date.now() + TICK_MS;
        seen.push({ phone: i, ...(await poll(phone)) });
        await sleep(Math.max(0, next - Date.now()));
      }
    });
    await sleep(TICK_MS);
    recorded = await recordBall(6);
    await Promise.all(polling);

    const hits = seen.filter((s) => s.cache === "HIT" || s.cache === "STALE" || s.cache === "UPDATING");
    const after = seen.filter((s) => recorded && s.at > recorded.at);
    const firstSeen = new Map<number, number>();
    for (const s of after)
      if (s.etag === recorded.etag && !firstSeen.has(s.phone)) firstSeen.set(s.phone, s.at);
    const late = after.filter((s) => s.etag !== recorded?.etag);
    const lastOld = Math.max(0, ...late.map((s) => s.at - (recorded?.at ?? 0)));
    console.info(
      `busy ground (40 phones, a poll every 250 ms): ${hits.length} of ${seen.length} answered from the cache; after the ball, old answers for ${(lastOld / 1000).toFixed(1)} s, then the ball`,
    );
    expect(hits.length).toBeGreaterThan(seen.length / 2);
    // max-age=2, counted by nginx in whole seconds, then one renewal: every poll later than that
    // has the ball.
    for (const s of after.filter((s) => s.at - (recorded?.at ?? 0) > 5000))
      expect(s.etag).toBe(recorded.etag);
  }, 60_000);
});
