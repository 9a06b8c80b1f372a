/*
 * Exercises the byte accounting and eviction order of `ByteBudget`, with `forget` callbacks that
 * record the dropped keys in order.
 */
import { describe, expect, it } from "vitest";
import { ByteBudget, ENTRY_OVERHEAD_BYTES } from "./budget.ts";

describe("the byte budget of client-keyed answers", () => {
  // `admit` adds the overhead back, so each entry costs exactly 1000 and three fill the limit.
  const entry = 1000 - ENTRY_OVERHEAD_BYTES;

  it("forgets the least recently used first, keeps what is in use, and never holds more than its limit", () => {
    const budget = new ByteBudget(3000);
    const forgotten: string[] = [];
    const admit = (key: string) => budget.admit(key, entry, () => forgotten.push(key));
    admit("a");
    admit("b");
    admit("c");
    // Moves a behind c, so b is the oldest when d takes the total to 4000.
    budget.touch("a");
    admit("d");
    expect(forgotten).toEqual(["b"]);
    admit("e");
    expect(forgotten).toEqual(["b", "c"]);
    expect(budget.bytes).toBe(3000);
    expect(["a", "d", "e"].every((k) => budget.has(k))).toBe(true);
  });

  it("counts a key admitted again once, stops counting a released one, and refuses one bigger than itself", () => {
    const budget = new ByteBudget(3000);
    const forgotten: string[] = [];
    budget.admit("a", entry, () => forgotten.push("a"));
    budget.admit("a", entry, () => forgotten.push("a again"));
    expect(budget.bytes).toBe(1000);
    budget.release("a");
    expect(budget.bytes).toBe(0);
    budget.admit("huge", 5000, () => forgotten.push("huge"));
    // Neither admitting a again nor releasing it ran a `forget`; 5000 plus the overhead exceeds
    // 3000, so huge goes at once.
    expect(forgotten).toEqual(["huge"]);
    expect(budget.size).toBe(0);
  });
});
