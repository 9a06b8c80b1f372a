/*
 * Shows its children as slides in a row, with a dot for each when there is more than one. An
 * effect loads the carousel library and attaches it to the viewport; its select event then moves
 * the marked dot, and a tapped dot scrolls through the stored goTo function.
 */
import { type ComponentChildren, toChildArray } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

/** A horizontal slide view that the user swipes between; dots show where they are. */
export function Slides({ children, label = "Slides" }: { children?: ComponentChildren; label?: string }) {
  const viewport = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const [goTo, setGoTo] = useState<((i: number) => void) | null>(null);
  const slides = toChildArray(children);

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    // The carousel is fetched on first use; until then the slides scroll natively with snapping.
    import("embla-carousel").then(({ default: Embla }) => {
      // The import can finish after the component is gone or the slide count has changed;
      // attaching then would leave a carousel that no cleanup destroys.
      if (!live || !viewport.current) return;
      const embla = Embla(viewport.current, { loop: false });
      embla.on("select", () => setIndex(embla.selectedScrollSnap()));
      // A state setter calls any function it is given, so the scroll function is wrapped in
      // another to be stored rather than run.
      setGoTo(() => (i: number) => embla.scrollTo(i));
      viewport.current.classList.add("ui-slides-ready");
      destroy = () => embla.destroy();
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, [slides.length]);

  return (
    <section class="ui-slides" aria-roledescription="carousel" aria-label={label}>
      <div class="ui-slides-viewport" ref={viewport}>
        <div class="ui-slides-track">
          {slides.map((slide, i) => (
            <div key={i} class="ui-slide">
              {slide}
            </div>
          ))}
        </div>
      </div>
      {slides.length > 1 && (
        <div class="ui-slides-dots">
          {slides.map((_, i) => (
            <button
              key={i}
              type="button"
              class={`ui-slides-dot${i === index ? " ui-slides-dot-on" : ""}`}
              aria-label={`Slide ${i + 1}`}
              aria-current={i === index}
              onClick={() => goTo?.(i)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
