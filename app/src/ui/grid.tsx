/*
 * Builds the div wrappers and class strings of a 12-column layout; the widths themselves are left
 * to the style classes.
 */
import type { ComponentChildren } from "preact";

export interface RowProps {
  class?: string;
  children?: ComponentChildren;
}

/** A row of the 12-column grid. */
export function Row({ class: cls, children }: RowProps) {
  return <div class={`ui-row${cls ? ` ${cls}` : ""}`}>{children}</div>;
}

export type ColSize = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

export interface ColProps {
  size: ColSize;
  class?: string;
  align?: "left" | "center" | "right";
  children?: ComponentChildren;
}

export function Col({ size, class: cls, align, children }: ColProps) {
  // Size 6 with align "left" gives "ui-col ui-col-6 ui-align-left"; the caller's class comes last.
  const classes = `ui-col ui-col-${size}${align ? ` ui-align-${align}` : ""}${cls ? ` ${cls}` : ""}`;
  return <div class={classes}>{children}</div>;
}
