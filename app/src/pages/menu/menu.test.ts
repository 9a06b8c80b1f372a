/*
 * Checks the greeting, the empty starting state and the closing of the menu on one MenuPage.
 */
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { MenuPage } from "./menu";

describe("MenuPage", () => {
  it("greets once instead of the view-loaded line, lists nothing, and an entry closes the menu", () => {
    const world = createWorld();
    const page = new MenuPage(world.context("MenuPage"));
    page.viewDidLoad();
    page.viewDidLoad();
    // Two viewDidLoad calls leave a single greeting; the first log line is not part of this check.
    expect(world.log.slice(1)).toEqual(["Hello MenuPage Page"]);
    expect([page.pages, page.rootPage]).toEqual([undefined, undefined]);
    page.togglemenu();
    page.openPage({ title: "Home", component: "HomePage" });
    expect([page.menuopen, page.rootPage]).toEqual([false, "HomePage"]);
  });
});
