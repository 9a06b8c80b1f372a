import { ChevronLeft, House, Menu } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { usePlace } from "./place";

export interface TitleBarProps {
  title: string;
  /** Whether this screen carries the menu button (shown only while it is the stack's root). */
  menu?: boolean;
  /** Controls at the end of the bar, such as the share control. */
  end?: ComponentChildren;
}

/** The start control: the menu on a root, back above it, home where a root has no menu. */
function StartControl({ menu }: { menu: boolean }) {
  const place = usePlace();
  if (!place.root) {
    return (
      <button type="button" class="ui-titlebar-button" aria-label="Back" onClick={place.back}>
        <ChevronLeft size={28} aria-hidden="true" />
      </button>
    );
  }
  if (menu) {
    return (
      <button type="button" class="ui-titlebar-button" aria-label="Menu" onClick={place.openMenu}>
        <Menu size={24} aria-hidden="true" />
      </button>
    );
  }
  // Opened by its link, a screen without a menu would otherwise have no way out but the browser.
  return (
    <button type="button" class="ui-titlebar-button" aria-label="Home" onClick={place.home}>
      <House size={22} aria-hidden="true" />
    </button>
  );
}

export function TitleBar({ title, menu = true, end }: TitleBarProps) {
  return (
    <header class="ui-titlebar">
      <div class="ui-titlebar-start">
        <StartControl menu={menu} />
      </div>
      <h1 class="ui-titlebar-title">{title.toUpperCase()}</h1>
      <div class="ui-titlebar-end">{end}</div>
    </header>
  );
}
