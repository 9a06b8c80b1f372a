/*
 * Follows the live match list from its opening request to the match centre it pushes, with a fake
 * world standing in for server, dialogs, navigation and timers. Opening the page sends the list
 * request; later requests come from a retry, a pull, the 10 s cycle or a notice on the change
 * stream. The last two parts also let the featured tournament change, so that the path of the list
 * request changes with it.
 */
import { describe, expect, it } from "vitest";
import { FEATURED_FRESH_MS } from "../../providers/service/featured";
import { fakeChanges } from "../../testing/changes";
import { createWorld, flush, TEST_SEASON, type TestWorld } from "../../testing/fakes";
import { LivematchlistPage } from "./livematchlist";

/**
 * The fake world features tournament 190 unless a test answers otherwise, so the opening request
 * carries that number.
 */
const LIST = "index/livematchs/tnid/190";
/**
 * Ids come both as numbers and as text, and the second card has no team name, so the list must
 * pass cards through as received.
 */
const cards = [
  { mid: 7, sdata: "22 Dec", machtim: "14:30", inngs1: 11, inngs2: 12, tm1idname: "Rovers" },
  { mid: "8", sdata: "23 Dec", machtim: "09:00", inngs1: "13", inngs2: "14" },
];

function open(world: TestWorld = createWorld()) {
  return { world, page: new LivematchlistPage(world.context("LivematchlistPage")) };
}

describe("LivematchlistPage list", () => {
  it.each([
    { label: "a list", body: { data: cards }, rows: cards },
    { label: "an empty list", body: { data: [] }, rows: [] },
    { label: "no data member", body: { other: 1 }, rows: [] },
    { label: "data the empty text", body: { data: "" }, rows: [] },
    { label: "data null", body: { data: null }, rows: [] },
    { label: "a null body", body: null, rows: [] },
  ])("$label: overlay down once, cards shown, no message", async ({ body, rows }) => {
    const { world, page } = open();
    expect(world.dialogs.overlays.map((o) => o.text)).toEqual(["Please wait..."]);
    expect(world.http.paths).toEqual([LIST]);
    await world.http.respond(LIST, body);
    // Counts dismissals instead of asking whether the overlay is gone, so a second dismissal would
    // fail the test too.
    expect(world.dialogs.overlays[0].dismissals).toBe(1);
    expect(page.getresult).toEqual(rows);
    expect(page.failure).toBeNull();
  });

  it("logs its request URL and its view-loaded line", () => {
    const { world, page } = open();
    page.viewDidLoad();
    expect(world.log).toContain(`http://test.host/vornapi/${LIST}`);
    expect(world.log).toContain("View loaded: LivematchlistPage");
  });

  it("a failed list brings the overlay down with a line and a retry", async () => {
    const { world, page } = open();
    await world.http.find(LIST).fail();
    expect(world.dialogs.overlays[0].shown).toBe(false);
    page.failure?.retry();
    await world.http.respond(LIST, { data: cards });
    expect(page.getresult).toEqual(cards);
  });
});

describe("LivematchlistPage.getsummery", () => {
  it("pushes the centre with the fetched detail and the card's innings ids, without an overlay", async () => {
    const { world, page } = open();
    await world.http.respond(LIST, { data: cards });
    page.getsummery(cards[1].mid, cards[1].inngs1, cards[1].inngs2);
    expect(world.dialogs.overlays).toHaveLength(1);
    // The detail carries innings ids 99 and 98 on purpose: the pushed params must hold the card's
    // "13" and "14", which shows where team1 and team2 come from.
    const detail = { mid: 8, inngs1: 99, inngs2: 98 };
    await world.http.respond("score/livematchdetail/mid/8", detail);
    expect(page.result).toEqual(detail);
    expect(world.nav.calls).toEqual([
      {
        kind: "push",
        name: "LivematchssummaryPage",
        params: { matchdetail: detail, team1: "13", team2: "14" },
      },
    ]);
  });

  it("two quick taps push the centre twice", async () => {
    const { world, page } = open();
    // The two taps send two requests with the same path, and each answer below settles one of
    // them. The list's own request stays unanswered throughout, so a tap does not depend on it.
    page.getsummery(7, 11, 12);
    page.getsummery(7, 11, 12);
    await world.http.respond("score/livematchdetail/mid/7", { mid: 7 });
    await world.http.respond("score/livematchdetail/mid/7", { mid: 7 });
    expect(world.nav.calls.map((c) => c.name)).toEqual(["LivematchssummaryPage", "LivematchssummaryPage"]);
  });

  it("opens the match even if the list was left while the detail was on its way", async () => {
    const { world, page } = open();
    page.getsummery(7, 11, 12);
    page.leave();
    await world.http.respond("score/livematchdetail/mid/7", { mid: 7 });
    expect(world.nav.calls).toHaveLength(1);
  });

  it.each([
    { label: "fails", end: (w: TestWorld) => w.http.find("livematchdetail").fail() },
    { label: "is undecodable", end: (w: TestWorld) => w.http.respond("livematchdetail", "<html>") },
  ])("a detail request that $label opens nothing", async ({ end }) => {
    // The fragment "livematchdetail" does not occur in the list's path, so the still pending list
    // request is not the one ended here.
    const { world, page } = open();
    page.getsummery(7, 11, 12);
    await end(world);
    expect(world.nav.calls).toEqual([]);
  });
});

