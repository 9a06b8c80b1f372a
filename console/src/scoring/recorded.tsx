import type { BallInput } from "@vorn/server/scorer/protocol.ts";
import { useEffect } from "preact/hooks";

export interface RecordedLine {
  text: string;
  /** The body of the `undo` that takes it back. */
  undo: Record<string, unknown>;
  at: number;
}

const RECORDED_MS = 5000;

/**
 * The last thing scored stays on show with its Undo for a few seconds: no extra tap to confirm a
 * ball, and a mis-tap is one tap from gone.
 */
export function Recorded({
  line,
  onUndo,
  onGone,
}: {
  line: RecordedLine;
  onUndo: () => void;
  onGone: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(onGone, RECORDED_MS);
    return () => clearTimeout(timer);
  }, [line, onGone]);
  return (
    <div class="toast" role="status" data-testid="recorded">
      <span>Recorded: {line.text}</span>
      <button type="button" onClick={onUndo}>
        Undo
      </button>
    </div>
  );
}

/** The ball in the words of the "Recorded" line: "4 runs", "wide", "3 wides", "no-ball + 1", "wicket (bowled)". */
export function recordedText(ball: BallInput): string {
  const runs = (n: number) => `${n} run${n === 1 ? "" : "s"}`;
  const parts: string[] = [];
  if ((ball.wides ?? 0) > 0) parts.push((ball.wides ?? 1) > 1 ? `${ball.wides} wides` : "wide");
  else if ((ball.noballs ?? 0) > 0)
    parts.push(ball.batRuns > 0 ? `no-ball + ${runs(ball.batRuns)}` : "no-ball");
  if ((ball.byes ?? 0) > 0) parts.push(`${ball.byes} bye${ball.byes === 1 ? "" : "s"}`);
  if ((ball.legbyes ?? 0) > 0) parts.push(`${ball.legbyes} leg-bye${ball.legbyes === 1 ? "" : "s"}`);
  if (parts.length === 0 && (!ball.wicket || ball.batRuns > 0)) parts.push(runs(ball.batRuns));
  if (ball.wicket) parts.push(`wicket (${ball.wicket.kind})`);
  return parts.join(", ");
}
