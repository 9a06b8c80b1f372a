/*
 * Sends 1507 lines through the sink and checks what the console and the capped list each hold.
 */
import { describe, expect, it } from "vitest";
import { createLogSink, LOG_LINES_KEPT } from "./log-sink";

describe("the app's log", () => {
  it("keeps only the newest lines in memory over a long day, and sends every line to the console", () => {
    const lines: string[] = [];
    const shown: string[] = [];
    const log = createLogSink({ lines, console: { log: (line: string) => shown.push(line) } });
    const total = LOG_LINES_KEPT * 3 + 7;
    for (let i = 0; i < total; i++) log(`line ${i}`);
    expect(shown).toHaveLength(total);
    expect(lines.length).toBeLessThanOrEqual(LOG_LINES_KEPT);
    // Reaching 501 lines trims the list to 450, so once full it moves between 450 and 500, above
    // this floor of 400.
    expect(lines.length).toBeGreaterThan(LOG_LINES_KEPT * 0.8);
    expect(lines.at(-1)).toBe(`line ${total - 1}`);
    // What is kept runs on without a gap.
    const first = Number(lines[0].split(" ")[1]);
    expect(lines).toEqual(Array.from({ length: lines.length }, (_, i) => `line ${first + i}`));
  });
});
