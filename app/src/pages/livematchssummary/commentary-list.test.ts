/*
 * Checks which lines of a newest-first list get an innings heading, and with what words.
 */
import { describe, expect, it } from "vitest";
import { inningsHeadings } from "./commentary-list";

// Where the ball-by-ball list marks the innings: newest line first, as the list shows them.

const line = (innings?: number) => ({ over: "1.1", bdtl: "1 run", innings });

describe("inningsHeadings", () => {
  it.each([
    ["one innings under way", [line(1), line(1), line(1)], [[0, "1st innings"]]],
    [
      "the chase on top of the first innings",
      [line(2), line(2), line(1), line(1)],
      [
        [0, "2nd innings"],
        [2, "1st innings"],
      ],
    ],
    ["lines without an innings (an older server) get none", [line(), line()], []],
    [
      "a line without an innings leaves the innings around it as it was",
      [line(2), line(), line(2), line(1)],
      [
        [0, "2nd innings"],
        [3, "1st innings"],
      ],
    ],
    ["an empty list", [], []],
  ])("%s", (_what, entries, headings) => {
    // Spreading the map gives [index, heading] pairs in list order. In the fourth case the line at
    // index 1 has no innings, so the 2 above it still holds at index 2 and is not headed twice.
    expect([...inningsHeadings(entries)]).toEqual(headings);
  });
});
