import type { ComponentChildren } from "preact";
import { Button } from "./button";

export interface SheetProps {
  title: string;
  onClose(): void;
  children?: ComponentChildren;
}

/** A sheet risen from the bottom over a dimmed page, with its title and a close button. */
export function Sheet({ title, onClose, children }: SheetProps) {
  return (
    <div class="ui-sheet-backdrop" role="dialog" aria-label={title}>
      <div class="ui-sheet">
        <header class="ui-sheet-header">
          <h2 class="ui-sheet-title">{title}</h2>
          <Button class="ui-sheet-close" label="Close" onClick={onClose}>
            ✕
          </Button>
        </header>
        {children}
      </div>
    </div>
  );
}
