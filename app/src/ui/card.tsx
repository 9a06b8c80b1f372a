import { tapProps } from "@vorn/kit";
import type { ComponentChildren } from "preact";

export interface CardProps {
  onTap?(): void;
  /** The accessible name of a card that is a tap target. */
  label?: string;
  class?: string;
  children?: ComponentChildren;
}

export function Card({ onTap, label, class: cls, children }: CardProps) {
  return (
    <div class={`ui-card${onTap ? " ui-tappable" : ""}${cls ? ` ${cls}` : ""}`} {...tapProps(onTap, label)}>
      {children}
    </div>
  );
}
