import type { BallInput, BallView } from "@vorn/server/scorer/protocol.ts";
import { ask } from "../dialogs.ts";
import { shortForm } from "../project.ts";
import type { Outbox, Pending } from "../queue.ts";

/**
 * The question a correction that changes later balls asks: the ball, in the words of the
 * scorer's ball lists, what it becomes, and each later change on a line of its own.
 */
export function correctionQuestion(item: Pending, recent: BallView[]): string {
  const ball = recent.find((b) => b.id === item.body.delivery);
  // What the ball becomes, in the over strip's short form, when that is what changes.
  const now = shortForm(item.body as unknown as BallInput);
  const to = ball && now !== ball.short ? ` to ${now}` : "";
  const named = ball ? `ball ${ball.over} (${ball.text})${to}` : item.label.replace(/^correct /, "ball ");
  const changes = (item.consequences ?? []).map((line) => `• ${line}`);
  return [`Correct ${named}?`, "It changes later balls too:", ...changes].join("\n");
}

// Asked once per correction, however often the screen that waits for it is drawn or opened again.
const asking = new Set<string>();

/** Asks about a waiting correction; the scorer's answer sends it confirmed or drops it. */
export function askAboutCorrection(box: Outbox, item: Pending, recent: BallView[]): void {
  if (asking.has(item.key)) return;
  asking.add(item.key);
  void ask(correctionQuestion(item, recent), "Apply the correction", "Discard this one").then((yes) => {
    asking.delete(item.key);
    if (yes) box.confirm(item.key);
    else box.drop(item.key);
  });
}
