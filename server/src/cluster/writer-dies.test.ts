/*
 * Runs two cases on each kind in `sharedKinds`, with two server apps in one process over one
 * shared database. `twoNodes` builds the pair and opens an innings through node a,
 * `ballThatKillsTheWriter` commits a six there while the request itself fails, and `scoreOn` reads
 * the first side's score through node b. The cases differ in whether b's change feed stays open,
 * which decides what can bring the ball to b: the feed, or the retried request. The nodes sit in
 * variables that `afterEach` closes before it drops the database.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import type { ReadModel } from "../http/read-model.ts";
import { type Harness, harness, key, scorerNode } from "../scorer/testing/harness.ts";
import { Scorer } from "../scorer/testing/script.ts";
import type { Store } from "../store/db.ts";
import { type SharedDatabase, sharedKinds } from "./testing.ts";

// A node that dies after its command has committed but before it answers (or renews anything)
// must not leave the others behind: the change was announced by the transaction itself. The
// scorer's retry then lands on another node, which answers from the stored result and renews.

const scoreOn = async (app: FastifyInstance) =>
  (await app.inject({ method: "GET", url: "/vornapi/live/minfo/mid/1" })).json().fteamscroe as string;

describe.each(sharedKinds)("a writer that dies between commit and answer, on $name", (kind) => {
  let shared: SharedDatabase | null = null;
  let a: Harness | null = null;
  let other: { app: FastifyInstance; model: ReadModel } | null = null;
  // The optional calls let a set-up that failed halfway still be cleaned up.
  afterEach(async () => {
    await a?.close();
    await other?.app.close();
    other?.model.close();
    await shared?.drop();
    shared = a = other = null;
  });

  async function twoNodes(secondFeed: boolean): Promise<{ s: Scorer; b: FastifyInstance; bStore: Store }> {
    shared = await kind.make();
    // A constant keeps the non-null type inside the `open` callback, where the narrowing of
    // `shared` is lost.
    const db = shared;
    a = await harness({ name: kind.name, open: async () => (await db.node()).store });
    const bNode = await db.node();
    if (!secondFeed) await bNode.feed.close();
    other = await scorerNode(bNode.store);
    const s = new Scorer(a, a.tokens.scorer);
    await s.ok("toss", { winner: 101, decision: "bat" });
    await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
    return { s, b: other.app, bStore: bNode.store };
  }

  /** Sends a ball to node a, which "dies" once the transaction has committed. */
  async function ballThatKillsTheWriter(s: Scorer) {
    const h = a as Harness;
    h.store.matchChanged = async () => {
      throw new Error("the node died here");
    };
    // Returned so that a retry can repeat the same key and the version from before the ball.
    const body = { key: key(), version: s.version, batRuns: 6 };
    const lost = await h.post("/matches/1/delivery", h.tokens.scorer, body);
    expect(lost.statusCode).toBe(500);
    return body;
  }

  it("the other node serves the committed ball within a second", async () => {
    const { s, b } = await twoNodes(true);
    const before = await scoreOn(b);
    await ballThatKillsTheWriter(s);
    const committed = Date.now();
    // On SQLite the feed polls every 50 ms here, so one second leaves room for about twenty polls.
    while ((await scoreOn(b)) === before) {
      expect(Date.now() - committed, "the other node never heard of the ball").toBeLessThan(1000);
      await new Promise((done) => setTimeout(done, 10));
    }
  });

  it("the retry, answered by a node that heard nothing, renews the match there", async () => {
    const { s, b } = await twoNodes(false);
    const before = await scoreOn(b);
    const body = await ballThatKillsTheWriter(s);
    // Six SQLite poll intervals: a feed still open would have brought the ball by now, so the
    // later change must come from the retry.
    await new Promise((done) => setTimeout(done, 300));
    expect(await scoreOn(b)).toBe(before);
    const retry = await b.inject({
      method: "POST",
      url: "/vornapi/scorer/matches/1/delivery",
      headers: { authorization: `Bearer ${a?.tokens.scorer}` },
      payload: body,
    });
    expect(retry.statusCode).toBe(200);
    // Shows that the 200 comes from the stored result and not from a second six.
    expect(retry.json().replayed).toBe(true);
    expect(await scoreOn(b)).not.toBe(before);
  });
});
