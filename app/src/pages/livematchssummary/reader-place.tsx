// Keeps the reader's place in a scrolled screen while what is above it grows.
import { Component, type ComponentChildren, createRef } from "preact";

function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

function nativeAnchoring(scroller: HTMLElement): boolean {
  return getComputedStyle(scroller).overflowAnchor === "auto";
}

interface Anchor {
  row: Element;
  offset: number;
}

/**
 * Keeps the reader's place in the commentary while anything above it changes: new balls on
 * top, a longer live score, a new need line. Once the reader has scrolled into the list, the
 * first row they could see stays where it was. Browsers with scroll anchoring do this by
 * themselves; for the others this wrapper, which renders with every change of the screen, does it.
 */
export class ReaderPlace extends Component<{ children?: ComponentChildren }> {
  private readonly box = createRef<HTMLDivElement>();

  private scroller(): { scroller: HTMLElement; top: number } | null {
    const scroller = scrollerOf(this.box.current);
    if (!scroller || nativeAnchoring(scroller)) return null;
    const top = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
    return { scroller, top };
  }

  override getSnapshotBeforeUpdate(): Anchor | null {
    const place = this.scroller();
    const list = this.box.current?.querySelector(".mc-comm");
    if (!place || !list) return null;
    // While the top of the list is in sight the reader follows the newest balls.
    if (list.getBoundingClientRect().top >= place.top) return null;
    const rows = list.children;
    let low = 0;
    let high = rows.length - 1;
    let found = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (rows[mid].getBoundingClientRect().bottom > place.top) {
        found = mid;
        high = mid - 1;
      } else low = mid + 1;
    }
    if (found < 0) return null;
    const row = rows[found];
    return { row, offset: row.getBoundingClientRect().top - place.top };
  }

  override componentDidUpdate(_props: unknown, _state: unknown, anchor: Anchor | null): void {
    if (!anchor?.row.isConnected) return;
    const place = this.scroller();
    if (!place) return;
    const moved = anchor.row.getBoundingClientRect().top - place.top - anchor.offset;
    if (moved !== 0) place.scroller.scrollTop += moved;
  }

  override render() {
    return <div ref={this.box}>{this.props.children}</div>;
  }
}
