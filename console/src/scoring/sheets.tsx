/*
 * Turns the key of the open sheet into the sheet itself. The simple ones (extras, the menu, the
 * bowler, ending an innings or the match) are drawn here, and the others are handed to their own
 * components. A menu entry mostly swaps one key for another with `setSheet`, while a final choice
 * goes through `ball` or `queue`, which close the sheet as they send. Choices that end an innings
 * or the match pass through `forGood` first.
 */
import { Sheet } from "@vorn/kit";
import { Choice } from "../controls.tsx";
import { ask } from "../dialogs.ts";
import { SpectatorLinks } from "../spectator-links.tsx";
import { possessive } from "../words.ts";
import { bowlerOptions } from "./actions.tsx";
import { BookSheet } from "./book-sheet.tsx";
import { CorrectSheet } from "./correct-sheet.tsx";
import { canTakeBack } from "./finish.ts";
import type { OpenSheet, ScoringContext } from "./kinds.ts";
import { HandoverSheet, PenaltySheet, TargetSheet, UmpiresSheet } from "./match-sheets.tsx";
import { ResumeSheet, SuspendSheet } from "./rain.tsx";
import { RetireSheet, WicketSheet } from "./wicket-sheet.tsx";

/** The open sheet: extras, a wicket, or one of the menu's less common commands. */
export function Sheets({ s, sheet }: { s: ScoringContext; sheet: Exclude<OpenSheet, null> }) {
  const { view, name, side, queue, ball, mid, setSheet } = s;
  // Closing is setting the key to null; the parent then stops rendering this component.
  const close = () => setSheet(null);
  const cur = view.current;
  // Between innings both fall back to the first team, so the two are meaningful only while `cur`
  // is set. The menu disables its entries for the innings in play when it is not.
  const bowling = side(cur?.bowlingTmid);
  const batting = side(cur?.battingTmid);
  // Ending an innings or the match is for good (no Undo follows it), so it asks first, the sheet
  // closed so that the question is not under it.
  const forGood = async (question: string, yes: string, send: () => void) => {
    close();
    // Declining sends nothing and leads back to the scoring screen, not to the sheet, which is
    // already closed. The sentence about not undoing is added here, so callers pass only the
    // question.
    if (await ask(`${question} This cannot be undone.`, yes, "Go on scoring")) send();
  };

  // Runs taken on a wide are counted as wides too, on top of the one for the ball itself, and
  // `batRuns` stays 0. "Wide + 2 runs" sends `wides: 3`, and the boundary sends `wides: 5`.
  if (sheet === "wide")
    return (
      <Sheet title="Wide" onClose={close}>
        <div class="grid">
          {[0, 1, 2, 3, 4].map((n) => (
            <button type="button" key={n} onClick={() => ball({ batRuns: 0, wides: 1 + n })}>
              {n === 0 ? "Wide" : n === 4 ? "Wide + 4 (boundary)" : `Wide + ${n} run${n === 1 ? "" : "s"}`}
            </button>
          ))}
        </div>
      </Sheet>
    );
  // Unlike a wide, `noballs` stays at 1 and the runs go where they were made: "No-ball + 4" sends
  // `batRuns: 4`, while "Nb + 2 lb" sends `legbyes: 2` with `batRuns: 0` and is recorded as
  // "no-ball, 2 leg-byes". The prefixes in the keys tell the bye and leg-bye buttons apart.
  if (sheet === "noball")
    return (
      <Sheet title="No-ball" onClose={close}>
        <p>Runs off the bat</p>
        <div class="grid">
          {[0, 1, 2, 3, 4, 5, 6].map((n) => (
            <button type="button" key={n} onClick={() => ball({ batRuns: n, noballs: 1 })}>
              {n === 0 ? "No-ball" : `No-ball + ${n}`}
            </button>
          ))}
        </div>
        <p>Or byes / leg-byes off it</p>
        <div class="grid">
          {[1, 2, 3, 4].map((n) => (
            <button type="button" key={`b${n}`} onClick={() => ball({ batRuns: 0, noballs: 1, byes: n })}>
              Nb + {n} b
            </button>
          ))}
          {[1, 2, 3, 4].map((n) => (
            <button type="button" key={`lb${n}`} onClick={() => ball({ batRuns: 0, noballs: 1, legbyes: n })}>
              Nb + {n} lb
            </button>
          ))}
        </div>
      </Sheet>
    );
  // One sheet serves both kinds, and only the field that carries the runs differs. The choices
  // start at 1, since a bye without a run is just a ball with no score. `batRuns: 0` keeps the
  // runs off the batter.
  if (sheet === "bye" || sheet === "legbye")
    return (
      <Sheet title={sheet === "bye" ? "Byes" : "Leg-byes"} onClose={close}>
        <div class="grid">
          {[1, 2, 3, 4].map((n) => (
            <button
              type="button"
              key={n}
              onClick={() => ball(sheet === "bye" ? { batRuns: 0, byes: n } : { batRuns: 0, legbyes: n })}
            >
              {n} {sheet === "bye" ? "bye" : "leg-bye"}
              {n === 1 ? "" : "s"}
            </button>
          ))}
        </div>
      </Sheet>
    );
  // The fielders are the side bowling, from whom a catch or a run-out can be credited.
  if (sheet === "wicket") return <WicketSheet s={s} close={close} fielders={bowling} />;
  // The same sheet, opened with the kind of wicket already given.
  if (sheet === "run-out") return <WicketSheet s={s} close={close} fielders={bowling} start="run out" />;
  // The entries are enabled by the server's `view`, not by the projection: with the first ball
  // still unsent, `view.recent` is empty and there is nothing to correct yet. Those that act on an
  // innings need one in play and a match not finished. Suspending is also barred while play is
  // already suspended, and handing over stays open even after the finish.
  if (sheet === "menu")
    return (
      <Sheet title="More" onClose={close}>
        <div class="list">
          <button
            type="button"
            onClick={() => setSheet("correct")}
            disabled={view.recent.length === 0 || view.declared}
          >
            Correct a ball
          </button>
          <button
            type="button"
            onClick={() => setSheet("change-bowler")}
            disabled={!cur || view.next === "finished"}
          >
            Change the bowler
          </button>
          <button
            type="button"
            onClick={() => setSheet("penalty")}
            disabled={!cur || view.next === "finished"}
          >
            Penalty runs
          </button>
          <button type="button" onClick={() => queue("undo", {}, "undo")} disabled={!canTakeBack(view)}>
            Take back the last ball
          </button>
          <button
            type="button"
            onClick={() => setSheet("retire")}
            disabled={!cur || view.next === "finished"}
          >
            Retire a batter
          </button>
          <button
            type="button"
            onClick={() => setSheet("end-innings")}
            disabled={!cur || view.next === "finished"}
          >
            End the innings
          </button>
          <button
            type="button"
            onClick={() => setSheet("suspend")}
            disabled={view.next === "finished" || view.next === "suspended"}
          >
            Play suspended (rain, bad light)
          </button>
          <button type="button" onClick={() => setSheet("target")} disabled={view.next === "finished"}>
            Revised target
          </button>
          <button type="button" onClick={() => setSheet("end-match")} disabled={view.next === "finished"}>
            End the match
          </button>
          <SpectatorLinks mid={mid} finished={view.next === "finished"} />
          <button type="button" onClick={() => setSheet("handover")}>
            Hand over to another scorer
          </button>
        </div>
      </Sheet>
    );
  if (sheet === "correct") return <CorrectSheet s={s} close={close} />;
  if (sheet === "book") return <BookSheet close={close} mid={mid} version={view.version} />;
  if (sheet === "penalty") return <PenaltySheet s={s} close={close} />;
  // The picked value is made a number before use, because the names are looked up in a map keyed
  // by numbers and the command carries the player's id. No confirmation is asked, and `queue`
  // closes the sheet.
  if (sheet === "change-bowler")
    return (
      <Sheet title="Change the bowler" onClose={close}>
        <Choice
          label="Bowler"
          options={bowlerOptions(s)}
          onPick={(v) => queue("bowler", { bowler: Number(v) }, `${name(Number(v))} to bowl`)}
        />
      </Sheet>
    );
  if (sheet === "retire") return <RetireSheet s={s} close={close} />;
  // Each row holds the reason sent, the button's text and the label for the waiting list. The text
  // also goes into the question in lower case: the rain row asks to end the innings "(rain: no
  // more play in this innings)" and sends `reason: "rain"`.
  if (sheet === "end-innings")
    return (
      <Sheet title="End the innings" onClose={close}>
        <div class="list">
          {(
            [
              ["declared", "Declared", "declared"],
              ["rain", "Rain: no more play in this innings", "innings ended (rain)"],
              ["ended", "Ended for another reason", "innings ended"],
            ] as const
          ).map(([reason, text, label]) => (
            <button
              type="button"
              key={reason}
              onClick={() =>
                void forGood(
                  `End ${possessive(batting.name)} innings (${text.toLowerCase()})?`,
                  "End the innings",
                  () => queue("end-innings", { reason }, label),
                )
              }
            >
              {text}
            </button>
          ))}
        </div>
        <p class="hint">{possessive(batting.name)} innings closes as it stands.</p>
      </Sheet>
    );
  // This sheet and the umpires' one take just the view and `queue`, not the whole context.
  if (sheet === "target") return <TargetSheet close={close} view={view} queue={queue} />;
  if (sheet === "umpires") return <UmpiresSheet close={close} view={view} queue={queue} />;
  if (sheet === "end-match") {
    // Every result on this sheet is asked about before it is sent. `how` completes the question
    // and `label` names the command while it waits: for a tie the scorer reads "End the match: a
    // tie? This cannot be undone."
    const end = (body: Record<string, unknown>, label: string, how: string) =>
      forGood(`End the match: ${how}?`, "End the match", () => queue("end-match", body, label));
    // The umpires' entry sends nothing and asks nothing here; it only moves on to the sheet where
    // the details are given. An award is the one result here that carries a `winner`, the id of
    // the team on the button.
    return (
      <Sheet title="End the match" onClose={close}>
        <div class="list">
          <button type="button" onClick={() => void end({ result: "no result" }, "no result", "no result")}>
            No result
          </button>
          <button
            type="button"
            onClick={() =>
              void end({ result: "as played" }, "ended as played", "the chase decided as it stands")
            }
          >
            Decide the chase as it stands
          </button>
          <button type="button" onClick={() => void end({ result: "tie" }, "tie", "a tie")}>
            Tie
          </button>
          <button type="button" onClick={() => setSheet("umpires")}>
            Ended by the umpires (par score, or their winner and margin)
          </button>
          {view.teams.map((t) => (
            <button
              type="button"
              key={t.tmid}
              onClick={() =>
                void end({ result: "awarded", winner: t.tmid }, "awarded", `awarded to ${t.name}`)
              }
            >
              Award to {t.name}
            </button>
          ))}
        </div>
      </Sheet>
    );
  }
  if (sheet === "handover") return <HandoverSheet s={s} close={close} />;
  if (sheet === "suspend") return <SuspendSheet s={s} close={close} />;
  // Opened from the panel shown while play is suspended, not from the menu above.
  if (sheet === "resume") return <ResumeSheet s={s} close={close} />;
  // A key that no branch above handles draws nothing.
  return null;
}
