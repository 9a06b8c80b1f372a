/*
 * Submits the form record twice, once untouched and once filled in, and compares the log lines,
 * the record and the navigation calls.
 */
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { AboutPage } from "./about";

describe("AboutPage.logForm", () => {
  it("writes the record as edited to the log and changes nothing else", () => {
    const world = createWorld();
    const page = new AboutPage(world.context("AboutPage"));
    page.viewDidLoad();
    page.logForm();
    page.todo.title = "Book the ground";
    page.todo.description = 'Two days, "both" nets';
    page.logForm();
    // `slice(1)` passes over the line logged before the two submits. The first submit gives "{}"
    // because the record starts without members.
    expect(world.log.slice(1)).toEqual([
      "{}",
      '{"title":"Book the ground","description":"Two days, \\"both\\" nets"}',
    ]);
    expect(page.todo).toEqual({ title: "Book the ground", description: 'Two days, "both" nets' });
    expect(world.nav.calls).toEqual([]);
  });
});
