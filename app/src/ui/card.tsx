import type { ComponentChildren, HTMLAttributes, VNode } from "preact";

/** Enter and Space act like a tap on a tap target that is not a native button. */
function onKey(tap: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      tap();
    }
  };
}

function tapProps(onTap: (() => void) | undefined, label?: string): HTMLAttributes<HTMLDivElement> {
  if (!onTap) return {};
  return {
    role: "button",
    tabIndex: 0,
    "aria-label": label,
    onClick: () => onTap(),
    onKeyDown: onKey(onTap),
  };
}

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

export interface ListRowProps {
  /** Shown at the start of the row, usually a round Picture. */
  avatar?: VNode;
  onTap?(): void;
  class?: string;
  children?: ComponentChildren;
}

export function ListRow({ avatar, onTap, class: cls, children }: ListRowProps) {
  return (
    <div class={`ui-listrow${onTap ? " ui-tappable" : ""}${cls ? ` ${cls}` : ""}`} {...tapProps(onTap)}>
      {avatar && <div class="ui-listrow-avatar">{avatar}</div>}
      <div class="ui-listrow-body">{children}</div>
    </div>
  );
}
