import { Sheet } from "@vorn/kit";
import type { BallInput, BallView, ScoringView } from "@vorn/server/scorer/protocol.ts";
import { useState } from "preact/hooks";
import { Choice } from "../controls.tsx";
import type { NameOf, Queue } from "./kinds.ts";

export function CorrectSheet({
  close,
  view,
  name,
  queue,
}: {
  close: () => void;
  view: ScoringView;
  name: NameOf;
  queue: Queue;
}) {
  const [picked, setPicked] = useState<BallView | null>(null);
  const [draft, setDraft] = useState<BallInput | null>(null);
  const [note, setNote] = useState("");
  if (!picked || !draft)
    return (
      <Sheet title="Correct a ball" onClose={close}>
        <ul class="balls">
          {view.recent.map((b) => (
            <li key={b.id}>
              <button
                type="button"
                onClick={() => {
                  setPicked(b);
                  setDraft({ ...b.ball });
                }}
              >
                <b>{b.over}</b> {b.text}
              </button>
            </li>
          ))}
        </ul>
      </Sheet>
    );
  const kind =
    (draft.wides ?? 0) > 0
      ? "wide"
      : (draft.noballs ?? 0) > 0
        ? "noball"
        : (draft.byes ?? 0) > 0
          ? "bye"
          : (draft.legbyes ?? 0) > 0
            ? "legbye"
            : "none";
  const extraRuns =
    kind === "wide"
      ? (draft.wides ?? 1) - 1
      : kind === "bye"
        ? (draft.byes ?? 0)
        : kind === "legbye"
          ? (draft.legbyes ?? 0)
          : 0;
  const setKind = (k: string) => {
    const base = { ...draft, wides: 0, noballs: 0, byes: 0, legbyes: 0 };
    if (k === "wide") setDraft({ ...base, batRuns: 0, wides: 1 });
    else if (k === "noball") setDraft({ ...base, noballs: 1 });
    else if (k === "bye") setDraft({ ...base, batRuns: 0, byes: 1 });
    else if (k === "legbye") setDraft({ ...base, batRuns: 0, legbyes: 1 });
    else setDraft(base);
  };
  const setExtraRuns = (n: number) => {
    if (kind === "wide") setDraft({ ...draft, wides: 1 + n });
    if (kind === "bye") setDraft({ ...draft, byes: n });
    if (kind === "legbye") setDraft({ ...draft, legbyes: n });
  };
  return (
    <Sheet title={`Correct ball ${picked.over}`} onClose={close}>
      <p>
        {name(picked.ball.bowler)} to {name(picked.ball.striker)}: {picked.text}
      </p>
      <Choice
        label="The ball was"
        options={[
          { value: "none", label: "Fair" },
          { value: "wide", label: "Wide" },
          { value: "noball", label: "No-ball" },
          { value: "bye", label: "Byes" },
          { value: "legbye", label: "Leg-byes" },
        ]}
        value={kind}
        onPick={(v) => setKind(String(v))}
      />
      {(kind === "none" || kind === "noball") && (
        <Choice
          label="Runs off the bat"
          options={[0, 1, 2, 3, 4, 5, 6].map((n) => ({ value: n, label: String(n) }))}
          value={draft.batRuns}
          onPick={(v) => setDraft({ ...draft, batRuns: Number(v) })}
        />
      )}
      {(kind === "wide" || kind === "bye" || kind === "legbye") && (
        <Choice
          label={kind === "wide" ? "Runs run (4 for a boundary)" : "Runs"}
          options={(kind === "wide" ? [0, 1, 2, 3, 4] : [1, 2, 3, 4]).map((n) => ({
            value: n,
            label: String(n),
          }))}
          value={extraRuns}
          onPick={(v) => setExtraRuns(Number(v))}
        />
      )}
      <label class="note">
        Why (optional)
        <input value={note} onInput={(e) => setNote(e.currentTarget.value)} />
      </label>
      <button
        type="button"
        class="big primary"
        onClick={() => queue("correct", { delivery: picked.id, ...draft, note }, `correct ${picked.over}`)}
      >
        Save the correction
      </button>
    </Sheet>
  );
}
