import { ChoiceRow, type ChoiceRowProps } from "@vorn/kit";
import type { ComponentChildren } from "preact";

/** A row of choices, the picked one pressed: the kit's choice row, sized as the scoring sheets say. */
export function Choice({
  compact,
  ...row
}: Omit<ChoiceRowProps, "size"> & {
  /** Smaller buttons, three or more to a row (`"runs"`: a row of seven). */
  compact?: boolean | "runs";
}) {
  return <ChoiceRow {...row} size={compact === "runs" ? "runs" : compact ? "compact" : undefined} />;
}

/** A text box under its label, its text held by the page. */
export function TextInput({
  label,
  value,
  onText,
  type = "text",
  ...input
}: {
  label: ComponentChildren;
  value: string;
  onText: (text: string) => void;
  type?: "text" | "search" | "password";
  name?: string;
  placeholder?: string;
  autocomplete?: string;
}) {
  return (
    <label>
      {label}
      <input {...input} type={type as "text"} value={value} onInput={(e) => onText(e.currentTarget.value)} />
    </label>
  );
}
