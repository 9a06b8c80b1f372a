// What the wicket sheet works out so the scorer need not tap it: where a run out fell, and which
// fielder to offer first.

import { describe, expect, it } from "vitest";
import { fielderOrder } from "./pickers.tsx";
import { runOutEnd } from "./wicket-sheet.tsx";

const crease = { striker: 1, nonStriker: 2 };

describe("the wicket sheet", () => {
  it.each([
    // who is out, runs completed, where the wicket was broken (the end he was running to)
    ["the striker, going for the first run", 1, 0, "non-striker"],
    ["the striker, coming back for the second", 1, 1, "striker"],
    ["the striker, going for the third", 1, 2, "non-striker"],
    ["the non-striker, going for the first run", 2, 0, "striker"],
    ["the non-striker, coming back for the second", 2, 1, "non-striker"],
  ] as const)("puts a run out of %s at the %s's end", (_, out, runs, end) => {
    expect(runOutEnd(out, crease, runs)).toBe(end);
  });

  const side = [{ pid: 11 }, { pid: 12 }, { pid: 13, keeper: true as const }, { pid: 14 }];
  it.each([
    ["a stumping: the keeper", { stumping: true, lastFielder: 12 }, [13, 11, 12, 14]],
    ["a catch: the last fielder, then the keeper", { stumping: false, lastFielder: 14 }, [14, 13, 11, 12]],
    ["the first dismissal: the keeper first", { stumping: false, lastFielder: null }, [13, 11, 12, 14]],
  ])("offers for %s first", (_, how, order) => {
    expect(fielderOrder(side, how)).toEqual(order);
  });
});
