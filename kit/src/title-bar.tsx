import type { ComponentChildren } from "preact";

export interface HeaderBarProps {
  title: string;
  /** What sits before the title, usually one HeaderButton (back or menu). */
  start?: ComponentChildren;
  end?: ComponentChildren;
}

/** The bar across the top of a page: the title in capitals between a button at either end. */
export function HeaderBar({ title, start, end }: HeaderBarProps) {
  return (
    <header class="ui-titlebar">
      <div class="ui-titlebar-start">{start}</div>
      <h1 class="ui-titlebar-title">{title.toUpperCase()}</h1>
      <div class="ui-titlebar-end">{end}</div>
    </header>
  );
}

export interface HeaderButtonProps {
  /** The button's accessible name; its face is an icon. */
  label: string;
  onClick(): void;
  children: ComponentChildren;
}

export function HeaderButton({ label, onClick, children }: HeaderButtonProps) {
  return (
    <button type="button" class="ui-titlebar-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
