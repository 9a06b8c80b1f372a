/*
 * Checks how a tile number becomes a navigation call, which numbers are ignored, and that opening
 * the dashboard stays silent.
 */
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { HomePage } from "./home";

describe("HomePage.getpage", () => {
  it.each([
    [1, "LivematchlistPage"],
    [2, "SchedulePage"],
    [3, "TeamlistPage"],
    [4, "FoundersPage"],
    [5, "AllplayerlistPage"],
    [6, "LastyearwinnerPage"],
    [7, "GalleryPage"],
    [8, "LocationPage"],
  ])("tile %i pushes %s without parameters", (pgid, target) => {
    const world = createWorld();
    new HomePage(world.context("HomePage")).getpage(pgid);
    expect(world.nav.calls).toEqual([{ kind: "push", name: target, params: undefined, options: undefined }]);
  });

  // The lookup compares pgid strictly with 1 to 8, so a number just outside the range or between
  // two tiles finds nothing and pushes nothing.
  it.each([0, 9, -1, 1.5])("number %s does nothing", (pgid) => {
    const world = createWorld();
    new HomePage(world.context("HomePage")).getpage(pgid);
    expect(world.nav.calls).toEqual([]);
  });

  it("writes no view-loaded line and issues no request", () => {
    const world = createWorld();
    const page = new HomePage(world.context("HomePage"));
    page.viewDidLoad();
    // An exact comparison: an added view-loaded line would fail it.
    expect(world.log).toEqual(["Hello ServiceProvider Provider"]);
    expect(world.http.requests).toEqual([]);
  });
});
