/*
 * Checks how DialogState adds and removes dialogs, and that its modal flag stays true until the
 * last one is gone.
 */
import { describe, expect, it } from "vitest";
import { DialogState } from "./dialogs";

describe("DialogState", () => {
  it("takes a loading overlay down at most once, leaving others up", () => {
    const dialogs = new DialogState();
    const first = dialogs.loading("Please wait...");
    const second = dialogs.loading("Please wait...");
    first.dismiss();
    // The repeat is the point of the test: both overlays have the same text, so a second dismissal
    // must not take the other one down.
    first.dismiss();
    expect(first.shown).toBe(false);
    expect(second.shown).toBe(true);
    expect(dialogs.overlays.value).toHaveLength(1);
    expect(dialogs.modal).toBe(true);
    second.dismiss();
    expect(dialogs.modal).toBe(false);
  });

  it("keeps an alert and a message box until they are closed", () => {
    const dialogs = new DialogState();
    dialogs.alert({ subTitle: "Result Not Found", buttons: ["OK"] });
    dialogs.message("Team B");
    expect(dialogs.alerts.value.map((a) => [a.subTitle, a.buttons])).toEqual([["Result Not Found", ["OK"]]]);
    // Closing goes by key, which is read from the list because alert() and message() are called
    // here without using a result.
    dialogs.closeAlert(dialogs.alerts.value[0].key);
    dialogs.closeMessage(dialogs.messages.value[0].key);
    expect(dialogs.modal).toBe(false);
  });
});
