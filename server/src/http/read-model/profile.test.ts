/*
 * Checks when `publishedBirth` shows a date of birth and when "-", by consent, format and age.
 */
import { describe, expect, it } from "vitest";
import { publishedBirth } from "./profile.ts";

describe("a date of birth on a profile", () => {
  // A fixed clock keeps the age cases stable: born 2002-01-12 is exactly 16 here, born a day later
  // still 15.
  const now = Date.parse("2018-01-12T08:00:00Z");

  it.each([
    ["without consent", "1990-04-02", false, "-"],
    ["with consent, an adult", "1990-04-02", true, "1990-04-02"],
    ["with consent, 16 today", "2002-01-12", true, "2002-01-12"],
    ["with consent, 16 tomorrow", "2002-01-13", true, "-"],
    ["with consent, 15 in the under-16 side", "2002-06-30", true, "-"],
    ["with consent, no date", "", true, "-"],
    ["with consent, not a date", "12/04/1990", true, "-"],
  ])("%s: %s shows as %j", (_what, pldob, consent, shown) => {
    expect(publishedBirth(pldob, consent, now)).toBe(shown);
  });
});
