/*
 * Runs the outbox and the projection of waiting commands against scripted answers, with no network
 * and no real retry delays. The outbox tests build a box through outboxWith, queue commands, let
 * the promises run out with settle, then compare what the fake server received with what is still
 * waiting. Retry timers are collected rather than started, so a test fires them by hand. The
 * projection tests skip the outbox: they hand project a server view and a list of waiting commands
 * and check the state the scorer would see. The two halves share no state, and each test builds
 * its own boxes and views.
 */
import { describe, expect, it } from "vitest";
import { type BowlerFigures, figuresText, needText, project, stripClass } from "./project.ts";
import { classify, type KeyValueStore, Outbox, type SendResult } from "./queue.ts";
import { viewOf } from "./view-fixture.ts";

class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  getItem(k: string) {
    // A Map gives undefined for a missing key, but the store's contract is null. The Outbox
    // constructor turns that null into an empty list.
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, v);
  }
}

/** A server that answers from a script: each call takes the next answer. */
function fakeServer(answers: SendResult[]) {
  // Each attempt is recorded before its answer is chosen, so refused and unreachable sends count
  // in calls as well as accepted ones.
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  return {
    calls,
    send: async (path: string, body: unknown) => {
      calls.push({ path, body: body as Record<string, unknown> });
      // The script is used up from the front. Once it is empty every send succeeds, so a test
      // lists just the failures it needs, and an empty script means a server that accepts
      // everything.
      return answers.shift() ?? { kind: "done", status: 200, body: {} };
    },
  };
}

/**
 * The default store is created anew for each call, so boxes share saved commands only when a test
 * passes the same storage on purpose.
 */
function outboxWith(answers: SendResult[], storage = new MemoryStore()) {
  const server = fakeServer(answers);
  const timers: (() => void)[] = [];
  const waits: number[] = [];
  // Keys count up in the order commands are added: key-1, key-2 and so on. A repeated key in the
  // recorded calls therefore means a retry, not a new command.
  let n = 0;
  // Strict like a browser's own setTimeout, which throws when called as a method of something else.
  function schedule(this: unknown, fn: () => void, ms: number) {
    // In a module a plain call has an undefined this, while calling it as this.schedule(...) would
    // pass the outbox. The throw makes the retry tests fail if retryLater stops taking the
    // function out of the object before calling it.
    if (this !== undefined) throw new TypeError("Illegal invocation");
    timers.push(fn);
    waits.push(ms);
    // Zero is falsy, so the outbox's checks see no timer pending, and retryNow does not hand this
    // made-up value to clearTimeout.
    return 0 as unknown as ReturnType<typeof setTimeout>;
  }
  const box = new Outbox(
    storage,
    server.send,
    () => {},
    () => {},
    () => `key-${++n}`,
    schedule,
  );
  return { box, server, timers, waits, storage };
}

