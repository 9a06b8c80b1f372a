import { useEffect, useRef } from "preact/hooks";

export interface ZoomPaneProps {
  src: string;
  /** The width the picture is drawn at, before any zoom; its height follows in proportion. */
  width: number;
  minZoom?: number;
  maxZoom?: number;
  alt?: string;
}

/**
 * A scroll view that scrolls both ways and zooms its picture with a pinch (or ctrl + wheel).
 * The zoom resizes the picture instead of transforming it, so the native scroll bars always
 * cover the whole zoomed picture, and the point under the fingers stays put.
 */
export function ZoomPane({ src, width, minZoom = 1, maxZoom = 4, alt = "" }: ZoomPaneProps) {
  const scroller = useRef<HTMLElement>(null);
  const stage = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const view = scroller.current;
    const inner = stage.current;
    if (!view || !inner) return;
    let live = true;
    let scale = 1;
    let cleanup: (() => void) | undefined;
    const apply = (next: number, focusX = view.clientWidth / 2, focusY = view.clientHeight / 2) => {
      if (next === scale) return;
      const ratio = next / scale;
      const left = (view.scrollLeft + focusX) * ratio - focusX;
      const top = (view.scrollTop + focusY) * ratio - focusY;
      scale = next;
      inner.style.width = `${width * scale}px`;
      view.scrollLeft = left;
      view.scrollTop = top;
    };
    import("@panzoom/panzoom").then(({ default: Panzoom }) => {
      if (!live) return;
      const panzoom = Panzoom(inner, {
        minScale: minZoom,
        maxScale: maxZoom,
        startScale: 1,
        // Panning is the scroll view's own; the library only reads the pinch.
        disablePan: true,
        overflow: "scroll",
        touchAction: "pan-x pan-y",
        cursor: "auto",
        handleStartEvent: () => {},
        setTransform: (_elem: HTMLElement | SVGElement, value: { scale: number; originalEvent?: Event }) => {
          const event = value.originalEvent as PointerEvent | undefined;
          const box = view.getBoundingClientRect();
          if (event && "clientX" in event)
            apply(value.scale, event.clientX - box.left, event.clientY - box.top);
          else apply(value.scale);
        },
      });
      const onWheel = (event: WheelEvent) => {
        if (event.ctrlKey) panzoom.zoomWithWheel(event);
      };
      view.addEventListener("wheel", onWheel, { passive: false });
      cleanup = () => {
        view.removeEventListener("wheel", onWheel);
        panzoom.destroy();
      };
    });
    return () => {
      live = false;
      cleanup?.();
    };
  }, [src, width, minZoom, maxZoom]);

  return (
    <section
      class="ui-zoompane"
      ref={scroller}
      aria-label="Zoomed photo"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard pans a picture zoomed past the screen
      tabIndex={0}
    >
      <div class="ui-zoompane-stage" ref={stage} style={{ width: `${width}px` }}>
        <img class="ui-zoompane-img" src={src} alt={alt} draggable={false} />
      </div>
    </section>
  );
}
