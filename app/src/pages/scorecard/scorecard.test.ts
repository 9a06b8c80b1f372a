import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { ScorecardPage } from "./scorecard";

describe("ScorecardPage", () => {
  it("keeps the innings it is handed, makes no request and starts no timer", () => {
    const world = createWorld();
    const innings = { teamname: "Rovers", plyingbt: [{ pname: "patil" }], total: "120/4" };
    const page = new ScorecardPage(world.context("ScorecardPage"), { scorecardtls: innings });
    page.viewDidLoad();
    expect(page.scata).toBe(innings);
    expect(world.http.paths).toEqual([]);
    expect(world.timers.pending()).toHaveLength(0);
    expect(world.log).toContain("View loaded: ScorecardPage");
  });

  it.each([undefined, null, "text"])(
    "opened with %j shows empty values and does not fail",
    (scorecardtls) => {
      const world = createWorld();
      const page = new ScorecardPage(world.context("ScorecardPage"), { scorecardtls });
      expect(page.scata).toEqual({});
    },
  );
});