/**
 * A zero timeout fires after the promise callbacks already queued. The fake server answers without
 * real waiting, so one settle lets the whole flush loop run until it empties, stops or is held.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the console's outbox", () => {
  it("sends commands in order, each on the version the ones before it leave", async () => {
    const { box, server } = outboxWith([]);
    // The first add starts sending at once, but its command stays in the list until the answer
    // arrives. The next two therefore count one and two commands ahead of them and take versions
    // 10 + 1 and 10 + 2.
    box.add(7, "/matches/7/delivery", { batRuns: 1 }, "1", 10);
    box.add(7, "/matches/7/delivery", { batRuns: 4 }, "4", 10);
    box.add(7, "/matches/7/bowler", { bowler: 3 }, "bowler", 10);
    await settle();
    expect(server.calls.map((c) => [c.path, c.body.version, c.body.key])).toEqual([
      ["/matches/7/delivery", 10, "key-1"],
      ["/matches/7/delivery", 11, "key-2"],
      ["/matches/7/bowler", 12, "key-3"],
    ]);
    expect(box.items).toHaveLength(0);
  });

  it("keeps a command it cannot send, with its key, and sends it again later", async () => {
    const { box, server, timers, storage } = outboxWith([{ kind: "unreachable", message: "No connection" }]);
    box.add(7, "/matches/7/delivery", { batRuns: 2 }, "2", 0);
    box.add(7, "/matches/7/delivery", { batRuns: 0 }, "0", 0);
    await settle();
    // The flush ends at the first unreachable answer, so the second command has not been tried at
    // all. That is why key-1 appears twice below and key-2 once.
    expect(box.items.map((i) => i.label)).toEqual(["2", "0"]);
    expect(box.lastProblem).toBe("No connection");
    // Written down, so a reload of the page still has them.
    const reopened = new Outbox(
      storage,
      server.send,
      () => {},
      () => {},
    );
    expect(reopened.items.map((i) => i.key)).toEqual(["key-1", "key-2"]);
    timers.shift()?.();
    await settle();
    expect(server.calls.map((c) => c.body.key)).toEqual(["key-1", "key-1", "key-2"]);
    expect(box.items).toHaveLength(0);
  });

  it("tries again by itself, waiting 1 s and doubling to 30 s, until the server answers", async () => {
    const down: SendResult = { kind: "unreachable", message: "The server cannot be reached" };
    // The first failure is used by the send that add starts and the other six by the first six
    // timers. The seventh timer meets the empty script and succeeds, which gives eight calls but
    // seven waits. The sixth wait would be 32 s without the cap.
    const { box, server, timers, waits } = outboxWith(Array.from({ length: 7 }, () => down));
    box.add(7, "/matches/7/delivery", { batRuns: 1 }, "1", 0);
    await settle();
    for (let i = 0; i < 7; i++) {
      timers.shift()?.();
      await settle();
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(server.calls).toHaveLength(8);
    expect(box.items).toHaveLength(0);
  });

  it("goes out at once when the server answers something else, without waiting for the timer", async () => {
    const { box, server } = outboxWith([{ kind: "unreachable", message: "No connection" }]);
    box.add(7, "/matches/7/delivery", { batRuns: 1 }, "1", 0);
    await settle();
    // This acts only while a problem is noted and something is waiting. The collected timer is
    // never fired here, so the second call can come from nowhere else.
    box.serverAnswered();
    await settle();
    expect(server.calls).toHaveLength(2);
    expect(box.items).toHaveLength(0);
  });

  it("stops at a refusal; dropping it moves the ones behind back by a version", async () => {
    const { box, server } = outboxWith([
      { kind: "refused", status: 422, message: "A bowler cannot bowl two overs running" },
    ]);
    box.add(7, "/matches/7/bowler", { bowler: 3 }, "bowler", 5);
    box.add(7, "/matches/7/delivery", { batRuns: 1 }, "1", 5);
    await settle();
    expect(box.items[0].refused).toMatch(/two overs/);
    expect(server.calls).toHaveLength(1);
    // The two commands were queued on versions 5 and 6. The refused one never moved the match on,
    // so dropping it must bring the delivery back to 5, while its key stays the same.
    box.drop(box.items[0].key);
    await settle();
    expect(server.calls.at(-1)?.body).toMatchObject({ batRuns: 1, version: 5, key: "key-2" });
  });

  it("a correction refused for its consequences shows them and goes out again, confirmed, under its key", async () => {
    const consequences = ["Ball 0.4: Vikram Desai out (caught), not Arjun Mehta"];
    const { box, server } = outboxWith([
      classify(409, { message: "This correction changes later balls: confirm it to apply", consequences }),
    ]);
    box.add(7, "/matches/7/correct", { delivery: 1, batRuns: 2 }, "correct 0.1", 5);
    box.add(7, "/matches/7/delivery", { batRuns: 1 }, "1", 5);
    await settle();
    expect(box.items[0].consequences).toEqual(consequences);
    // The second command has no consequences, so confirming it changes nothing and the refusal at
    // the head still stands.
    box.confirm(box.items[1].key);
    expect(box.items[0].refused).toBeDefined();
    box.confirm(box.items[0].key);
    await settle();
    expect(server.calls.map((c) => [c.body.confirm, c.body.key])).toEqual([
      [undefined, "key-1"],
      [true, "key-1"],
      [undefined, "key-2"],
    ]);
    expect(box.items).toHaveLength(0);
  });

  it("a refusal holds back its own match only", async () => {
    const { box, server } = outboxWith([{ kind: "refused", status: 409, message: "stale" }]);
    box.add(7, "/matches/7/delivery", { batRuns: 1 }, "1", 5);
    box.add(7, "/matches/7/delivery", { batRuns: 2 }, "2", 5);
    box.add(8, "/matches/8/delivery", { batRuns: 4 }, "4", 0);
    await settle();
    // Match 7's second ball never goes out, because a refused item holds every command with the
    // same match id, while match 8 carries on in the same flush.
    expect(server.calls.map((c) => c.path)).toEqual(["/matches/7/delivery", "/matches/8/delivery"]);
    expect(box.items.map((i) => i.label)).toEqual(["1", "2"]);
  });

  it("an expired session holds the commands until signed in again", async () => {
    const { box, server } = outboxWith([classify(401, { message: "Sign in first" })]);
    box.add(7, "/matches/7/delivery", { batRuns: 1 }, "1", 0);
    await settle();
    expect(box.items[0].refused).toBeUndefined();
    // Unlike an unreachable server, an expired session sets no retry timer. Nothing would go out
    // again without this call.
    box.retryNow();
    await settle();
    expect(server.calls.map((c) => c.body.key)).toEqual(["key-1", "key-1"]);
  });

  it.each([
    [200, "done"],
    [409, "refused"],
    [422, "refused"],
    [503, "unreachable"],
    [429, "unreachable"],
    [401, "unauthorised"],
  ])("reads status %i as %s", (status, kind) => {
    expect(classify(status, { message: "m" }).kind).toBe(kind);
  });

  it("keeps a command the database could not take, with the server's own words", () => {
    const message = "The database's disk is full; nothing was recorded";
    // The server's message takes the place of the general "The server answered 503" text, which is
    // used only when the body has no message.
    expect(classify(503, { message })).toEqual({ kind: "unreachable", message });
  });
});

/**
 * The version is spread in last and also forms the key, so commands in one list need different
 * versions to have different keys.
 */
