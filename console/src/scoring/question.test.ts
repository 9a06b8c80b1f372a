/*
 * Checks the question asked when a correction would change later balls, both its wording and what
 * the answer does. The wording is tested on `correctionQuestion` alone, with a waiting correction
 * and a list of recent balls. The answer is tested through the real dialog state in `dialogs`,
 * with a mocked outbox that records whether the correction was confirmed or dropped.
 */
import type { BallView } from "@vorn/server/scorer/protocol.ts";
import { describe, expect, it, vi } from "vitest";
import { dialogs } from "../dialogs.ts";
import type { Outbox, Pending } from "../queue.ts";
import { askAboutCorrection, correctionQuestion } from "./question.ts";

const consequences = [
  "Ball 0.4: A2 Rhino out (caught), not A1 Rhino",
  "Ball 0.5: 4 runs to A1 Rhino, not A2 Rhino",
];

/**
 * The default `delivery` of 41 matches the `id` of `ball`, so the question can quote it; passing 3
 * finds no ball and falls back to the label. `batRuns: 2` is what yields "to 2".
 */
function correction(key: string, delivery = 41): Pending {
  return {
    key,
    mid: 7,
    path: "/matches/7/correct",
    body: { version: 9, delivery, batRuns: 2 },
    label: "correct 0.1",
    refused: "This correction changes later balls: confirm it to apply",
    consequences,
    tries: 1,
  };
}

const ball = { id: 41, innings: 1, over: "0.1", short: "1", text: "B1 Eagle to A1 Rhino, 1" } as BallView;

describe("the question a correction of later balls asks", () => {
  it("names the ball as the ball lists do, what it becomes, and each later change on a line of its own", () => {
    expect(correctionQuestion(correction("k1"), [ball]).split("\n")).toEqual([
      "Correct ball 0.1 (B1 Eagle to A1 Rhino, 1) to 2?",
      "It changes later balls too:",
      `• ${consequences[0]}`,
      `• ${consequences[1]}`,
    ]);
    // A ball no longer among the recent ones is named by its place only.
    expect(correctionQuestion(correction("k1", 3), [ball]).split("\n")[0]).toBe("Correct ball 0.1?");
    // A correction of who faced or bowled leaves the ball's outcome as it was: nothing to add.
    const sameRuns = { ...ball, short: "2" };
    expect(correctionQuestion(correction("k1"), [sameRuns]).split("\n")[0]).toBe(
      "Correct ball 0.1 (B1 Eagle to A1 Rhino, 1)?",
    );
  });

  it.each([
    [true, "confirm"],
    [false, "drop"],
  ] as const)(
    "answered %s, it %s the correction; asked again meanwhile, it asks once",
    async (yes, action) => {
      const box = { confirm: vi.fn(), drop: vi.fn() };
      // question.ts remembers the keys it is asking about at module level, beyond a single test,
      // so each row uses its own key.
      const item = correction(`k-${action}`);
      askAboutCorrection(box as unknown as Outbox, item, [ball]);
      askAboutCorrection(box as unknown as Outbox, item, [ball]);
      expect(dialogs.boxes.value).toHaveLength(1);
      const shown = dialogs.current;
      expect(shown).toMatchObject({
        kind: "confirm",
        confirmLabel: "Apply the correction",
        cancelLabel: "Discard this one",
      });
      dialogs.close(shown?.key ?? 0, yes);
      // The outbox is called in a promise callback after the dialog closes, so the test yields
      // once before looking at the mocks.
      await Promise.resolve();
      expect(box[action]).toHaveBeenCalledWith(item.key);
      expect(box[yes ? "drop" : "confirm"]).not.toHaveBeenCalled();
    },
  );
});
