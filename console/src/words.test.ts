import { describe, expect, it } from "vitest";
import { possessive } from "./words.ts";

describe("possessive", () => {
  it.each([
    ["QA Lions", "QA Lions'"],
    ["QA TIGERS", "QA TIGERS'"],
    ["Mumbai XI", "Mumbai XI's"],
    ["Ravi", "Ravi's"],
    ["Chris", "Chris'"],
    ["Fox", "Fox's"],
    ["  Kings  ", "Kings'"],
    ["", ""],
  ])("%j → %j", (name, expected) => {
    expect(possessive(name)).toBe(expected);
  });
});
