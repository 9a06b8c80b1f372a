/*
 * Turns a downward drag that begins at the top of the scroll area into a refresh. Touch start
 * stores the finger's position, each move sets the height of the status strip from it, and letting
 * go past the threshold calls onRefresh. The strip then follows the refreshing prop, which belongs
 * to the caller.
 */
import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";

/** How far, in pixels after damping, a pull must go before letting go refreshes. */
export const PULL_TO_REFRESH_PX = 64;
const DAMPING = 0.5;
const LONGEST_PULL_PX = 110;

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh(): void;
  children?: ComponentChildren;
}

/** Pull down from the top of a screen's content to refresh it, as phone lists do. */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const atTop = () => (box.current?.closest(".ui-content")?.scrollTop ?? 0) <= 0;
  const ready = pull >= PULL_TO_REFRESH_PX;
  const line = refreshing ? "Refreshing…" : ready ? "Release to refresh" : pull > 0 ? "Pull to refresh" : "";
  return (
    <div
      ref={box}
      onTouchStart={(event) => {
        // Null marks a touch that is not a pull, so its moves are ignored and its release
        // refreshes nothing.
        startY.current = !refreshing && atTop() ? event.touches[0].clientY : null;
      }}
      onTouchMove={(event) => {
        if (startY.current === null) return;
        // With damping, 128 px of finger travel gives a pull of 64, just enough to refresh; from
        // 220 px on it stays at 110.
        const moved = (event.touches[0].clientY - startY.current) * DAMPING;
        setPull(Math.max(0, Math.min(LONGEST_PULL_PX, moved)));
      }}
      onTouchEnd={() => {
        if (startY.current !== null && ready) onRefresh();
        startY.current = null;
        setPull(0);
      }}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
    >
      <div class="ui-pull" style={{ height: `${refreshing ? 36 : pull}px` }} role="status">
        {line}
      </div>
      {children}
    </div>
  );
}
