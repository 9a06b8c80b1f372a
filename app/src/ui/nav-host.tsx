import { useEffect, useMemo, useState } from "preact/hooks";
import type { NavStack, StackEntry } from "./nav-stack";
import { PlaceContext, type ScreenPlace } from "./place";
import type { Screen } from "./screen";
import type { ScreenModule } from "./screen-module";
import { TitleBar } from "./title-bar";

export interface NavHostProps {
  stack: NavStack;
  openMenu(): void;
  /** What the home control does: opens the dashboard. */
  home(): void;
  /** What the back control does; the stack's pop unless the app routes it through history. */
  back?(): void;
}

/** Renders one built screen: re-renders on its changes and after every tap or input inside it. */
function ScreenView({ page, module }: { page: Screen; module: ScreenModule }) {
  // Reading the version subscribes this view to the screen's changes.
  page.version.value;
  useEffect(() => {
    page.viewDidLoad();
  }, [page]);
  const View = module.View;
  const after = () => page.changed();
  return (
    <div class="ui-screen-body" onClick={after} onInput={after} onChange={after}>
      <View page={page} />
    </div>
  );
}

/** A screen whose module could not be loaded: the bar with its way out stays, and a retry. */
function Unavailable({ entry, stack }: { entry: StackEntry; stack: NavStack }) {
  return (
    <div class="ui-screen-body">
      <TitleBar title="VORN" />
      <main class="ui-content ui-content-bg" style={{ backgroundImage: 'url("assets/blue.jpg")' }}>
        <div class="ui-failure" role="alert">
          <span class="ui-failure-text">{entry.error}</span>
          <button type="button" class="ui-failure-retry" onClick={() => stack.retry(entry)}>
            Try again
          </button>
        </div>
      </main>
    </div>
  );
}

function enterClass(entry: StackEntry): string {
  if (!entry.pushed) return "";
  return entry.options?.animation === "md-transition" ? " ui-enter-md" : " ui-enter-push";
}

export function NavHost({ stack, openMenu, home, back }: NavHostProps) {
  const entries = stack.entries.value;
  // The key of the last pushed screen whose entrance has finished.
  const [arrived, setArrived] = useState<number | null>(null);
  const top = entries.at(-1);
  const entering = top?.pushed && arrived !== top.key ? top.key : null;
  const goBack = back ?? (() => stack.pop());
  const rootPlace = useMemo<ScreenPlace>(
    () => ({ root: true, back: goBack, openMenu, home }),
    [goBack, openMenu, home],
  );
  const pushedPlace = useMemo<ScreenPlace>(
    () => ({ root: false, back: goBack, openMenu, home }),
    [goBack, openMenu, home],
  );

  return (
    <div class="ui-nav">
      {entries.map((entry, i) => {
        const isTop = i === entries.length - 1;
        // The screen below stays visible while the new one slides over it.
        const visible = isTop || (i === entries.length - 2 && entering === top?.key);
        const duration = entry.options?.duration;
        return (
          <section
            key={entry.key}
            class={`ui-screen${isTop ? enterClass(entry) : ""}${visible ? "" : " ui-screen-hidden"}`}
            style={isTop && duration ? { animationDuration: `${duration}ms` } : undefined}
            aria-hidden={visible && isTop ? undefined : "true"}
            inert={!isTop}
            data-screen={entry.name}
            onAnimationEnd={(event) => {
              if (event.target === event.currentTarget) setArrived(entry.key);
            }}
          >
            <PlaceContext.Provider value={i === 0 ? rootPlace : pushedPlace}>
              {entry.page && entry.module ? (
                <ScreenView page={entry.page} module={entry.module} />
              ) : entry.error ? (
                <Unavailable entry={entry} stack={stack} />
              ) : (
                <div class="ui-screen-loading" aria-busy="true" />
              )}
            </PlaceContext.Provider>
          </section>
        );
      })}
    </div>
  );
}
