import { HeaderButton } from "@vorn/kit";
import { ChevronLeft } from "lucide-preact";

export function go(route: string): void {
  location.hash = `#/${route}`;
}

/** The title bar's way back to the list of matches. */
export function BackToMatches() {
  return (
    <HeaderButton label="Back to matches" onClick={() => go("")}>
      <ChevronLeft size={28} aria-hidden="true" />
    </HeaderButton>
  );
}
