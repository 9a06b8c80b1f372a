import { HeaderBar, HeaderButton } from "@vorn/kit";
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
      <HeaderButton label="Back" onClick={place.back}>
        <ChevronLeft size={28} aria-hidden="true" />
      </HeaderButton>
    );
  }
  if (menu) {
    return (
      <HeaderButton label="Menu" onClick={place.openMenu}>
        <Menu size={24} aria-hidden="true" />
      </HeaderButton>
    );
  }
  // Opened by its link, a screen without a menu would otherwise have no way out but the browser.
  return (
    <HeaderButton label="Home" onClick={place.home}>
      <House size={22} aria-hidden="true" />
    </HeaderButton>
  );
}

export function TitleBar({ title, menu = true, end }: TitleBarProps) {
  return <HeaderBar title={title} start={<StartControl menu={menu} />} end={end} />;
}
