import type { ScoringView } from "@vorn/server/scorer/protocol.ts";
import { Choice } from "../controls.tsx";
import { go } from "../nav.tsx";
import { Book } from "./book-sheet.tsx";
import { canPlaySuperOver, canTakeBack } from "./finish.ts";
import type { Queue } from "./kinds.ts";

/**
 * The match is over: its result and card, with only what the server still takes (a super over
 * after a tie on the field, the last ball back, the player of the match) and the way out.
 */
export function FinishedMatch({
  view,
  queue,
  onSuperOver,
}: {
  view: ScoringView;
  queue: Queue;
  onSuperOver: () => void;
}) {
  return (
    <section class="actions" aria-label="Match over">
      <p class="result" data-testid="result">
        {view.result || "Match over"}
      </p>
      {canPlaySuperOver(view) && (
        <button type="button" class="big" onClick={onSuperOver}>
          Start a super over
        </button>
      )}
      {canTakeBack(view) && (
        <button type="button" class="big" onClick={() => queue("undo", {}, "undo")}>
          Undo last ball
        </button>
      )}
      <Choice
        label="Player of the match"
        options={view.teams.flatMap((t) => t.players).map((pl) => ({ value: pl.pid, label: pl.name }))}
        value={view.playerOfMatch}
        onPick={(v) => queue("player-of-match", { pid: Number(v) }, "player of the match")}
      />
      <Book mid={view.mid} version={view.version} />
      <button type="button" class="big" onClick={() => go("")}>
        Back to the matches
      </button>
    </section>
  );
}
