import type { ComponentChildren } from "preact";

export interface ButtonProps {
  onClick?(): void;
  /** `primary`: the page's main action, in the bar's blue; `danger`: one that removes something. */
  kind?: "primary" | "danger";
  /** A full-width row as tall as a thumb. */
  big?: boolean;
  /** A choice's button: pressed while it is the one picked. */
  pressed?: boolean;
  /** A tab's button: marked as the page on show. */
  current?: boolean;
  type?: "button" | "submit";
  disabled?: boolean;
  /** The accessible name, when the face is not enough. */
  label?: string;
  class?: string;
  children?: ComponentChildren;
}

/** The kit's plain button: a white face with a line round it, in the variants above. */
export function Button({
  onClick,
  kind,
  big,
  pressed,
  current,
  type = "button",
  disabled,
  label,
  class: cls,
  children,
}: ButtonProps) {
  const classes = ["ui-button", kind && `ui-button-${kind}`, big && "ui-button-big", cls].filter(Boolean);
  return (
    <button
      type={type}
      class={classes.join(" ")}
      aria-pressed={pressed}
      aria-current={current ? "page" : undefined}
      aria-label={label}
      disabled={disabled}
      onClick={onClick ? () => onClick() : undefined}
    >
      {children}
    </button>
  );
}
