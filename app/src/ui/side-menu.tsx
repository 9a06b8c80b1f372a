import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";

export interface SideMenuProps {
  open: boolean;
  onClose(): void;
  label?: string;
  children?: ComponentChildren;
}

/** The side menu panel, sliding in from the start edge over a dimmed window. */
export function SideMenu({ open, onClose, label = "Menu", children }: SideMenuProps) {
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [open, onClose]);
  return (
    <div
      class={`ui-sidemenu${open ? " ui-sidemenu-open" : ""}`}
      aria-hidden={open ? undefined : "true"}
      inert={!open}
    >
      <div class="ui-sidemenu-backdrop" onClick={onClose} />
      <nav class="ui-sidemenu-panel" aria-label={label}>
        {children}
      </nav>
    </div>
  );
}
