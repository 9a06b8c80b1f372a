/*
 * Pins the possessive of names and the rewording of refusals, each with a table of inputs and
 * expected results.
 */
import { describe, expect, it } from "vitest";
import { inLabels, possessive } from "./words.ts";

describe("possessive", () => {
  // Capital S counts as a plural too, and outer spaces are dropped before the ending is judged.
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

describe("a refusal in the form's words", () => {
  const fields = [
    { name: "tnname", label: "Name" },
    { name: "short_name", label: "Short name" },
  ];
  // Only whole words are replaced, so "tnnames" survives although it begins with "tnname".
  it.each([
    ["tnname is needed", "Name is needed"],
    ["short_name is too long", "Short name is too long"],
    ["A tournament of that name already exists", "A tournament of that name already exists"],
    ["tnnames is not a field", "tnnames is not a field"],
  ])("%j → %j", (message, expected) => {
    expect(inLabels(message, fields)).toBe(expected);
  });
});
