/*
 * Builds the sample match screen with different `matchdetail` parameters and checks which messages
 * appear. Only a list whose first element has a non-empty team 2 gives one, and a numeric 14 is
 * shown as the text "14".
 */
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { MatchdetailPage } from "./matchdetail";

describe("MatchdetailPage message box", () => {
  it.each([
    {
      label: "a list whose first element names team 2",
      matchdetail: [{ team2: "Strikers" }, { team2: "X" }],
      shown: ["Strikers"],
    },
    { label: "a numeric team 2", matchdetail: [{ team2: 14 }], shown: ["14"] },
    { label: "an empty list", matchdetail: [], shown: [] },
    { label: "one object, as the server sends it", matchdetail: { team2: "Strikers" }, shown: [] },
    { label: "a first element that is null", matchdetail: [null], shown: [] },
    { label: "a first element without team 2", matchdetail: [{ team1: "Rovers" }], shown: [] },
    { label: "no parameter", matchdetail: undefined, shown: [] },
  ])("$label", ({ matchdetail, shown }) => {
    const world = createWorld();
    const page = new MatchdetailPage(world.context("MatchdetailPage"), { matchdetail });
    // The constructor raises the box, so the messages are complete before `viewDidLoad` is called.
    expect(world.dialogs.messages).toEqual(shown);
    // The screen works only from the parameter it was given; building it sends no request.
    expect(world.http.paths).toEqual([]);
    page.viewDidLoad();
    expect(world.log).toContain("View loaded: MatchdetailPage");
  });
});
