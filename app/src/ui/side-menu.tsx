import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

export interface SideMenuProps {
  open: boolean;
  onClose(): void;
  label?: string;
  children?: ComponentChildren;
}

/** The side menu panel, sliding in from the start edge over a dimmed window. */
export function SideMenu({ open, onClose, label = "Menu", children }: SideMenuProps) {
  const panel = useRef<HTMLElement>(null);
  // The content (and its pictures) is drawn the first time the menu opens, not with the first screen.
  const opened = useRef(false);
  opened.current ||= open;
  useEffect(() => {
    if (!open) return;
    // Keyboard and screen-reader users land in the menu, and back where they were after it.
    const before = document.activeElement as HTMLElement | null;
    panel.current?.querySelector<HTMLElement>("button, a[href]")?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [open, onClose]);
  return (
    <div
      class={`ui-sidemenu${open ? " ui-sidemenu-open" : ""}`}
      aria-hidden={open ? undefined : "true"}
      inert={!open}
    >
      <div class="ui-sidemenu-backdrop" onClick={onClose} />
      <nav class="ui-sidemenu-panel" aria-label={label} ref={panel}>
        {opened.current && children}
      </nav>
    </div>
  );
}
