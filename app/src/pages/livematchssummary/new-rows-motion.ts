// New balls land on top of the list. Where the reader sees it happen, the rows already in view
// slide down to make room and the new rows fade in, rather than everything jumping a row at once:
// a jump moves what the reader was looking at, a slide is only drawn (a transform moves nothing).

const SLIDE_MS = 250;

/** The list's lines in view before an update, top first, each with where it stood. */
export type LinesInView = { line: Element; top: number }[];

export function linesInView(list: HTMLElement | null): LinesInView {
  const lines: LinesInView = [];
  // Scrolled past the list's top, new lines go in out of sight, and scroll anchoring keeps the
  // reader's place: nothing to ease, nor any line to measure.
  const top = list?.getBoundingClientRect().top ?? -1;
  if (top < 0 || top > window.innerHeight) return lines;
  for (let el = list?.firstElementChild; el; el = el.nextElementSibling) {
    const top = el.getBoundingClientRect().top;
    if (top > window.innerHeight) break;
    lines.push({ line: el, top });
  }
  return lines;
}

/**
 * After an update: if lines went in among those that were in view and pushed the rest down, ease
 * them in. The first line still there that moved tells how far (a heading above the new lines
 * stays where it was); a line sent again (a correction) counts as new.
 */
export function easeInNewRows(list: HTMLElement | null, before: LinesInView): void {
  if (!list || typeof list.animate !== "function") return;
  let pushed = 0;
  const moved = before.find((b) => {
    if (b.line.parentElement !== list) return false;
    pushed = b.line.getBoundingClientRect().top - b.top;
    return Math.abs(pushed) >= 1;
  });
  // Nothing moved on screen: nothing new, or scroll anchoring kept the reader's place.
  if (!moved || pushed < 1) return;
  if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
  const old = new Set(before.map((b) => b.line));
  for (let el = list.firstElementChild; el && el !== moved.line; el = el.nextElementSibling)
    if (!old.has(el)) el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: SLIDE_MS });
  // Only the lines that were in view: those below it moved where nobody sees.
  const from = [{ transform: `translateY(${-pushed}px)` }, { transform: "none" }];
  for (let el: Element | null = moved.line; el; el = el.nextElementSibling) {
    if (el.getBoundingClientRect().top - pushed > window.innerHeight) break;
    el.animate(from, { duration: SLIDE_MS, easing: "ease-out" });
  }
}
