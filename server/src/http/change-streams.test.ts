/*
 * Runs the app on a real socket and reads its server-sent events as a client would, checking each
 * notice against the scorer's own version count. A scoring command goes in through the harness,
 * the store reports the change, and the notice comes out on the open stream. Reads made after the
 * notice show whether the answers were renewed before it left. The later tests shrink the limits
 * and the heartbeat through the app options, so that refusals, freed places and shutdown can be
 * seen with two or three streams.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openEventStream, type StreamEvent } from "../../test/event-stream.ts";
import { storeKinds } from "../../test/stores.ts";
import { type Harness, harness } from "../scorer/testing/harness.ts";
import { Scorer } from "../scorer/testing/script.ts";
import { changeStreamsOf } from "./app.ts";

// The change streams a node holds: what a phone hears when a match is scored, taken back or
// corrected, and the limits on how many streams there are.

async function listening(h: Harness): Promise<string> {
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // afterwards.
  await h.app.listen({ port: 0, host: "127.0.0.1" });
  const address = h.app.server.address();
  return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/vornapi/changes`;
}

/**
 * Matches one exact version, so a notice left from an earlier command cannot satisfy a wait for a
 * later one.
 */
const matchAt = (version: number) => (e: StreamEvent) => e.event === "match" && e.data.version === version;

describe.each(storeKinds)("change streams on $name", (kind) => {
  let h: Harness;
  afterEach(() => h?.close());

  it("a ball, an undo and a correction each reach an open stream at the match's new version, after the answers are renewed", async () => {
    h = await harness(kind);
    const s = new Scorer(h, h.tokens.scorer);
    const stream = await openEventStream(await listening(h));
    expect(stream.status).toBe(200);
    expect(stream.headers["content-type"]).toMatch(/^text\/event-stream/);
    expect(stream.headers["cache-control"]).toBe("no-store");
    // The first heartbeat comes at once, before anything changes.
    await stream.next((e) => e.event === "heartbeat");

    await s.ok("toss", { winner: 101, decision: "bat" });
    await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
    const first = await s.ball(1);
    const ball = await stream.next(matchAt(s.version));
    expect(ball.data).toEqual({ mid: 1, tnid: 190, version: s.version });
    // Whoever reads on hearing it gets the ball.
    expect(await h.read("live/minfo/mid/1")).toMatchObject({ fteamscroe: "1/0" });

    // The four is undone, so the score reads 1/0 as it did after the first ball; only the higher
    // version tells the two states apart.
    await s.ball(4);
    await s.ok("undo");
    await stream.next(matchAt(s.version));
    expect(await h.read("live/minfo/mid/1")).toMatchObject({ fteamscroe: "1/0" });

    // Only the first delivery still counts: its 1 becomes 6, giving 6/0.
    await s.ok("correct", { delivery: first.delivery, batRuns: 6, confirm: true });
    await stream.next(matchAt(s.version));
    expect(await h.read("live/minfo/mid/1")).toMatchObject({ fteamscroe: "6/0" });

    // The copy matters: sort works in place and would otherwise compare the array with itself.
    const versions = stream.events.filter((e) => e.event === "match").map((e) => e.data.version);
    expect(versions).toEqual([...versions].sort((a, b) => Number(a) - Number(b)));
    stream.close();
  });

  it("a change to the lists reaches the stream as a lists notice", async () => {
    h = await harness(kind);
    const stream = await openEventStream(await listening(h));
    await h.store.listsChanged();
    const notice = await stream.next((e) => e.event === "lists");
    expect(notice.data.version).toBeGreaterThan(0);
    stream.close();
  });
});

describe("how many streams a node holds", () => {
  let h: Harness;
  afterEach(() => h?.close());

  // Each row sets one limit to 2 and the other to 10, so the third stream from this one address
  // meets only the limit named.
  it.each([
    { limit: "its address", streams: { perAddress: 2, max: 10 }, message: /This address holds as many/ },
    { limit: "the node", streams: { perAddress: 10, max: 2 }, message: /The server holds as many/ },
  ])(
    "refuses a stream past the limit of $limit with a 503 that says why, and frees the place when a phone leaves",
    async ({ streams, message }) => {
      h = await harness(storeKinds[0], { app: { streams } });
      const url = await listening(h);
      const held = [await openEventStream(url), await openEventStream(url)];
      const refused = await openEventStream(url);
      expect(refused.status).toBe(503);
      expect(refused.headers["retry-after"]).toBe("30");
      expect(JSON.parse(refused.body).message).toMatch(message);

      held[0].close();
      await held[0].ended;
      const kept = changeStreamsOf(h.app);
      // The client sees its end before the server has necessarily noticed the close, so this
      // yields to the event loop until one stream is left.
      while (kept?.size !== 1) await new Promise((done) => setImmediate(done));
      const metrics = await h.app.inject({ method: "GET", url: "/metrics" });
      expect(metrics.body).toMatch(/^vorn_change_streams_held 1$/m);
      const again = await openEventStream(url);
      expect(again.status).toBe(200);
      again.close();
      held[1].close();
    },
  );

  it("sends a heartbeat on every stream at its interval, and ends every stream when the node stops", async () => {
    h = await harness(storeKinds[0], { app: { streams: { heartbeatMs: 50 } } });
    const stream = await openEventStream(await listening(h));
    await stream.next(() => stream.events.filter((e) => e.event === "heartbeat").length >= 3);
    // Not awaited yet: the preClose hook must end the stream while the close is still under way.
    const closing = h.app.close();
    await stream.ended;
    await closing;
  });
});
