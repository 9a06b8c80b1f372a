import type { NameOf } from "./kinds.ts";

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
