/*
 * Checks ScorecardPage in its two ways of opening: handed an innings, which it shows without any
 * request, or given a match and a side, for which it has to read the innings first.
 */
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { ScorecardPage } from "./scorecard";

describe("ScorecardPage", () => {
  it("keeps the innings it is handed, makes no request and starts no timer", () => {
    const world = createWorld();
    const innings = { teamname: "Rovers", plyingbt: [{ pname: "patil" }], total: "120/4" };
    const page = new ScorecardPage(world.context("ScorecardPage"), { scorecardtls: innings });
    page.viewDidLoad();
    // Identity is checked, not equality: the page holds the very object it was given.
    expect(page.scata).toBe(innings);
    expect(world.http.paths).toEqual([]);
    expect(world.timers.pending()).toHaveLength(0);
    expect(world.log).toContain("View loaded: ScorecardPage");
  });

  // Anything that is not an innings object is replaced by an empty one, so the members of `scata`
  // can be read without a check.
  it.each([undefined, null, "text"])(
    "opened with %j shows empty values and does not fail",
    (scorecardtls) => {
      const world = createWorld();
      const page = new ScorecardPage(world.context("ScorecardPage"), { scorecardtls });
      expect(page.scata).toEqual({});
    },
  );
});

describe("ScorecardPage opened by its link with a match and a side", () => {
  // The path carries the `mid` and `tmid` the page is opened with, in that order.
  const path = "score/geteamplayedbtbo/mid/19016/teamid/102";
  const openLinked = () => {
    const world = createWorld();
    return { world, page: new ScorecardPage(world.context("ScorecardPage"), { mid: 19016, tmid: 102 }) };
  };

  it("reads that side's innings and shows it", async () => {
    const { world, page } = openLinked();
    expect(world.http.paths).toEqual([path]);
    await world.http.respond(path, { teamname: "Godavari Tigers", plyingbt: [{ pname: "patil" }] });
    expect([page.unknownInnings, page.scata.teamname]).toEqual([false, "Godavari Tigers"]);
  });

  // The first answer is a proper object with its members present but empty, so an object alone is
  // not enough to count as an innings.
  it.each([
    ["the empty card of a side that did not bat", { plyingbt: [], plyingbo: [], teamname: "", won: "" }],
    ["null", null],
    ["a list", []],
  ])("says so when the link names no innings (%s)", async (_label, answer) => {
    const { world, page } = openLinked();
    await world.http.respond(path, answer);
    expect(page.unknownInnings).toBe(true);
  });

  // Only an answer can show that the innings is unknown. While waiting, or after a failed request,
  // the flag stays false.
  it("does not say so before the answer, nor when it cannot be read (Try again instead)", async () => {
    const { world, page } = openLinked();
    expect(page.unknownInnings).toBe(false);
    await world.http.find(path).fail();
    expect([page.unknownInnings, page.failure === null]).toEqual([false, false]);
  });
});
