// @vitest-environment jsdom
import DOMPurify from "dompurify";
import { describe, expect, it } from "vitest";
import { markupSanitiser } from "./markup.tsx";

// The server's over summaries are bold, italics and line breaks; whatever else markup could carry
// (styles that restyle the page, forms that post elsewhere, pictures, links, handlers) is dropped.

describe("the sanitiser of server markup", () => {
  const sanitise = markupSanitiser(DOMPurify);

  it.each([
    [
      "an over's summary",
      "<b>End of over 1</b> · 9 runs<br><i>A note</i>",
      "<b>End of over 1</b> · 9 runs<br><i>A note</i>",
    ],
    ["a style element", "<style>body{display:none}</style>text", "text"],
    ["a style attribute", '<b style="position:fixed;inset:0">x</b>', "<b>x</b>"],
    ["a bare form", '<form action="https://elsewhere.example/"><input name="password"></form>after', "after"],
    ["a link", '<a href="https://elsewhere.example/">here</a>', "here"],
    ["a picture with a handler", "<img src=x onerror=alert(1)>", ""],
    ["a script", "<script>alert(1)</script>ok", "ok"],
    ["a class and an id", '<i class="x" id="y">z</i>', "<i>z</i>"],
    ["an escaped tag", "&lt;b&gt; stays text", "&lt;b&gt; stays text"],
  ])("%s", (_what, html, kept) => {
    expect(sanitise(html)).toBe(kept);
  });
});
