/*
 * Gathers how a batter got out and sends it as one ball; a second, smaller sheet retires a batter
 * as a command without a ball. The kind of dismissal drives the wicket sheet: on each render it
 * decides which further questions appear (fielder, batter, end, runs, what the ball was) and which
 * answers must be in before "Out" is enabled. `confirm` then folds the answers into a single ball
 * input for `ball`.
 */
import { Sheet } from "@vorn/kit";
import { type BallInput, RETIREMENT_KINDS } from "@vorn/server/scorer/protocol.ts";
import { useState } from "preact/hooks";
import { Choice } from "../controls.tsx";
import type { ScoringContext, Side } from "./kinds.ts";
import { BALL_WAS, type BallWas, Picker, playerOptions } from "./pickers.tsx";

// The commonest ways out first; the rare ones behind "More".
const COMMON = ["bowled", "caught", "lbw", "run out", "stumped", "hit wicket"];
const RARE = ["obstructing the field", "hit the ball twice", "handled the ball"];
/** What a free hit still allows (the striker; the non-striker as on any ball). */
const ON_A_FREE_HIT = new Set(["run out", "obstructing the field", "hit the ball twice", "handled the ball"]);
/**
 * Here the non-striker can be the one out, so the sheet asks who; for the other kinds the striker
 * is sent.
 */
const EITHER_BATTER = new Set(["run out", "obstructing the field", "handled the ball"]);
/**
 * Kinds that credit a fielder: "Out" stays disabled until one is chosen.
 */
const KEEPER_OR_FIELDER = new Set(["caught", "stumped", "run out"]);
/**
 * Sits among the kinds in the "How out" list without being one, so it must differ from them all.
 */
const MORE = "more";

export function WicketSheet({
  s,
  close,
  fielders,
}: {
  s: ScoringContext;
  close: () => void;
  fielders: Side;
}) {
  const { p, name, ball } = s;
  const [kind, setKind] = useState<string | null>(null);
  const [more, setMore] = useState(false);
  // A player's pid, the word "bowler" for caught and bowled, or null while nobody is chosen.
  const [fielder, setFielder] = useState<number | "bowler" | null>(null);
  // Starts at the striker, so "Who is out" has an answer from the first. Without a crease it is
  // null, and "Out" stays disabled.
  const [out, setOut] = useState<number | null>(p.crease?.striker ?? null);
  const [end, setEnd] = useState<"striker" | "non-striker" | null>(null);
  const [runs, setRuns] = useState(0);
  const [was, setWas] = useState<BallWas>("fair");
  const allowed = (k: string) => !p.freeHit || ON_A_FREE_HIT.has(k);
  // On a free hit the common list shrinks to "run out" alone, and "More…" adds the three rare
  // kinds.
  const kinds = (more ? [...COMMON, ...RARE] : COMMON).filter(allowed);
  const runOut = kind === "run out";
  const either = kind !== null && EITHER_BATTER.has(kind);
  const needsFielder = kind !== null && KEEPER_OR_FIELDER.has(kind);
  // "bowled" is ready as soon as it is picked, since the striker is preset. "caught" also waits
  // for the fielder, and "run out" for the fielder and the end.
  const ready =
    kind !== null && (!needsFielder || fielder !== null) && out !== null && (!runOut || end !== null);
  const confirm = () => {
    // `ready` already keeps the button disabled in these cases; the test here also narrows the
    // types for the code below.
    if (!kind || out === null) return;
    const caughtAndBowled = kind === "caught" && fielder === "bowler";
    // Completed runs count only for a run out, and land in the one field that `was` names. Two
    // runs completed off a wide give `wides: 3, batRuns: 0`; off a no-ball they give `batRuns: 2,
    // noballs: 1`. A stumping off a wide gives `wides: 1`. Caught and bowled is a kind of its own
    // and sends no fielders, as the bowler is already known.
    const input: BallInput = {
      batRuns: runOut && was === "fair" ? runs : runOut && was === "noball" ? runs : 0,
      wides: was === "wide" ? 1 + (runOut ? runs : 0) : 0,
      noballs: was === "noball" ? 1 : 0,
      byes: runOut && was === "bye" ? runs : 0,
      legbyes: runOut && was === "legbye" ? runs : 0,
      wicket: {
        kind: caughtAndBowled ? "caught and bowled" : kind,
        playerOut: either ? out : (p.crease?.striker as number),
        fielders: needsFielder && typeof fielder === "number" ? [{ pid: fielder }] : [],
        ...(runOut && end ? { end } : {}),
      },
    };
    ball(input, `W (${caughtAndBowled ? "c & b" : kind})`);
  };
  const bowler = p.crease?.bowler ?? null;
  // For a catch the bowler has an entry of his own in the picker, and he cannot stump off his own
  // bowling, so he is left out. He can run a batter out, so there he stays.
  const fielderOptions = playerOptions(
    fielders.players.filter((pl) => pl.pid !== bowler || kind === "run out"),
    name,
  );
  // What "The ball was" offers follows the kind: a run out allows every choice, while a stumping
  // or hit wicket leaves out the no-ball, off which neither can be given.
  return (
    <Sheet title="Wicket" onClose={close}>
      <div class="wicket-sheet">
        {p.freeHit && <p class="free-hit small">FREE HIT: only run out, obstructing, hit twice</p>}
        <Choice
          label="How out"
          compact
          options={[
            ...kinds.map((k) => ({ value: k, label: k })),
            ...(more ? [] : [{ value: MORE, label: "More…" }]),
          ]}
          value={kind}
          onPick={(v) => {
            // Returns before the kind is touched, so widening the list keeps what was already
            // picked.
            if (v === MORE) return setMore(true);
            setKind(String(v));
            // A fielder chosen for one kind may not fit the next: "bowler" kept from a catch would
            // make a stumping look ready and then send it with no fielder.
            setFielder(null);
          }}
        />
        {needsFielder && (
          <Picker
            label={kind === "stumped" ? "Wicket-keeper" : kind === "run out" ? "Run out by" : "Caught by"}
            value={fielder === null ? "" : String(fielder)}
            options={[
              { value: "", label: "Choose…" },
              ...(kind === "caught" && bowler !== null
                ? [{ value: "bowler", label: `${name(bowler)} (caught and bowled)` }]
                : []),
              ...fielderOptions,
            ]}
            onPick={(v) => setFielder(v === "" ? null : v === "bowler" ? "bowler" : Number(v))}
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
          <>
            <Choice
              label="At which end"
              options={[
                { value: "striker", label: "Striker's end" },
                { value: "non-striker", label: "Bowler's end" },
              ]}
              value={end}
              onPick={(v) => setEnd(v as "striker" | "non-striker")}
            />
            <Choice
              label="Runs completed"
              compact="runs"
              options={[0, 1, 2, 3, 4, 5, 6].map((n) => ({ value: n, label: String(n) }))}
              value={runs}
              onPick={(v) => setRuns(Number(v))}
            />
          </>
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
        <div class="sheet-actions">
          <button type="button" class="big primary" disabled={!ready} onClick={confirm}>
            Out
          </button>
        </div>
      </div>
    </Sheet>
  );
}

/**
 * Asks in two steps, the second shown once a batter is picked. Choosing how he retires queues the
 * command at once, with no confirming button.
 */
export function RetireSheet({ s, close }: { s: ScoringContext; close: () => void }) {
  const { p, name, queue } = s;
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
