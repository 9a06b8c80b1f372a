/*
 * Covers a stoppage from start to end. The sheets and the Suspended panel never change the view
 * themselves: they queue `suspend`, `resume` or `end-match` through the scoring context, and
 * RainLine draws whatever `view.rain` then says. Suspended does not render ResumeSheet but asks
 * for it by key, with `setSheet("resume")`. Both ResumeSheet and its hints take the sides' names
 * from firstBatting, since the overs belong to the side batting first or second, not to the order
 * of `view.teams`.
 */
import { Sheet } from "@vorn/kit";
import type { ScoringView } from "@vorn/server/scorer/protocol.ts";
import { useState } from "preact/hooks";
import { Choice } from "../controls.tsx";
import { ask } from "../dialogs.ts";
import { possessive } from "../words.ts";
import { tooFewForResult } from "./finish.ts";
import type { ScoringContext } from "./kinds.ts";
import { battingFirstByToss } from "./toss.ts";

// Stoppages: play suspended and why, resumed with the overs each side may now face (or the time
// lost), or ended there for good; and the revised target and par under the score.

const REASONS = ["rain", "bad light", "wet outfield"] as const;

/** "Target 142 from 15 overs" and "Par 87 · 3 ahead", when a stoppage made them. */
export function RainLine({ view }: { view: ScoringView }) {
  const { target, par, suspended, reason } = view.rain;
  if (!target && !par && !suspended) return null;
  return (
    <p class="rain" data-testid="rain">
      {suspended && <strong>Play suspended ({reason})</strong>}
      {suspended && target && " · "}
      {target && <span data-testid="rain-target">{target}</span>}
      {par && (
        <span data-testid="rain-par">
          {suspended || target ? " · " : ""}
          {par}
        </span>
      )}
    </p>
  );
}

/**
 * One tap on a reason sends the command, with no further confirmation. The value stays in lower
 * case for the command and the waiting label; only the button's text gets a capital, so "bad
 * light" reads "Bad light".
 */
export function SuspendSheet({ s, close }: { s: ScoringContext; close: () => void }) {
  return (
    <Sheet title="Play suspended" onClose={close}>
      <Choice
        label="Why has play stopped?"
        options={REASONS.map((r) => ({ value: r, label: r[0].toUpperCase() + r.slice(1) }))}
        onPick={(v) => {
          close();
          s.queue("suspend", { reason: String(v) }, `play suspended (${String(v)})`);
        }}
      />
      <p class="hint">No ball can be recorded until play resumes or the match is ended.</p>
    </Sheet>
  );
}

/**
 * Whole overs, or overs with a single digit after the point: "40" and "44.3" pass, while "",
 * "44.", ".3" and "44.35" do not.
 */
const OVERS = /^\d+(\.\d)?$/;

