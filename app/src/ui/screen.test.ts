/*
 * These tests drive the screen base class through a small probe subclass that sends one request as
 * it is built. Each test makes a world of its own, opens a page in it, then answers or fails the
 * pending request, or moves the timers forward, and reads the page's fields and what the world
 * recorded. The page's own logic runs unmocked: overlay, failure line, retries, watchdog and
 * clean-up on leaving. Order matters throughout, since a request must be pending before it can be
 * answered and a wait ends only when the test advances the timers.
 */
import { HttpError } from "@vorn/kit";
import { describe, expect, it } from "vitest";
import { createWorld, type TestWorld } from "../testing/fakes";
import {
  type NavParams,
  NOT_ANSWERING,
  PLEASE_WAIT,
  type RequestOptions,
  Screen,
  type ScreenContext,
  SERVER_FAILED,
  UNREACHABLE,
  UNREADABLE,
} from "./screen";

/**
 * The overlay goes up before the request is sent, so a test starts with one overlay shown and one
 * request pending.
 */
class ProbePage extends Screen {
  rows: unknown[] = [];
  ticks = 0;

  constructor(ctx: ScreenContext, params?: NavParams, options: RequestOptions = {}) {
    super(ctx, params);
    this.presentLoading();
    this.request(
      () => this.ctx.service.schedule(),
      (body) => {
        // Runs before the decoding, so the overlay is already down if the body turns out
        // unreadable; the decode then throws before `rows` is assigned, which keeps it empty.
        this.dismissLoading();
        this.rows = (this.decode(body) as { data: unknown[] }).data;
      },
      options,
    );
  }

  /**
   * Opens the protected `after` to the tests. On a closed screen it sets no timer at all.
   */
  tickIn(ms: number): void {
    this.after(ms, () => this.ticks++);
  }
}

class QuietPage extends Screen {
  protected override logsViewLoaded = false;
}

/**
 * Infinite patience is not finite, so by default `request` sets no watchdog and the only timers
 * are those a test or a retry causes.
 */
function open(world: TestWorld, options: RequestOptions = {}, patienceMs = Number.POSITIVE_INFINITY) {
  return new ProbePage(world.context("ProbePage", { patienceMs }), {}, options);
}

describe("Screen requests", () => {
  it("shows 'Please wait...' and takes it down once when the answer comes", async () => {
    const world = createWorld();
    const page = open(world);
    expect(world.dialogs.overlays.map((o) => o.text)).toEqual([PLEASE_WAIT]);
    const before = page.version.value;
    await world.http.respond("index/schedule", { data: [1, 2] });
    expect(page.rows).toEqual([1, 2]);
    expect(world.dialogs.overlays[0].dismissals).toBe(1);
    expect(page.failure).toBeNull();
    expect(page.version.value).toBeGreaterThan(before);
  });

  // The three cases take different paths: a plain rejection, a rejection with an HttpError, and a
  // fulfilled request whose handler throws in `JSON.parse`.
  it.each([
    [
      "a failed request",
      async (w: TestWorld) => w.http.find("index/schedule").fail(new Error("offline")),
      UNREACHABLE,
    ],
    [
      "an error status",
      async (w: TestWorld) =>
        w.http.find("index/schedule").fail(new HttpError("http://x/vornapi/index/schedule", 500)),
      SERVER_FAILED,
    ],
    ["an undecodable body", async (w: TestWorld) => w.http.respond("index/schedule", "<html>"), UNREADABLE],
  ])("after %s: logs it, overlay down, one failure line, no result", async (_case, answer, message) => {
    const world = createWorld();
    const page = open(world);
    await answer(world);
    // Exactly one, because the error is reported where it is caught and `fail` does not report it
    // again.
    expect(world.errors).toHaveLength(1);
    expect(world.log.some((line) => line.startsWith("ERROR"))).toBe(true);
    expect(world.dialogs.overlays[0].shown).toBe(false);
    expect(page.failure?.message).toBe(message);
    expect(page.rows).toEqual([]);
  });

  it("retries a failed request and shows its answer", async () => {
    const world = createWorld();
    const page = open(world);
    await world.http.find("index/schedule").fail();
    page.failure?.retry();
    // Holds before any answer: `retry` clears the failure and sends the second request
    // synchronously.
    expect(page.failure).toBeNull();
    expect(world.http.paths).toEqual(["index/schedule/tnid/190", "index/schedule/tnid/190"]);
    await world.http.respond("index/schedule", { data: ["again"] });
    expect(page.rows).toEqual(["again"]);
    expect(page.failure).toBeNull();
  });

  it("tries a failed request again by itself after 5, 10, 20 s until an answer comes", async () => {
    const world = createWorld();
    const page = open(world);
    const asked = () => world.http.paths.length;
    for (const wait of [5000, 10000, 20000]) {
      await world.http.find("index/schedule").fail();
      await world.timers.advance(wait - 1);
      // For the 10000 wait the index is 1, so two requests have gone out 1 ms before it ends; the
      // next millisecond sends the third.
      expect(asked(), `before ${wait} ms`).toBe(1 + [5000, 10000, 20000].indexOf(wait));
      await world.timers.advance(1);
    }
    await world.http.respond("index/schedule", { data: ["back"] });
    expect([page.rows, page.failure]).toEqual([["back"], null]);
    expect(world.timers.pending()).toEqual([]);

    // Try again by hand takes the place of the timer; a screen that left tries nothing more.
    const again = open(world);
    await world.http.find("index/schedule").fail();
    again.failure?.retry();
    await world.timers.advance(60_000);
    // Four requests from the first page and two from this one. The 5 s timer still fires, but the
    // failure it was set for is no longer the one shown, so it sends nothing.
    expect(world.http.paths).toHaveLength(6);
    await world.http.find("index/schedule").fail();
    again.leave();
    await world.timers.advance(60_000);
    expect(world.http.paths).toHaveLength(6);
  });

  it("an onFailure handler replaces the default reaction", async () => {
    const world = createWorld();
    const seen: string[] = [];
    const page = open(world, { onFailure: (failure) => seen.push(failure.message) });
    await world.http.find("index/schedule").fail();
    expect(seen).toEqual([UNREACHABLE]);
    expect(page.failure).toBeNull();
    // With a handler given, `fail` leaves the overlay, the failure line and the timed retry alone;
    // taking the overlay down is up to the handler.
    expect(world.dialogs.overlays[0].shown).toBe(true);
  });
});

