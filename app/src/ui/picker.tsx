/*
 * Wraps a native select whose choice is held by the caller: a change is passed to `onChange`, and
 * the new value returns as a prop.
 */
import type { Choice } from "./segment";

export interface PickerProps {
  /** The picker's accessible name, also shown while nothing is chosen. */
  label: string;
  options: Choice[];
  value?: string;
  onChange(value: string): void;
}

/** A picker over the phone's own selection list. */
export function Picker({ label, options, value, onChange }: PickerProps) {
  // A value that matches no option counts as unchosen: "c" among "a" and "b" gives "", which adds
  // the disabled entry showing the label.
  const chosen = value !== undefined && options.some((o) => o.value === value) ? value : "";
  return (
    <label class="ui-picker">
      <span class="ui-picker-label">{label}</span>
      <select
        class="ui-picker-select"
        aria-label={label}
        value={chosen}
        onChange={(event) => onChange((event.currentTarget as HTMLSelectElement).value)}
      >
        {chosen === "" && (
          <option value="" disabled>
            {label}
          </option>
        )}
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}
