import type { ComponentChildren } from "preact";
import type { Screen } from "./screen";

export const DEFAULT_BACKGROUND = "assets/blue.jpg";

export interface ContentProps {
  /** When given, its failure line (with "Try again") shows at the top of the content. */
  page?: Screen;
  /** A background picture; null for none. */
  background?: string | null;
  class?: string;
  children?: ComponentChildren;
}

export function Content({ page, background = DEFAULT_BACKGROUND, class: cls, children }: ContentProps) {
  const failure = page?.failure;
  const style = background ? { backgroundImage: `url("${background}")` } : undefined;
  return (
    <main
      class={`ui-content${background ? " ui-content-bg" : ""}${cls ? ` ${cls}` : ""}`}
      style={style}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls a screen with nothing else to focus
      tabIndex={0}
    >
      {failure && (
        <div class="ui-failure" role="alert">
          <span class="ui-failure-text">{failure.message}</span>
          <button type="button" class="ui-failure-retry" onClick={() => failure.retry()}>
            Try again
          </button>
        </div>
      )}
      {children}
    </main>
  );
}
