import { ChevronLeft, Menu } from "lucide-preact";
import { usePlace } from "./place";

export interface TitleBarProps {
  title: string;
  /** Whether this screen carries the menu button (shown only while it is the stack's root). */
  menu?: boolean;
}

export function TitleBar({ title, menu = true }: TitleBarProps) {
  const place = usePlace();
  return (
    <header class="ui-titlebar">
      <div class="ui-titlebar-start">
        {place.root ? (
          menu && (
            <button type="button" class="ui-titlebar-button" aria-label="Menu" onClick={place.openMenu}>
              <Menu size={24} aria-hidden="true" />
            </button>
          )
        ) : (
          <button type="button" class="ui-titlebar-button" aria-label="Back" onClick={place.back}>
            <ChevronLeft size={28} aria-hidden="true" />
          </button>
        )}
      </div>
      <h1 class="ui-titlebar-title">{title.toUpperCase()}</h1>
      <div class="ui-titlebar-end" />
    </header>
  );
}