describe("Screen watchdog", () => {
  it("says the server is not answering after its patience, then takes a late answer", async () => {
    const world = createWorld();
    const page = open(world, {}, 15000);
    await world.timers.advance(14999);
    expect(page.failure).toBeNull();
    await world.timers.advance(1);
    expect(page.failure?.message).toBe(NOT_ANSWERING);
    expect(world.dialogs.overlays[0].dismissals).toBe(1);
    // The request was never abandoned, so its answer still reaches the handler, and the "not
    // answering" line is cleared first.
    await world.http.respond("index/schedule", { data: [3] });
    expect(page.rows).toEqual([3]);
    expect(page.failure).toBeNull();
    // The handler's own take-down of the overlay found it down already.
    expect(world.dialogs.overlays[0].shown).toBe(false);
  });

  it("is stopped by an answer in time, and absent with noWatchdog", async () => {
    const world = createWorld();
    open(world, {}, 15000);
    await world.http.respond("index/schedule", { data: [] });
    expect(world.timers.pending(15000)).toHaveLength(0);
    open(world, { noWatchdog: true }, 15000);
    // The first page's watchdog was cleared by its answer, so this zero speaks for the second page
    // alone.
    expect(world.timers.pending(15000)).toHaveLength(0);
  });
});

describe("Screen leaving the stack", () => {
  it("drops a late answer, or keeps it with keepAfterClose", async () => {
    const world = createWorld();
    const dropped = open(world);
    const kept = open(world, { keepAfterClose: true });
    dropped.leave();
    kept.leave();
    for (const request of world.http.pending()) await request.respond({ data: ["late"] });
    expect(dropped.rows).toEqual([]);
    expect(kept.rows).toEqual(["late"]);
  });

  it("sets no failure line once closed, but the error still reaches the log", async () => {
    const world = createWorld();
    const page = open(world);
    page.leave();
    await world.http.find("index/schedule").fail();
    expect(page.failure).toBeNull();
    // The error is reported before `fail` checks whether the screen is closed.
    expect(world.errors).toHaveLength(1);
  });

  it("stops its timers and its watchdog and takes its overlay down", async () => {
    const world = createWorld();
    const page = open(world, {}, 15000);
    page.tickIn(10000);
    page.leave();
    page.tickIn(10000);
    // Passes both the 10 s tick and the 15 s watchdog, so either would have shown itself had
    // leaving not cleared it.
    await world.timers.advance(20000);
    expect(page.ticks).toBe(0);
    expect(page.failure).toBeNull();
    expect(world.timers.pending()).toHaveLength(0);
    expect(world.dialogs.overlays[0].dismissals).toBe(1);
  });

  it("fires its timers while on the stack and re-renders after them", async () => {
    const world = createWorld();
    const page = open(world);
    page.tickIn(10000);
    const before = page.version.value;
    await world.timers.advance(10000);
    expect(page.ticks).toBe(1);
    // The timer's wrapper raises the version after running the callback, so the callback need not
    // ask for a render.
    expect(page.version.value).toBeGreaterThan(before);
  });
});

describe("Screen view-loaded line", () => {
  it("is written once, and not at all by a screen that writes none", () => {
    const world = createWorld();
    const page = open(world);
    page.viewDidLoad();
    page.viewDidLoad();
    new QuietPage(world.context("QuietPage")).viewDidLoad();
    expect(world.log.filter((line) => line.startsWith("View loaded"))).toEqual(["View loaded: ProbePage"]);
  });
});
