/*
 * Checks how a commentary entry is classified and what is announced for it, comparing both results
 * as one pair per table row. Variants are spread from a shared ball, so such a row differs only in
 * the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { announcementOf, type CommentaryEntry, lineOf } from "./match-records";

/**
 * The empty `oversumary` makes this a ball line. `kind` is compared only with "correction", which
 * is why the variant without a kind gives the same row and announcement.
 */
const ball = {
  kind: "ball",
  oversumary: "",
  over: "0.4",
  bowl: "B1 Eagle",
  batsman: "A2 Rhino",
  bdtl: "1 run",
};
const note = "Correction: ball 0.1 was 1 run, now 2 runs";

describe("a commentary entry", () => {
  it.each<[string, CommentaryEntry, string, string | undefined]>([
    ["a ball", ball, "ball", "0.4 B1 Eagle to A2 Rhino, 1 run"],
    [
      "a ball of a server that sends no kind",
      { ...ball, kind: undefined },
      "ball",
      "0.4 B1 Eagle to A2 Rhino, 1 run",
    ],
    [
      "an over's summary",
      { kind: "over", oversumary: "End of over 1", oversumaryfull: "<b>End</b>" },
      "summary",
      undefined,
    ],
    [
      "the scorer's note",
      { kind: "correction", oversumary: "Note", oversumaryfull: `<i>${note}</i>`, over: "0.4", bdtl: note },
      "note",
      note,
    ],
    // Sent as it was before notes became notices: the ball's label and names, no heading.
    [
      "the scorer's note with a ball's label and names",
      { ...ball, kind: "correction", bdtl: note },
      "note",
      note,
    ],
  ])("%s reads as a %s row and is announced as %j", (_label, entry, line, announced) => {
    expect([lineOf(entry), announcementOf(entry)]).toEqual([line, announced]);
  });
});
