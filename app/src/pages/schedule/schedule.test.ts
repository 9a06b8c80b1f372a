// Opening a match summary from the schedule screens (toss rule, md-transition) and from results.
import { describe, expect, it } from "vitest";
import { createWorld, type TestWorld } from "../../testing/fakes";
import { ResultPage } from "../result/result";
import { UnderschedulePage } from "../underschedule/underschedule";
import { type MatchCard, SchedulePage } from "./schedule";

/**
 * The two screens share the toss rule and the summary call, so the same tests run on both; `list`
 * is the number that ends the path of each one's schedule request.
 */
const scheduleScreens = [
  { name: "SchedulePage", make: (w: TestWorld) => new SchedulePage(w.context("SchedulePage")), list: "190" },
  {
    name: "UnderschedulePage",
    make: (w: TestWorld) => new UnderschedulePage(w.context("UnderschedulePage")),
    list: "162",
  },
];

/**
 * The answer to the detail request. It has to reach the summary whole, so it is compared as one
 * object.
 */
const detail = { mid: 41, inngs1: 101, inngs2: 102 };

describe.each(scheduleScreens)("a card of $name", ({ make, list }) => {
  // Answers the list request before handing the page over, since there is no card to tap until
  // then. The recorded paths therefore already hold one entry.
  async function withCard(card: MatchCard) {
    const world = createWorld();
    const page = make(world);
    await world.http.respond(`index/schedule/tnid/${list}`, { data: [card] });
    return { world, page };
  }

  // None of these values counts as greater than zero, so canopen is false and tapcard stops before
  // it sends anything.
  it.each([
    ["the text 0", "0"],
    ["the number 0", 0],
    ["the empty text", ""],
    ["absent", undefined],
    ["not a number", "abc"],
  ])("with tossp %s ignores taps", async (_label, tossp) => {
    const { world, page } = await withCard({ mid: 41, tossp });
    page.tapcard(page.getresult[0]);
    // The single path is the list's own request; a tap that got through would add a second.
    expect(world.http.paths).toHaveLength(1);
    expect(world.nav.calls).toEqual([]);
  });

  // The toss value may be a text or a number, and any value above zero will do, not just 1.
  it.each([["1"], [2]])("with tossp %j opens the summary with md-transition", async (tossp) => {
    const { world, page } = await withCard({ mid: 41, tossp });
    page.tapcard(page.getresult[0]);
    expect(world.http.paths.at(-1)).toBe("score/matchdetail/mid/41");
    // The one overlay is the list's; asking for the detail adds no other.
    expect(world.dialogs.overlays).toHaveLength(1);
    await world.http.respond("score/matchdetail/mid/41", detail);
    expect(world.nav.calls).toEqual([
      {
        kind: "push",
        name: "MatchsummaryPage",
        params: { matchdetail: detail },
        options: { animation: "md-transition", duration: 1000 },
      },
    ]);
  });

  // Each tap sends its own request, so two answers are needed, and each answer pushes a screen.
  it("two quick taps push two summaries", async () => {
    const { world, page } = await withCard({ mid: 41, tossp: 1 });
    page.tapcard(page.getresult[0]);
    page.tapcard(page.getresult[0]);
    await world.http.respond("score/matchdetail/mid/41", detail);
    await world.http.respond("score/matchdetail/mid/41", detail);
    expect(world.nav.calls.map((c) => c.name)).toEqual(["MatchsummaryPage", "MatchsummaryPage"]);
  });
});

// Results call getsummery directly, without the toss rule of the schedule screens, and push
// without animation options.
describe("a card of ResultPage", () => {
  it.each([[0], [undefined]])(
    "opens its summary with the default transition whatever the toss (%j)",
    async (tossp) => {
      const world = createWorld();
      const page = new ResultPage(world.context("ResultPage"));
      await world.http.respond("index/results/tnid/190", { data: [{ mid: 8, tossp }] });
      page.getsummery(page.getresult[0].mid as number);
      await world.http.respond("score/matchdetail/mid/8", detail);
      expect(world.nav.calls).toEqual([
        { kind: "push", name: "MatchsummaryPage", params: { matchdetail: detail } },
      ]);
    },
  );

  it("a failed detail request opens nothing and can be tried again", async () => {
    const world = createWorld();
    const page = new ResultPage(world.context("ResultPage"));
    await world.http.respond("index/results/tnid/190", { data: [{ mid: 8 }] });
    page.getsummery(8);
    await world.http.find("score/matchdetail/mid/8").fail();
    expect(world.nav.calls).toEqual([]);
    // The retry repeats the detail request, and its answer then opens the summary as the first one
    // would have.
    page.failure?.retry();
    await world.http.respond("score/matchdetail/mid/8", detail);
    expect(world.nav.calls.map((c) => c.name)).toEqual(["MatchsummaryPage"]);
  });
});

describe("where the schedule opens", () => {
  // In the first case the live card at index 1 wins, although the card at index 2 has had no toss.
  // In the second no card is live, so the first one without a toss is taken: index 2, not 3. When
  // both searches find nothing the result is -1, which the view takes as no scrolling.
  it.each<[string, MatchCard[], number]>([
    [
      "at the match in progress",
      [
        { mid: 1, tossp: 1, live: 0 },
        { mid: 2, tossp: 1, live: 1 },
        { mid: 3, tossp: 0, live: 0 },
      ],
      1,
    ],
    [
      "at the next match when none is in progress",
      [
        { mid: 1, tossp: 1 },
        { mid: 2, tossp: 1 },
        { mid: 3, tossp: 0 },
        { mid: 4, tossp: 0 },
      ],
      2,
    ],
    ["nowhere when every match is over", [{ mid: 1, tossp: 1 }], -1],
    ["nowhere for an empty list", [], -1],
  ])("%s", async (_label, data, index) => {
    const world = createWorld();
    const page = new SchedulePage(world.context("SchedulePage"));
    await world.http.respond("index/schedule/tnid/190", { data });
    expect(page.focusIndex).toBe(index);
  });
});
