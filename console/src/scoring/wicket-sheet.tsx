/*
 * Lets the scorer record a wicket or retire a batter, and works out at which end a run out fell.
 * `WicketSheet` keeps each tap in local state and derives from it which questions to show and
 * whether enough is known; `record` then turns the answers into one `BallInput` for the context's
 * `ball`. Where a fielder is needed, tapping one records at once, except for a stumping or while
 * nobody is marked out; otherwise the Out button does it. `RetireSheet` builds no ball and sends
 * its action through `queue`.
 */
import { Sheet } from "@vorn/kit";
import { EITHER_BATTER_OUT, NEEDS_A_FIELDER, OUT_OFF_A_NOBALL } from "@vorn/server/scorer/crease.ts";
import { type BallInput, RETIREMENT_KINDS } from "@vorn/server/scorer/protocol.ts";
import { useState } from "preact/hooks";
import { Choice } from "../controls.tsx";
import type { ScoringContext, Side } from "./kinds.ts";
import { BALL_WAS, type BallWas, FielderChoice, lastFielderOf } from "./pickers.tsx";

// The commonest ways out first; the rare ones behind "More".
const COMMON = ["bowled", "caught", "lbw", "run out", "stumped", "hit wicket"];
const RARE = ["obstructing the field", "hit the ball twice", "handled the ball"];
/**
 * Stands in the same option list as the dismissal kinds, so `onPick` has to catch it before
 * `setKind`; it must never equal the name of a kind.
 */
const MORE = "more";

/**
 * Where a run out fell, from who ran where: the batter out was going for one more run than the
 * runs completed, so the wicket broken is at the end he ran to (the batters cross on every run).
 */
export function runOutEnd(
  out: number,
  crease: { striker: number | null; nonStriker: number | null },
  runsCompleted: number,
): "striker" | "non-striker" {
  // Any `out` that is not the striker is treated as the non-striker, so the caller must pass one
  // of the two batters at the crease.
  const startedAtStrikersEnd = out === crease.striker;
  // An even number of completed runs leaves a batter at the end he started from, an odd number at
  // the other. The non-striker out after 1 run has reached the striker's end, so he was running
  // back to the non-striker's end.
  const thereAfterRuns = runsCompleted % 2 === 0 ? startedAtStrikersEnd : !startedAtStrikersEnd;
  return thereAfterRuns ? "non-striker" : "striker";
}

/**
 * How a batter is out, in as few taps as the dismissal needs: a fielder's button is the last tap
 * of a catch or a run out and records it; a stumping has the keeper chosen already.
 */
