/**
 * Draws a row of buttons for a list of choices and reports a pick to the caller. It keeps no
 * selection of its own: the mark moves only when a new value is passed in.
 */
export interface Choice {
  value: string;
  label: string;
}

export interface SegmentProps {
  /** The control's accessible name. */
  label: string;
  value: string;
  options: Choice[];
  onChange(value: string): void;
}

/** A segmented control: one button per choice, the chosen one marked. */
export function Segment({ label, value, options, onChange }: SegmentProps) {
  return (
    <div class="ui-segment" role="tablist" aria-label={label}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            role="tab"
            aria-selected={selected}
            class={`ui-segment-button${selected ? " ui-segment-selected" : ""}`}
            onClick={() => {
              // Tapping the chosen button does nothing, so onChange is called only with a value
              // other than the current one.
              if (!selected) onChange(option.value);
            }}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