describe("LivematchlistPage pulled down to refresh", () => {
  it("asks for the list again with no overlay, one pull at a time, and shows the new cards", async () => {
    const { world, page } = open();
    // Starts with one card so that the two cards of the later answer can be told from the old
    // list.
    await world.http.respond(LIST, { data: cards.slice(0, 1) });
    page.refreshList();
    page.refreshList();
    // One request from the opening and one from the first pull; the second pull came while that
    // was out and sent nothing.
    expect(world.http.paths).toEqual([LIST, LIST]);
    expect(world.dialogs.overlays).toHaveLength(1);
    expect(page.refreshing).toBe(true);
    await world.http.respond(LIST, { data: cards });
    expect(page.refreshing).toBe(false);
    expect(page.getresult).toEqual(cards);
  });

  it("a failed refresh keeps the cards it had, says so, and may be pulled again", async () => {
    const { world, page } = open();
    await world.http.respond(LIST, { data: cards });
    page.refreshList();
    await world.http.find(LIST).fail();
    expect(page.refreshing).toBe(false);
    expect(page.getresult).toEqual(cards);
    expect(page.failure?.message).toBe("The server could not be reached.");
    page.refreshList();
    // The message goes as soon as the new pull starts, before any answer to it.
    expect(page.failure).toBeNull();
    expect(world.http.pending()).toHaveLength(1);
  });
});

describe("LivematchlistPage on the live cycle", () => {
  it("asks again 10 s after each answer or failure while open, never two at once, and stops when left", async () => {
    const { world, page } = open();
    await world.http.respond(LIST, { data: cards.slice(0, 1) });
    // One millisecond short of the cycle, nothing may have been sent; the next step completes the
    // 10,000.
    await world.timers.advance(9_999);
    expect(world.http.paths).toEqual([LIST]);
    await world.timers.advance(1);
    expect(world.http.paths).toEqual([LIST, LIST]);
    // A pull while the cycle's request is out sends nothing more.
    page.refreshList();
    expect(world.http.pending()).toHaveLength(1);
    await world.http.respond(LIST, { data: cards });
    expect(page.getresult).toEqual(cards);

    // The wait is counted from the last answer or failure, so each round here advances the full 10
    // s again.
    await world.timers.advance(10_000);
    await world.http.find(LIST).fail();
    expect([page.getresult, page.failure?.message]).toEqual([cards, "The server could not be reached."]);
    await world.timers.advance(10_000);
    await world.http.respond(LIST, { data: [] });
    // An empty list that arrives properly replaces the cards and clears the message, whereas the
    // failure before it kept the cards.
    expect([page.getresult, page.failure]).toEqual([[], null]);

    page.leave();
    // Six cycles' worth of time after leaving adds nothing to the four requests: the opening, and
    // three cycles of which one failed.
    await world.timers.advance(60_000);
    expect(world.http.paths).toHaveLength(4);
  });

  it("follows another featured tournament at its next cycle", async () => {
    const world = createWorld("test.host", { freshMs: FEATURED_FRESH_MS });
    open(world);
    await world.http.respond(LIST, { data: cards });
    await world.timers.advance(10_000);
    // The due cycle does not go straight to the list: it first asks which tournament is featured,
    // and the list request waits for that answer.
    expect(world.http.paths.at(-1)).toBe("index/featured");
    await world.http.respond("index/featured", { ...TEST_SEASON, tnid: 420 });
    expect(world.http.paths.at(-1)).toBe("index/livematchs/tnid/420");
  });
});

describe("LivematchlistPage told of a change of the lists", () => {
  it("asks which tournament is featured before it asks for the list again", async () => {
    const world = createWorld("test.host", { freshMs: FEATURED_FRESH_MS });
    const fake = fakeChanges(world);
    // The page is not kept in a variable, since only the requests it sends matter here.
    new LivematchlistPage(world.context("LivematchlistPage", { changes: fake.changes }));
    fake.current?.open();
    await world.http.respond(LIST, { data: cards });
    fake.current?.emit("lists", { version: 2 });
    // Lets waiting promise steps run, because no timer is advanced here that would give the
    // notice's request time to go out.
    await flush();
    expect(world.http.paths.at(-1)).toBe("index/featured");
    await world.http.respond("index/featured", { ...TEST_SEASON, tnid: 420 });
    expect(world.http.paths.at(-1)).toBe("index/livematchs/tnid/420");
  });
});
