import { Sheet } from "@vorn/kit";
import { type BallInput, RETIREMENT_KINDS, WICKET_KINDS_ON_BALL } from "@vorn/server/scorer/protocol.ts";
import { useState } from "preact/hooks";
import { Choice } from "../controls.tsx";
import type { Ball, NameOf, Projection, Queue, Side } from "./kinds.ts";

const NEEDS_FIELDER = new Set(["caught", "run out", "stumped"]);
const EITHER_BATTER = new Set(["run out", "obstructing the field", "handled the ball"]);

export function WicketSheet({
  close,
  p,
  name,
  fielders,
  ball,
}: {
  close: () => void;
  p: Projection;
  name: NameOf;
  fielders: Side;
  ball: Ball;
}) {
  const [kind, setKind] = useState<string | null>(null);
  const [fielder, setFielder] = useState<number | null>(null);
  const [out, setOut] = useState<number | null>(p.crease?.striker ?? null);
  const [runs, setRuns] = useState(0);
  const [extra, setExtra] = useState<"none" | "wide" | "noball">("none");
  const needsFielder = kind !== null && NEEDS_FIELDER.has(kind);
  const either = kind !== null && EITHER_BATTER.has(kind);
  const ready = kind !== null && (!needsFielder || fielder !== null) && out !== null;
  const confirm = () => {
    if (!kind || out === null) return;
    const input: BallInput = {
      batRuns: extra === "wide" ? 0 : runs,
      wides: extra === "wide" ? 1 + runs : 0,
      noballs: extra === "noball" ? 1 : 0,
      wicket: {
        kind,
        playerOut: either ? out : (p.crease?.striker as number),
        fielders: needsFielder && fielder ? [{ pid: fielder }] : [],
      },
    };
    ball(input, `W (${kind})`);
  };
  return (
    <Sheet title="Wicket" onClose={close}>
      <Choice
        label="How out"
        options={WICKET_KINDS_ON_BALL.map((k) => ({ value: k, label: k }))}
        value={kind}
        onPick={(v) => setKind(String(v))}
      />
      {needsFielder && (
        <Choice
          label={kind === "stumped" ? "Wicket-keeper" : kind === "run out" ? "Run out by" : "Caught by"}
          options={fielders.players.map((pl) => ({ value: pl.pid, label: pl.name }))}
          value={fielder}
          onPick={(v) => setFielder(Number(v))}
        />
      )}
      {either && (
        <>
          <Choice
            label="Who is out"
            options={[p.crease?.striker, p.crease?.nonStriker]
              .filter((x): x is number => typeof x === "number")
              .map((pid) => ({ value: pid, label: name(pid) }))}
            value={out}
            onPick={(v) => setOut(Number(v))}
          />
          <Choice
            label="Runs completed"
            options={[0, 1, 2, 3].map((n) => ({ value: n, label: String(n) }))}
            value={runs}
            onPick={(v) => setRuns(Number(v))}
          />
        </>
      )}
      {kind !== null && (kind === "run out" || kind === "stumped" || kind === "hit wicket" || either) && (
        <Choice
          label="The ball was"
          options={[
            { value: "none", label: "Fair" },
            { value: "wide", label: "A wide" },
            ...(kind === "stumped" || kind === "hit wicket" ? [] : [{ value: "noball", label: "A no-ball" }]),
          ]}
          value={extra}
          onPick={(v) => setExtra(v as typeof extra)}
        />
      )}
      <button type="button" class="big primary" disabled={!ready} onClick={confirm}>
        Out
      </button>
    </Sheet>
  );
}

export function RetireSheet({
  close,
  p,
  name,
  queue,
}: {
  close: () => void;
  p: Projection;
  name: NameOf;
  queue: Queue;
}) {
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
