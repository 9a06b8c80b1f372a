/** A row of choices, the picked one pressed. */
export function Choice({
  label,
  options,
  value,
  onPick,
}: {
  label: string;
  options: { value: number | string; label: string }[];
  value?: number | string | null;
  onPick: (v: number | string) => void;
}) {
  return (
    <fieldset class="choice">
      <legend>{label}</legend>
      <div class="options">
        {options.map((o) => (
          <button
            type="button"
            key={o.value}
            class={o.value === value ? "picked" : ""}
            aria-pressed={o.value === value}
            onClick={() => onPick(o.value)}
          >
            {o.label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
