/*
 * Works through the chart geometry in plain numbers, with nothing drawn. Two fixed innings of
 * unequal length are measured, then placed in the shared frame as worm points and Manhattan bars.
 * A chase with an over in progress covers shapes that must stop partway along the axis.
 */
import { describe, expect, it } from "vitest";
import type { InningsChart } from "../match-records";
import {
  axisTicks,
  axisTop,
  extent,
  FRAME,
  inningsLine,
  manhattanBars,
  wormPoints,
  yOf,
} from "./chart-geometry";

const first: InningsChart = {
  teamname: "Rovers",
  total: 23,
  wickets: 1,
  overs: [
    { over: 1, runs: 14, score: 14, wickets: 1 },
    { over: 2, runs: 9, score: 23, wickets: 0 },
  ],
};
const second: InningsChart = {
  teamname: "Strikers",
  total: 4,
  wickets: 0,
  overs: [{ over: 1, runs: 4, score: 4, wickets: 0 }],
};

describe("chart geometry", () => {
  // For 23 the power is 10, and 10 and 20 both fall short, so the top is 50; 7 is first lifted to
  // the least top of 10.
  it.each([
    [0, 10],
    [7, 10],
    [10, 10],
    [11, 20],
    [23, 50],
    [154, 200],
    [201, 500],
  ])("an axis for %i tops at %i", (value, top) => {
    expect(axisTop(value)).toBe(top);
  });

  // 20 / 10 is 2, which gives four steps of 5; 50 / 10 is 5, which gives five steps of 10.
  it.each([
    [200, [0, 50, 100, 150, 200]],
    [50, [0, 10, 20, 30, 40, 50]],
    [10, [0, 2, 4, 6, 8, 10]],
    [20, [0, 5, 10, 15, 20]],
    [100, [0, 20, 40, 60, 80, 100]],
  ])("labels an axis of top %i evenly from nought, at round values", (top, ticks) => {
    expect(axisTicks(top)).toEqual(ticks);
  });

  it("finds the overs, the top score and the biggest over of both innings", () => {
    expect(extent([first, second])).toEqual({ overs: 2, score: 23, overRuns: 14 });
    expect(extent([])).toEqual({ overs: 0, score: 0, overRuns: 0 });
  });

  it("starts the worm at nought and rises with the score", () => {
    const points = wormPoints(FRAME, first, 2, 50);
    expect(points).toHaveLength(3);
    expect(points[0]).toEqual({ x: FRAME.left, y: yOf(FRAME, 0, 50) });
    expect(points[2].x).toBe(FRAME.width - FRAME.right);
    // y counts down from the top of the frame, so the lower score of 14 has the larger y.
    expect(points[1].y).toBeGreaterThan(points[2].y);
  });

  it("stands each over's bars side by side, taller for more runs, within the frame", () => {
    const bars = manhattanBars(FRAME, [first, second], 2, 20);
    expect(bars.map((b) => [b.innings, b.over, b.wickets])).toEqual([
      [0, 1, 1],
      [0, 2, 0],
      [1, 1, 0],
    ]);
    const [a, , c] = bars;
    // The slot is 314 / 2 = 157 wide and each bar 157 * 0.8 / 2 = 62.8, so this bar starts at 51.7
    // + 62.8 = 114.5.
    expect(c.x).toBeCloseTo(a.x + a.width);
    expect(a.height).toBeGreaterThan(c.height);
    for (const b of bars) {
      expect(b.x).toBeGreaterThanOrEqual(FRAME.left);
      expect(b.x + b.width).toBeLessThanOrEqual(FRAME.width - FRAME.right);
    }
  });

  it("draws an innings of 1.2 overs to 1.2, its part over narrower and within the frame", () => {
    const chase: InningsChart = {
      teamname: "Strikers",
      total: 24,
      wickets: 0,
      overs: [
        { over: 1, runs: 12, score: 12, wickets: 0, upto: 1 },
        { over: 2, runs: 12, score: 24, wickets: 0, upto: 1.333 },
      ],
    };
    const { overs } = extent([first, chase]);
    // The first innings carries no `upto`, so its second over counts whole and outreaches the
    // chase's 1.333.
    expect(overs).toBe(2);
    expect(extent([chase]).overs).toBe(1.333);
    const worm = wormPoints(FRAME, chase, 1.333, 50);
    expect(worm.at(-1)?.x).toBeCloseTo(FRAME.width - FRAME.right);
    const [whole, part] = manhattanBars(FRAME, [chase], 1.333, 20);
    expect(part.width).toBeCloseTo(whole.width * 0.333);
    expect(part.x + part.width).toBeLessThanOrEqual(FRAME.width - FRAME.right);
  });

  // The singular needs the text to be exactly "1"; the last row has no text, so its two over bars
  // are counted.
  it.each([
    ["Rovers 23/1 in 17.4 overs", { ...first, overstext: "17.4" }],
    ["Rovers 23/1 in 20 overs", { ...first, overstext: "20" }],
    ["Strikers 4/0 in 1 over", { ...second, overstext: "1" }],
    ["Strikers 4/0 in 0.3 overs", { ...second, overstext: "0.3" }],
    ["Rovers 23/1 in 2 overs", first],
  ])("says an innings in a line: %s", (line, innings) => {
    expect(inningsLine(innings)).toBe(line);
  });
});
