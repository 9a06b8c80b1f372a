import { type ComponentChildren, type HTMLAttributes, toChildArray, type VNode } from "preact";

/** Enter and Space act like a tap on a tap target that is not a native button. */
function onKey(tap: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      tap();
    }
  };
}

/** What makes a box a tap target: a button's role, the keyboard's focus and its keys. */
export function tapProps(onTap: (() => void) | undefined, label?: string): HTMLAttributes<HTMLDivElement> {
  if (!onTap) return {};
  return {
    role: "button",
    tabIndex: 0,
    "aria-label": label,
    onClick: () => onTap(),
    onKeyDown: onKey(onTap),
  };
}

export interface ListRowProps {
  /** Shown at the start of the row, usually a round picture. */
  avatar?: VNode;
  /** The row's line in bold, and the smaller line under it. */
  title?: ComponentChildren;
  detail?: ComponentChildren;
  onTap?(): void;
  class?: string;
  children?: ComponentChildren;
}

/** One row of a list: a picture, a title and detail (or content of its own), tapped as a whole. */
export function ListRow({ avatar, title, detail, onTap, class: cls, children }: ListRowProps) {
  return (
    <div class={`ui-listrow${onTap ? " ui-tappable" : ""}${cls ? ` ${cls}` : ""}`} {...tapProps(onTap)}>
      {avatar && <div class="ui-listrow-avatar">{avatar}</div>}
      <div class="ui-listrow-body">
        {title !== undefined && <span class="ui-listrow-title">{title}</span>}
        {detail !== undefined && <span class="ui-listrow-detail">{detail}</span>}
        {children}
      </div>
    </div>
  );
}

/** Rows on one card, each an item of the list; a row's key is its item's. */
export function List({ label, children }: { label?: string; children?: ComponentChildren }) {
  return (
    <ul class="ui-list" aria-label={label}>
      {toChildArray(children).map((row, i) => (
        <li key={typeof row === "object" && row.key != null ? row.key : i}>{row}</li>
      ))}
    </ul>
  );
}
