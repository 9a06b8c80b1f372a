/** A row of choices, the picked one pressed. */
export function Choice({
  label,
  options,
  value,
  onPick,
  compact,
}: {
  label: string;
  /** `disabled`: shown greyed out with its `hint` (why it cannot be picked). */
  options: { value: number | string; label: string; disabled?: boolean; hint?: string }[];
  value?: number | string | null;
  onPick: (v: number | string) => void;
  /** Smaller buttons, three or more to a row (`"runs"`: a row of seven). */
  compact?: boolean | "runs";
}) {
  const size = compact === "runs" ? " compact runs" : compact ? " compact" : "";
  return (
    <fieldset class={`choice${size}`}>
      <legend>{label}</legend>
      <div class="options">
        {options.map((o) => (
          <button
            type="button"
            key={o.value}
            class={o.value === value ? "picked" : ""}
            aria-pressed={o.value === value}
            disabled={o.disabled}
            onClick={() => onPick(o.value)}
          >
            {o.label}
            {o.hint && <small>{o.hint}</small>}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
