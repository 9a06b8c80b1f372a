/*
 * Drives the picture rule through a number of load failures without rendering, and compares the
 * whole sequence of files shown.
 */
import { describe, expect, it } from "vitest";
import { type PictureState, pictureFailed, pictureFile, startPicture } from "./picture-state";

/**
 * Notes the file at the start and after each failure, so 3 failures give 4 entries.
 */
function run(src: string | undefined, fallback: string | undefined, failures: number): (string | null)[] {
  let state: PictureState = startPicture(src, fallback);
  const shown = [pictureFile(state)];
  for (let i = 0; i < failures; i++) {
    state = pictureFailed(state);
    shown.push(pictureFile(state));
  }
  return shown;
}

describe("picture fallback", () => {
  // Columns are case name, file, fallback, failures and expected sequence; a null stands for an
  // empty place. Failing again after that must stay null.
  it.each([
    ["file loads", "a.png", "f.png", 0, ["a.png"]],
    ["file fails: fallback", "a.png", "f.png", 1, ["a.png", "f.png"]],
    ["both fail: empty for good", "a.png", "f.png", 3, ["a.png", "f.png", null, null]],
    ["no fallback: empty at once", "a.png", undefined, 1, ["a.png", null]],
    ["fallback named like the file: tried once more", "11.png", "11.png", 2, ["11.png", "11.png", null]],
    ["no file named: straight to the fallback", "", "f.png", 1, ["f.png", null]],
    ["a folder, no file: the fallback", "img/logo/", "f.png", 1, ["f.png", null]],
    ["nothing at all", undefined, undefined, 0, [null]],
  ])("%s", (_case, src, fallback, failures, shown) => {
    expect(run(src, fallback, failures)).toEqual(shown);
  });
});
