import { Sheet } from "@vorn/kit";
import type { ScoringView } from "@vorn/server/scorer/protocol.ts";
import { useEffect, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import type { Queue } from "./kinds.ts";

export function TargetSheet({ close, view, queue }: { close: () => void; view: ScoringView; queue: Queue }) {
  const [runs, setRuns] = useState("");
  const [overs, setOvers] = useState(String(view.oversPerSide));
  const ok = /^\d+$/.test(runs) && /^\d+$/.test(overs);
  return (
    <Sheet title="Revised target" onClose={close}>
      <label>
        Runs to win
        <input inputMode="numeric" value={runs} onInput={(e) => setRuns(e.currentTarget.value)} />
      </label>
      <label>
        Overs
        <input inputMode="numeric" value={overs} onInput={(e) => setOvers(e.currentTarget.value)} />
      </label>
      <button
        type="button"
        class="big primary"
        disabled={!ok}
        onClick={() => queue("target", { runs: Number(runs), overs: Number(overs) }, `target ${runs}`)}
      >
        Set the target
      </button>
    </Sheet>
  );
}

export function HandoverSheet({
  close,
  mid,
  accept,
}: {
  close: () => void;
  mid: number;
  accept: (v: ScoringView | undefined) => void;
}) {
  const [scorers, setScorers] = useState<{ id: number; name: string }[]>([]);
  const [problem, setProblem] = useState("");
  useEffect(() => {
    call<{ scorers: { id: number; name: string }[] }>("GET", `/matches/${mid}/scorers`).then((r) =>
      r.status === 200 ? setScorers(r.body.scorers) : setProblem(messageOf(r)),
    );
  }, [mid]);
  const hand = async (to: number | null) => {
    const r = await call<{ view: ScoringView }>("POST", `/matches/${mid}/handover`, { to });
    if (r.status === 200) {
      accept(r.body.view);
      close();
    } else setProblem(messageOf(r));
  };
  return (
    <Sheet title="Hand over" onClose={close}>
      <div class="list">
        {scorers.map((u) => (
          <button type="button" key={u.id} onClick={() => hand(u.id)}>
            Hand over to {u.name}
          </button>
        ))}
        <button type="button" onClick={() => hand(null)}>
          Release the match (anyone assigned may take it)
        </button>
      </div>
      {problem && <p class="problem">{problem}</p>}
    </Sheet>
  );
}