/** Resumption: the overs each side may now face, or the minutes lost at the competition's rate. */
export function ResumeSheet({ s, close }: { s: ScoringContext; close: () => void }) {
  const { view } = s;
  // Index 0 is for the side batting first and index 1 for the side batting second, the same order
  // as the pair from firstBatting.
  const [first, second] = view.rain.overs;
  // Once the first innings is complete or a second one exists, the first side's overs are settled:
  // their field is not shown, and the command carries `secondOvers` alone.
  const firstOver = view.innings.length >= 2 || (view.innings[0]?.complete ?? false);
  // The view only seeds these fields when the sheet opens. A poll that brings a newer view while
  // it is open leaves the scorer's typing as it is.
  const [firstOvers, setFirst] = useState(first);
  const [secondOvers, setSecond] = useState(second);
  const [minutes, setMinutes] = useState("");
  // Judged on the overs as typed, so the hint and the disabled button follow each keystroke.
  const short = tooFewForResult(view, secondOvers);
  const oversOk = OVERS.test(firstOvers) && OVERS.test(secondOvers) && !short;
  // Both buttons end here, with different bodies: the first sends overs, the second only `{
  // minutes }`. The two are never sent together.
  const resume = (body: Record<string, unknown>, label: string) => {
    close();
    s.queue("resume", body, label);
  };
  const [t1, t2] = firstBatting(view);
  return (
    <Sheet title="Play resumes" onClose={close}>
      {!firstOver && (
        <label>
          Overs for {t1}
          <input inputMode="decimal" value={firstOvers} onInput={(e) => setFirst(e.currentTarget.value)} />
        </label>
      )}
      <label>
        Overs for {t2}
        <input inputMode="decimal" value={secondOvers} onInput={(e) => setSecond(e.currentTarget.value)} />
      </label>
      <button
        type="button"
        class="big primary"
        disabled={!oversOk}
        onClick={() =>
          resume(
            firstOver
              ? { secondOvers: Number(secondOvers) }
              : { firstOvers: Number(firstOvers), secondOvers: Number(secondOvers) },
            `play resumed: ${firstOver ? secondOvers : `${firstOvers} and ${secondOvers}`} overs`,
          )
        }
      >
        Resume with these overs
      </button>
      {short && (
        <p class="hint" role="status">
          Fewer than {view.rain.minimumOvers} overs for {t2} cannot give a result: No further play ends the
          match as no result.
        </p>
      )}
      <p class="hint">
        Overs such as 40 or 44.3. To close {possessive(t1)} innings where it stands, give the overs it has
        faced.
      </p>
      <label>
        Or the minutes lost ({view.rain.oversPerHour} overs an hour)
        <input inputMode="numeric" value={minutes} onInput={(e) => setMinutes(e.currentTarget.value)} />
      </label>
      <button
        type="button"
        disabled={!/^\d+$/.test(minutes)}
        onClick={() => resume({ minutes: Number(minutes) }, `play resumed after ${minutes} minutes lost`)}
      >
        Resume after the time lost
      </button>
      <p class="hint">A result needs {view.rain.minimumOvers} overs for the side batting second.</p>
    </Sheet>
  );
}

/** The names of the side batting first and second, as the innings or the toss have them. */
function firstBatting(view: ScoringView): [string, string] {
  // The first innings itself is the best evidence; before it exists the toss decides, and before
  // the toss the first team listed stands in. If team 1 wins the toss and does not choose to bat,
  // team 2 comes first here and team 1 second.
  const first = view.innings[0]?.battingTmid ?? battingFirstByToss(view)?.tmid ?? view.teams[0].tmid;
  const a = view.teams.find((t) => t.tmid === first) ?? view.teams[0];
  // Found by not being `a`, so the two names belong to different sides whichever of them bats
  // first.
  const b = view.teams.find((t) => t.tmid !== a.tmid) ?? view.teams[1];
  return [a.name, b.name];
}

/** While play is suspended: resume it, or end the match there. */
export function Suspended({ s }: { s: ScoringContext }) {
  const { view, queue, setSheet } = s;
  // Only a second innings that is in play and not complete can be decided at par. This one flag
  // picks the question, the result sent and the label, so the three agree.
  const chasing = view.current?.innings === 2 && !view.innings[1]?.complete;
  // Nothing is queued unless the scorer confirms. During a chase the result sent is "as played",
  // the same one the End the match sheet uses for deciding the chase; otherwise it is "no result".
  const endHere = async () => {
    const how = chasing ? "the chase decided at par as it stands" : "no result";
    if (await ask(`No further play: ${how}? This cannot be undone.`, "End the match", "Wait for play"))
      queue(
        "end-match",
        { result: chasing ? "as played" : "no result" },
        chasing ? "ended at par" : "no result",
      );
  };
  return (
    <section class="actions" data-testid="suspended">
      <h2>Play suspended ({view.rain.reason})</h2>
      <div class="list">
        <button type="button" class="big primary" onClick={() => setSheet("resume")}>
          Play resumes
        </button>
        <button type="button" onClick={() => void endHere()}>
          No further play
        </button>
      </div>
    </section>
  );
}