const pending = (path: string, body: Record<string, unknown>, version = 3) => ({
  key: `k${version}`,
  mid: 7,
  path: `/matches/7/${path}`,
  body: { ...body, version },
  label: path,
  tries: 0,
});

describe("what the console shows before the server has answered", () => {
  // Four balls are already bowled, so the single is the fifth and the dot the sixth. The single
  // puts 12 on strike and the end of the over brings 11 back, leaving the ends as they began.
  it("a single changes ends; the end of the over changes them back, asks for a bowler and empties the over", () => {
    const over = [pending("delivery", { batRuns: 1 }), pending("delivery", { batRuns: 0 }, 4)];
    const p = project(viewOf({ thisOver: ["0", "0", "0", "0"] }), over);
    expect(p).toMatchObject({
      next: "bowler",
      crease: { striker: 11, nonStriker: 12, bowler: null },
      lastOverBowler: 21,
      thisOver: [],
    });
    const next = project(viewOf({ thisOver: ["0", "0", "0", "0"] }), [
      ...over,
      pending("bowler", { bowler: 22 }, 5),
      pending("delivery", { batRuns: 2 }, 6),
    ]);
    // The first ball after the new bowler starts a fresh strip and clears the summary of the
    // finished over.
    expect(next.thisOver).toEqual(["2"]);
    expect(next.lastOver).toBeNull();
  });

  it("sums up the over the waiting balls finish, with what the server had of it, for the over break", () => {
    const view = viewOf({
      runs: 5,
      legalBalls: 4,
      overRuns: 5,
      overWickets: 0,
      thisOver: ["4", "0", "1", "0"],
    });
    const p = project(view, [
      pending("delivery", { batRuns: 0, wides: 1 }),
      pending("delivery", { batRuns: 0, wicket: { kind: "bowled", playerOut: 11, fielders: [] } }, 4),
      pending("batter", { batter: 13 }, 5),
      pending("delivery", { batRuns: 6 }, 6),
    ]);
    // The server's 5 runs plus the wide and the six make 12. The wide is no legal ball, so four
    // balls plus the wicket and the six complete the over.
    expect(p.lastOver).toEqual({
      over: 1,
      balls: ["4", "0", "1", "0", "wd", "W", "6"],
      runs: 12,
      wickets: 1,
      bowler: 21,
      score: "12/1",
    });
    expect([p.overRuns, p.overWickets, p.thisOver]).toEqual([0, 0, []]);
  });

  it("a wide does not count towards the over; a wicket asks for the next batter", () => {
    const p = project(viewOf({}), [
      pending("delivery", { batRuns: 0, wides: 1 }),
      pending("delivery", { batRuns: 0, wicket: { kind: "bowled", playerOut: 11 } }, 4),
    ]);
    expect(p).toMatchObject({
      next: "batter",
      crease: { striker: null, nonStriker: 12 },
      legalBallsInOver: 5,
      unavailable: [11],
    });
    const q = project(viewOf({}), [
      pending("delivery", { batRuns: 0, wicket: { kind: "bowled", playerOut: 11 } }),
      pending("batter", { batter: 13 }, 4),
    ]);
    // The new batter takes the end left empty by the wicket, here the striker's.
    expect(q).toMatchObject({ next: "ball", crease: { striker: 13, nonStriker: 12 } });
  });

  it("counts the waiting balls into the score, the batter, the bowler, the free hit and the chase", () => {
    const view = viewOf({
      runs: 10,
      wickets: 1,
      target: 30,
      ballsLeft: 8,
      legalBallsInOver: 2,
      thisOver: ["0", "0"],
    });
    view.bowlers = [
      { pid: 21, name: "", figures: "", balls: 8, maidens: 0, runs: 7, wickets: 1, overs: 2, barred: "" },
    ];
    const p = project(view, [
      pending("delivery", { batRuns: 4 }),
      pending("delivery", { batRuns: 1, noballs: 1 }, 4),
    ]);
    // The four adds 4 and the no-ball adds its single and the penalty run, so 10 becomes 16 and
    // the chase needs 30 - 16 = 14. Only the four is a legal ball, so the balls left fall from 8
    // to 7.
    expect(p).toMatchObject({
      runs: 16,
      wickets: 1,
      legalBalls: 5,
      freeHit: true,
      need: { runs: 14, balls: 7 },
    });
    // The no-ball counts as a ball faced by the batter but not as one bowled: the bowler goes from
    // 8 balls to 9, shown as 1.3 overs.
    expect(p.batters.get(11)).toEqual({ runs: 5, balls: 2 });
    expect(p.bowlers.get(21)).toMatchObject({ balls: 9, runs: 13, wickets: 1 });
    expect(needText("B", p.need as { runs: number; balls: number })).toBe("B need 14 runs from 7 balls");
    expect(figuresText(p.bowlers.get(21) as BowlerFigures, 6)).toBe("1.3-0-13-1");
    const free = project(view, [
      pending("delivery", { batRuns: 0, noballs: 1 }),
      pending("delivery", { batRuns: 0 }, 4),
    ]);
    expect(free.freeHit).toBe(false);
  });

  it("counts penalty runs to the batting side at once and marks either side's in the over", () => {
    const chase = viewOf({ runs: 10, target: 30, ballsLeft: 8, thisOver: ["1"] });
    const p = project(chase, [
      pending("penalty", { side: "batting", runs: 5, reason: "helmet" }),
      pending("penalty", { side: "fielding", runs: 5, reason: "time wasting" }, 4),
      pending("delivery", { batRuns: 1 }, 5),
    ]);
    // Only the batting side's five count here: 10 + 5 + 1 = 16. Penalty runs are odd yet do not
    // change ends, so the swap below comes from the single alone.
    expect(p).toMatchObject({ next: "ball", runs: 16, need: { runs: 14, balls: 7 } });
    expect(p.thisOver).toEqual(["1", "5p", "5p B", "1"]);
    expect(p.crease).toMatchObject({ striker: 12, nonStriker: 11 });
  });

  it.each([
    ["5p", "penalty"],
    // A side's short name may hold a W: it is still penalty runs, not a wicket.
    ["5p QAW", "penalty"],
    ["W", "out"],
    ["1+W", "out"],
    ["3wd", ""],
    ["4", "boundary"],
    ["6", "boundary"],
    ["4nb", ""],
  ])("marks %s in the over strip as %j", (short, mark) => {
    // The marks depend on the whole text, not on its first digit or on a W somewhere in it: 4nb is
    // no boundary although it starts with 4.
    expect(stripClass(short)).toBe(mark);
  });

  it("puts nobody at the crease once the innings is over, on the server's view or after its last ball", () => {
    // The server's view between innings still names the innings just played.
    for (const next of ["next-innings", "openers", "finished"] as const)
      expect(project({ ...viewOf({ striker: null, nonStriker: null, bowler: null }), next }, []).crease).toBe(
        null,
      );
    const last = project(
      viewOf({ legalBalls: 11, legalBallsInOver: 5, thisOver: ["0", "0", "0", "0", "0"] }),
      [pending("delivery", { batRuns: 1 })],
    );
    // The twelfth legal ball ends both the over and the innings. The end of the innings wins, so
    // the result is wait and not a request for a bowler.
    expect(last).toMatchObject({ next: "wait", crease: null, runs: 1, legalBalls: 12 });
  });

  it("waits for the server after anything it cannot foresee", () => {
    // An undo cannot be worked out from the waiting list, so the projection stops asking for input
    // until the server's view arrives.
    expect(project(viewOf({}), [pending("undo", {})]).next).toBe("wait");
    expect(
      project(viewOf({ legalBalls: 11, legalBallsInOver: 5 }), [pending("delivery", { batRuns: 0 })]).next,
    ).toBe("wait");
  });
});
