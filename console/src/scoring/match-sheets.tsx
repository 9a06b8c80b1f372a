/*
 * Holds the sheets for decisions about the match as a whole: a new target, the umpires' result,
 * penalty runs and passing the scoring on. The first three put a command in the outbox through
 * `queue`, while the handover calls the server directly and waits for its answer. Number fields
 * are kept as typed text, tested for digits only, and turned into numbers when sent.
 */
import { Sheet } from "@vorn/kit";
import type { ScoringView } from "@vorn/server/scorer/protocol.ts";
import { plural } from "@vorn/server/scoring/format.ts";
import { useEffect, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import { Choice } from "../controls.tsx";
import type { Queue, ScoringContext } from "./kinds.ts";

export function TargetSheet({ close, view, queue }: { close: () => void; view: ScoringView; queue: Queue }) {
  const [runs, setRuns] = useState("");
  const [overs, setOvers] = useState(String(view.oversPerSide));
  // Digits only, so an empty field, a sign or part overs such as "20.3" keep the button off.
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

/** The umpires' result after play ended for good: on a par score, or their winner and margin. */
export function UmpiresSheet({ close, view, queue }: { close: () => void; view: ScoringView; queue: Queue }) {
  // Par and margin serve two separate routes to the same "end-match" command: one sends the par
  // score, the other names the winner.
  const [par, setPar] = useState("");
  const [margin, setMargin] = useState("");
  const [unit, setUnit] = useState<"runs" | "wickets">("runs");
  const [method, setMethod] = useState("DLS");
  // A blank method is left out of the body and not sent as empty text; both routes share this.
  const how = method.trim() ? { method: method.trim() } : {};
  // The unit becomes the key, so "12" in runs gives { runs: 12 }. Without a readable margin
  // nothing is added, and the winner is sent alone.
  const by = /^\d+$/.test(margin) ? { [unit]: Number(margin) } : {};
  return (
    <Sheet title="Ended by the umpires" onClose={close}>
      <label>
        Par score when play ended
        <input inputMode="numeric" value={par} onInput={(e) => setPar(e.currentTarget.value)} />
      </label>
      <button
        type="button"
        class="big primary"
        disabled={!/^\d+$/.test(par)}
        onClick={() => queue("end-match", { result: "umpires", par: Number(par), ...how }, `par ${par}`)}
      >
        Decide on the par score
      </button>
      <p class="hint">Or name the winner, with the margin if the umpires gave one.</p>
      <label>
        Margin
        <input inputMode="numeric" value={margin} onInput={(e) => setMargin(e.currentTarget.value)} />
      </label>
      <label>
        In
        <select
          value={unit}
          onChange={(e) => setUnit(e.currentTarget.value === "wickets" ? "wickets" : "runs")}
        >
          <option value="runs">runs</option>
          <option value="wickets">wickets</option>
        </select>
      </label>
      <label>
        Method
        <input value={method} maxLength={40} onInput={(e) => setMethod(e.currentTarget.value)} />
      </label>
      <div class="list">
        {view.teams.map((t) => (
          <button
            type="button"
            key={t.tmid}
            onClick={() =>
              queue("end-match", { result: "umpires", winner: t.tmid, ...by, ...how }, `${t.name} won`)
            }
          >
            {t.name} won
          </button>
        ))}
      </div>
    </Sheet>
  );
}

/**
 * Passes the match to another scorer or releases it. The list of scorers comes from the server,
 * and a failed read or handover shows its message in the open sheet.
 */
export function HandoverSheet({ s, close }: { s: ScoringContext; close: () => void }) {
  const { mid, accept } = s;
  const [scorers, setScorers] = useState<{ id: number; name: string }[]>([]);
  const [problem, setProblem] = useState("");
  // Reads the list again if the match changes. When the read fails the list stays as it was, and
  // the release button is still there.
  useEffect(() => {
    call<{ scorers: { id: number; name: string }[] }>("GET", `/matches/${mid}/scorers`).then((r) =>
      r.status === 200 ? setScorers(r.body.scorers) : setProblem(messageOf(r)),
    );
  }, [mid]);
  // Null releases the match. The sheet closes only on a 200, after the view the server sent back
  // has been accepted; otherwise it stays open so that the scorer can read the problem and try
  // again.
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

/** Five penalty runs (or as the umpires award) to either side, with the reason. */
export function PenaltySheet({ s, close }: { s: ScoringContext; close: () => void }) {
  const { view, queue } = s;
  // The side is sent as "batting" or "fielding", not as a team id; the team names are only for the
  // labels.
  const [to, setTo] = useState<"batting" | "fielding">("batting");
  const [runs, setRuns] = useState("5");
  const [reason, setReason] = useState("");
  const cur = view.current;
  // Gives empty text when no innings is in play or no team matches, leaving just the "(batting)"
  // or "(fielding)" part to read.
  const sideName = (tmid: number | undefined) => view.teams.find((t) => t.tmid === tmid)?.name ?? "";
  // "0" passes the digits test, so the amount is checked apart, and a reason of spaces alone does
  // not count.
  const ok = /^\d+$/.test(runs) && Number(runs) > 0 && reason.trim() !== "";
  return (
    <Sheet title="Penalty runs" onClose={close}>
      <Choice
        label="To"
        options={[
          { value: "batting", label: `${sideName(cur?.battingTmid)} (batting)` },
          { value: "fielding", label: `${sideName(cur?.bowlingTmid)} (fielding)` },
        ]}
        value={to}
        onPick={(v) => setTo(v as "batting" | "fielding")}
      />
      <label>
        Runs
        <input inputMode="numeric" value={runs} onInput={(e) => setRuns(e.currentTarget.value)} />
      </label>
      <label>
        Reason
        <input value={reason} onInput={(e) => setReason(e.currentTarget.value)} />
      </label>
      <button
        type="button"
        class="big primary"
        disabled={!ok}
        onClick={() => {
          // One number serves the command, its label and the notice, so "05" is 5 in all three.
          const n = Number(runs);
          queue("penalty", { side: to, runs: n, reason }, `${n} penalty`);
          // The Undo on this notice sends `undo` with the penalty marked, whereas undoing the last
          // ball of a finished match sends an empty body.
          s.recorded(plural(n, "penalty run", "penalty runs"), { penalty: true });
        }}
      >
        Award the runs
      </button>
    </Sheet>
  );
}
