/*
 * Checks how shareLink picks between the share sheet and the clipboard, and which line shareLine
 * shows for each outcome. Each table row builds a small fake host, names the expected outcome and
 * gives the text that follows from it.
 */
import { describe, expect, it } from "vitest";
import { type ShareHost, shareLine, shareLink } from "./share";

/**
 * shareLink recognises a closed sheet by the error's name, so a plain Error carrying that name is
 * enough.
 */
const aborted = Object.assign(new Error("closed"), { name: "AbortError" });

describe("sharing a link", () => {
  it.each<[string, () => ShareHost, string, string]>([
    ["the share sheet", () => ({ share: async () => {} }), "shared", ""],
    ["a closed share sheet", () => ({ share: async () => Promise.reject(aborted) }), "cancelled", ""],
    [
      "a share sheet that fails, then the clipboard",
      () => ({
        share: async () => Promise.reject(new Error("denied")),
        clipboard: { writeText: async () => {} },
      }),
      "copied",
      "Link copied",
    ],
    [
      "the clipboard where there is no share sheet",
      () => ({ clipboard: { writeText: async () => {} } }),
      "copied",
      "Link copied",
    ],
    [
      "a clipboard that refuses",
      () => ({ clipboard: { writeText: async () => Promise.reject(new Error("no")) } }),
      "failed",
      "The link could not be shared",
    ],
    ["neither", () => ({}), "failed", "The link could not be shared"],
  ])("%s", async (_label, host, outcome, line) => {
    const result = await shareLink(host(), "A v B", "http://x/#/matchsummary/5");
    expect(result).toBe(outcome);
    expect(shareLine(result)).toBe(line);
  });

  it("hands the sheet the title and the address, and copies the address", async () => {
    const seen: unknown[] = [];
    // The void operator drops the number push returns, so the fake resolves to nothing, as
    // ShareHost asks.
    await shareLink({ share: async (data) => void seen.push(data) }, "A v B", "http://x/#/matchsummary/5");
    await shareLink({ clipboard: { writeText: async (t) => void seen.push(t) } }, "A v B", "http://x/#/m/5");
    // The sheet gets an object with title and address, the clipboard only the address.
    expect(seen).toEqual([{ title: "A v B", url: "http://x/#/matchsummary/5" }, "http://x/#/m/5"]);
  });
});
