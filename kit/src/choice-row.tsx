import { Button } from "./button";

export interface ChoiceOption {
  value: number | string;
  label: string;
  /** Shown greyed out with its `hint` (why it cannot be picked). */
  disabled?: boolean;
  hint?: string;
}

export interface ChoiceRowProps {
  label: string;
  options: ChoiceOption[];
  value?: number | string | null;
  onPick(value: number | string): void;
  /** `compact`: smaller buttons, three or more to a row; `runs`: a row of seven. */
  size?: "compact" | "runs";
}

/** A labelled row of buttons, one per choice, the picked one pressed. */
export function ChoiceRow({ label, options, value, onPick, size }: ChoiceRowProps) {
  const sized = size === "runs" ? " ui-choice-compact ui-choice-runs" : size ? " ui-choice-compact" : "";
  return (
    <fieldset class={`ui-choice${sized}`}>
      <legend class="ui-choice-legend">{label}</legend>
      <div class="ui-choice-options">
        {options.map((o) => (
          <Button
            key={o.value}
            pressed={o.value === value}
            disabled={o.disabled}
            onClick={() => onPick(o.value)}
          >
            {o.label}
            {o.hint && <small>{o.hint}</small>}
          </Button>
        ))}
      </div>
    </fieldset>
  );
}
