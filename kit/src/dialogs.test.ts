/*
 * Drives the dialog state directly, without rendering: each test raises overlays or boxes, closes
 * them by key and checks what is left on show. Questions are answered through the promise that
 * `confirm` returned, so those tests close the box first and await afterwards.
 */
import { describe, expect, it } from "vitest";
import { DialogState } from "./dialogs";

describe("DialogState", () => {
  it("takes a loading overlay down at most once, leaving others up", () => {
    const dialogs = new DialogState();
    const first = dialogs.loading("Please wait...");
    // Both overlays have the same text, so the test fails if dismissing goes by text instead of by
    // the particular overlay.
    const second = dialogs.loading("Please wait...");
    first.dismiss();
    first.dismiss();
    expect(first.shown).toBe(false);
    expect(second.shown).toBe(true);
    expect(dialogs.overlays.value).toHaveLength(1);
    expect(dialogs.modal).toBe(true);
    second.dismiss();
    expect(dialogs.modal).toBe(false);
  });

  it.each([
    { pressed: "the confirm button", yes: true },
    { pressed: "cancel or Escape", yes: false },
  ])("answers a question with $yes when $pressed closes it", async ({ yes }) => {
    const dialogs = new DialogState();
    const answer = dialogs.confirm({ question: "Withdraw Falcons?", confirmLabel: "Withdraw" });
    expect(dialogs.current).toMatchObject({
      kind: "confirm",
      question: "Withdraw Falcons?",
      confirmLabel: "Withdraw",
      cancelLabel: "Cancel",
    });
    dialogs.close(dialogs.current!.key, yes);
    expect(await answer).toBe(yes);
    expect(dialogs.modal).toBe(false);
  });

  it("shows queued boxes one at a time, in the order they were raised", async () => {
    const dialogs = new DialogState();
    // An empty button list falls back to a single "OK", which is the first value expected below.
    dialogs.alert({ subTitle: "Result Not Found", buttons: [] });
    const answer = dialogs.confirm({ question: "Sign out?", confirmLabel: "Sign out", cancelLabel: "Stay" });
    dialogs.message("Team B");
    const shown: unknown[] = [];
    while (dialogs.current) {
      const box = dialogs.current;
      shown.push(box.kind === "alert" ? box.buttons : box.kind === "confirm" ? box.cancelLabel : box.text);
      // Closing removes the box from the queue, which is what ends the loop. The `true` matters
      // only to the question.
      dialogs.close(box.key, true);
    }
    expect(shown).toEqual([["OK"], "Stay", "Team B"]);
    expect(await answer).toBe(true);
  });

  it("ignores a second close of the same box, whatever it answers", async () => {
    const dialogs = new DialogState();
    const first = dialogs.confirm({ question: "Retire Arjun?", confirmLabel: "Retire" });
    const second = dialogs.confirm({ question: "Retire Vikram?", confirmLabel: "Retire" });
    // The key is kept because `current` moves on to the second question after the first close;
    // reading it again would answer the wrong one.
    const key = dialogs.current!.key;
    dialogs.close(key, false);
    dialogs.close(key, true);
    expect(await first).toBe(false);
    expect(dialogs.current).toMatchObject({ question: "Retire Vikram?" });
    dialogs.close(dialogs.current!.key, true);
    expect(await second).toBe(true);
  });
});
