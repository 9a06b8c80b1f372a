import type { BallView } from "@vorn/server/scorer/protocol.ts";
import { Choice } from "../controls.tsx";
import type { NameOf, Side } from "./kinds.ts";

/** What a ball was, for the "The ball was" choices of the wicket sheet and the correction form. */
export type BallWas = "fair" | "wide" | "noball" | "bye" | "legbye";

export const BALL_WAS: { value: BallWas; label: string }[] = [
  { value: "fair", label: "Fair" },
  { value: "wide", label: "Wide" },
  { value: "noball", label: "No-ball" },
  { value: "bye", label: "Byes" },
  { value: "legbye", label: "Leg-byes" },
];

/** Players as the options of a picker, each by the name the scorer tells them apart by. */
export function playerOptions(players: readonly { pid: number }[], name: NameOf) {
  return players.map((pl) => ({ value: pl.pid, label: name(pl.pid) }));
}

/** A labelled drop-down of choices, for lists too long for a row of buttons. */
export function Picker({
  label,
  value,
  options,
  onPick,
}: {
  label: string;
  value: number | string;
  options: { value: number | string; label: string }[];
  onPick: (v: string) => void;
}) {
  return (
    <label class="field">
      {label}
      <select aria-label={label} value={String(value)} onChange={(e) => onPick(e.currentTarget.value)}>
        {options.map((o) => (
          <option key={o.value} value={String(o.value)}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The fielding side as buttons, in the order a scorer wants them: for a stumping the keeper, for
 * anything else the last fielder named in the innings, then the keeper, then the rest.
 */
export function fielderOrder(
  players: readonly { pid: number; keeper?: true }[],
  { stumping, lastFielder }: { stumping: boolean; lastFielder: number | null },
): number[] {
  const rank = (p: { pid: number; keeper?: true }) =>
    stumping ? (p.keeper ? 0 : 1) : p.pid === lastFielder ? 0 : p.keeper ? 1 : 2;
  return [...players].sort((a, b) => rank(a) - rank(b)).map((p) => p.pid);
}

/** The fielder named on the latest dismissal of the innings, among the balls the view holds. */
export function lastFielderOf(recent: readonly BallView[], innings: number | undefined): number | null {
  for (const b of recent) {
    if (b.innings !== innings) continue;
    const pid = b.ball.wicket?.fielders?.[0]?.pid;
    if (typeof pid === "number") return pid;
  }
  return null;
}

export function FielderChoice({
  label,
  side,
  name,
  value,
  onPick,
  stumping = false,
  lastFielder = null,
  leave = [],
  extra = [],
}: {
  label: string;
  side: Side;
  name: NameOf;
  value: number | string | null;
  onPick: (v: number | string) => void;
  stumping?: boolean;
  lastFielder?: number | null;
  /** Players not to offer (the bowler, where he cannot be the fielder). */
  leave?: (number | null)[];
  /** Choices before the fielders ("the bowler: caught and bowled"). */
  extra?: { value: string; label: string }[];
}) {
  const offered = side.players.filter((p) => !leave.includes(p.pid));
  const order = fielderOrder(offered, { stumping, lastFielder });
  return (
    <Choice
      label={label}
      compact
      options={[
        ...extra,
        ...order.map((pid) => ({
          value: pid,
          label: name(pid),
          hint: side.players.find((p) => p.pid === pid)?.keeper ? "keeper" : undefined,
        })),
      ]}
      value={value}
      onPick={onPick}
    />
  );
}
