import type { NavStack, StackEntry } from "../ui/nav-stack";
import type { NavParams } from "../ui/screen";

interface HistoryWindow {
  history: Pick<History, "pushState" | "replaceState" | "back">;
  location: { hash: string };
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

interface HistoryLinks {
  hashFor(name: string, params?: NavParams): string;
  linkFor(hash: string): { name: string; params: NavParams } | undefined;
}

/**
 * Keeps the browser's history in step with the navigation stack: a push adds a history entry,
 * the browser's back pops. Entries carry their position, so a back over several entries pops as
 * many screens, and entries left over after a root replacement only relabel the current screen.
 */
export function bindHistory(stack: NavStack, win: HistoryWindow, links: HistoryLinks): { back(): void } {
  let index = 0;
  const hashOf = (entry: StackEntry | undefined) => (entry ? links.hashFor(entry.name, entry.params) : "#/");
  const label = () => win.history.replaceState({ vornIndex: index }, "", hashOf(stack.top));

  label();
  stack.listen((change) => {
    if (change.kind === "push") {
      index++;
      win.history.pushState({ vornIndex: index }, "", hashOf(change.top));
    } else label();
  });

  win.addEventListener("popstate", (event) => {
    const to = (event.state as { vornIndex?: unknown } | null)?.vornIndex;
    if (typeof to !== "number") {
      // The user typed or followed a link to another location inside the app.
      index++;
      const link = links.linkFor(win.location.hash);
      if (link) stack.openLink(link.name, link.params);
      else label();
      return;
    }
    const steps = index - to;
    index = to;
    if (steps > 0 && stack.depth > 1) stack.popTo(stack.depth - steps);
    else label();
  });

  return {
    back() {
      if (stack.depth <= 1) return;
      if (index > 0) win.history.back();
      else stack.pop();
    },
  };
}