export function WicketSheet({
  s,
  close,
  fielders,
  start = null,
}: {
  s: ScoringContext;
  close: () => void;
  fielders: Side;
  /** The kind the sheet opens with ("run out" from the pad's own key). */
  start?: string | null;
}) {
  const { p, name, ball, view } = s;
  const bowler = p.crease?.bowler ?? null;
  // The keeper is whoever of the squad's keepers is not bowling.
  const keeper = fielders.players.find((pl) => pl.keeper && pl.pid !== bowler)?.pid ?? null;
  // Stays null until a kind is tapped, unless `start` presets it; with "run out" preset the "How
  // out" choice is not drawn at all.
  const [kind, setKindState] = useState<string | null>(start);
  const [more, setMore] = useState(false);
  const [fielder, setFielder] = useState<number | "bowler" | null>(null);
  // A run out can take either batter, so it opens with nobody chosen. The other kinds begin with
  // the striker, or null when there is no crease, which keeps Out disabled.
  const [out, setOut] = useState<number | null>(start === "run out" ? null : (p.crease?.striker ?? null));
  const [endPicked, setEnd] = useState<"striker" | "non-striker" | null>(null);
  const [runs, setRuns] = useState(0);
  const [was, setWas] = useState<BallWas>("fair");
  // On a free hit only the kinds in `OUT_OFF_A_NOBALL` are offered, among the common and the rare
  // ones alike.
  const allowed = (k: string) => !p.freeHit || OUT_OFF_A_NOBALL.has(k);
  const kinds = (more ? [...COMMON, ...RARE] : COMMON).filter(allowed);
  const runOut = kind === "run out";
  const either = kind !== null && EITHER_BATTER_OUT.has(kind);
  const needsFielder = kind !== null && NEEDS_A_FIELDER.has(kind);
  const crease = { striker: p.crease?.striker ?? null, nonStriker: p.crease?.nonStriker ?? null };
  // Follows `out` and `runs` on every render until the scorer taps an end; from then on the tapped
  // end wins over the one worked out.
  const end = runOut && out !== null ? (endPicked ?? runOutEnd(out, crease, runs)) : null;
  const setKind = (k: string) => {
    setKindState(k);
    // A fielder picked for one kind must not carry over to another. If no keeper is available the
    // stumping also starts at null, and one has to be tapped.
    setFielder(k === "stumped" ? keeper : null);
    // A run out clears the batter so that the scorer has to say who is out; any other kind goes
    // back to the striker.
    if (EITHER_BATTER_OUT.has(k)) setOut(k === "run out" ? null : (p.crease?.striker ?? null));
    else setOut(p.crease?.striker ?? null);
  };
  // Takes the fielder as an argument rather than reading `fielder`, because the tap that records
  // the wicket has only just asked for that state to change and this render still holds the old
  // value.
  const record = (chosen: number | "bowler" | null) => {
    if (!kind || out === null) return;
    const caughtAndBowled = kind === "caught" && chosen === "bowler";
    // Completed runs count only for a run out, and go to the one heading that fits the ball. With
    // 2 completed, a fair ball gives batRuns 2, a wide gives wides 3 (1 plus 2), a no-ball gives
    // noballs 1 and batRuns 2, and a bye gives byes 2.
    const input: BallInput = {
      batRuns: runOut && was === "fair" ? runs : runOut && was === "noball" ? runs : 0,
      wides: was === "wide" ? 1 + (runOut ? runs : 0) : 0,
      noballs: was === "noball" ? 1 : 0,
      byes: runOut && was === "bye" ? runs : 0,
      legbyes: runOut && was === "legbye" ? runs : 0,
      wicket: {
        kind: caughtAndBowled ? "caught and bowled" : kind,
        playerOut: either ? out : (p.crease?.striker as number),
        fielders: needsFielder && typeof chosen === "number" ? [{ pid: chosen }] : [],
        ...(runOut && end ? { end } : {}),
      },
    };
    // Recording does not call `close` here; that callback is only passed to the `Sheet`.
    ball(input, `W (${caughtAndBowled ? "c & b" : kind})`);
  };
  // `record` itself checks only the kind and the batter, so the missing fielder is held back here,
  // by disabling the button.
  const ready = kind !== null && (!needsFielder || fielder !== null) && out !== null;
  const lastFielder = lastFielderOf(view.recent, view.current?.innings);
  return (
    <Sheet title={start === "run out" ? "Run out" : "Wicket"} onClose={close}>
      <div class="wicket-sheet">
        {p.freeHit && <p class="free-hit small">FREE HIT: only run out, obstructing, hit twice</p>}
        {start !== "run out" && (
          <Choice
            label="How out"
            compact
            options={[
              ...kinds.map((k) => ({ value: k, label: k })),
              ...(more ? [] : [{ value: MORE, label: "More…" }]),
            ]}
            value={kind}
            onPick={(v) => (v === MORE ? setMore(true) : setKind(String(v)))}
          />
        )}
        {either && (
          <Choice
            label="Who is out"
            options={[p.crease?.striker, p.crease?.nonStriker]
              .filter((x): x is number => typeof x === "number")
              .map((pid) => ({ value: pid, label: name(pid) }))}
            value={out}
            onPick={(v) => setOut(Number(v))}
          />
        )}
        {runOut && (
          <Choice
            label="Runs completed"
            compact="runs"
            options={[0, 1, 2, 3, 4, 5, 6].map((n) => ({ value: n, label: String(n) }))}
            value={runs}
            onPick={(v) => setRuns(Number(v))}
          />
        )}
        {kind !== null && (runOut || kind === "stumped" || kind === "hit wicket" || either) && (
          <Choice
            label="The ball was"
            compact
            options={BALL_WAS.filter(
              (o) =>
                o.value === "fair" ||
                o.value === "wide" ||
                (o.value === "noball" && kind !== "stumped" && kind !== "hit wicket") ||
                runOut,
            )}
            value={was}
            onPick={(v) => setWas(v as BallWas)}
          />
        )}
        {runOut && end && (
          // Worked out from who ran where; a tap here only when the batters did not cross.
          <Choice
            label="Out at"
            compact
            options={[
              { value: "striker", label: "Striker's end" },
              { value: "non-striker", label: "Bowler's end" },
            ]}
            value={end}
            onPick={(v) => setEnd(v as "striker" | "non-striker")}
          />
        )}
        {needsFielder && (
          <FielderChoice
            label={kind === "stumped" ? "Wicket-keeper" : runOut ? "Run out by" : "Caught by"}
            side={fielders}
            name={name}
            value={fielder}
            stumping={kind === "stumped"}
            lastFielder={lastFielder}
            leave={runOut ? [] : [bowler]}
            extra={
              kind === "caught" && bowler !== null
                ? [{ value: "bowler", label: `${name(bowler)} (c & b)` }]
                : []
            }
            onPick={(v) => {
              const chosen = v === "bowler" ? "bowler" : Number(v);
              // Kept in state as well, for the case where nobody is marked out yet: the tap then
              // records nothing, and Out uses this fielder once the batter is chosen.
              setFielder(chosen);
              // The fielder is the last thing a catch or a run out needs: it records the wicket.
              if (kind !== "stumped" && out !== null) record(chosen);
            }}
          />
        )}
        <div class="sheet-actions">
          <button type="button" class="big primary" disabled={!ready} onClick={() => record(fielder)}>
            Out
          </button>
        </div>
      </div>
    </Sheet>
  );
}

export function RetireSheet({ s, close }: { s: ScoringContext; close: () => void }) {
  const { p, name, queue } = s;
  // "How" appears only once a batter is chosen, and picking it queues the retirement at once, with
  // no confirming button.
  const [batter, setBatter] = useState<number | null>(null);
  return (
    <Sheet title="Retire a batter" onClose={close}>
      <Choice
        label="Batter"
        options={[p.crease?.striker, p.crease?.nonStriker]
          .filter((x): x is number => typeof x === "number")
          .map((pid) => ({ value: pid, label: name(pid) }))}
        value={batter}
        onPick={(v) => setBatter(Number(v))}
      />
      {batter && (
        <Choice
          label="How"
          options={RETIREMENT_KINDS.map((k) => ({ value: k, label: k }))}
          onPick={(v) => queue("retire", { batter, kind: v }, `${name(batter)} ${v}`)}
        />
      )}
    </Sheet>
  );
}
