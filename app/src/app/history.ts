import type { NavStack, StackEntry } from "../ui/nav-stack";
import type { NavParams } from "../ui/screen";

interface HistoryWindow {
  history: Pick<History, "pushState" | "replaceState" | "back" | "state">;
  location: { hash: string };
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

interface HistoryLinks {
  hashFor(name: string, params?: NavParams): string;
  linkFor(hash: string): { name: string; params: NavParams } | undefined;
}

interface EntryState {
  vornIndex?: unknown;
  /** Which stack the entry belongs to: a new root starts another, a reload keeps its own. */
  vornRoot?: unknown;
}

let roots = 0;
const newRoot = () => `${Date.now().toString(36)}.${++roots}`;

/**
 * Keeps the browser's history in step with the navigation stack: a push adds a history entry,
 * the browser's back pops. Entries carry their position, so a back over several entries pops as
 * many screens, and entries left over after a root replacement only relabel the current screen.
 * A reloaded page keeps its entry's position and stack: a back to an entry of that stack, whose
 * screen is no longer on the stack, opens what that entry's link names.
 */
export function bindHistory(stack: NavStack, win: HistoryWindow, links: HistoryLinks): { back(): void } {
  const kept = (win.history.state ?? null) as EntryState | null;
  let index = typeof kept?.vornIndex === "number" ? kept.vornIndex : 0;
  let root = typeof kept?.vornRoot === "string" ? kept.vornRoot : newRoot();
  const hashOf = (entry: StackEntry | undefined) => (entry ? links.hashFor(entry.name, entry.params) : "#/");
  const state = () => ({ vornIndex: index, vornRoot: root });
  const label = () => win.history.replaceState(state(), "", hashOf(stack.top));
  /** Set while this binding itself opens an entry's screen, which stays in the entry's stack. */
  let reopening = false;
  /** Set while going back over a layer's entry that its screen closed itself. */
  let unlayering = false;

  label();
  stack.listen((change) => {
    if (change.kind === "push" || change.kind === "layer") {
      index++;
      win.history.pushState(state(), "", hashOf(change.top));
      return;
    }
    if (change.kind === "unlayer") {
      unlayering = true;
      win.history.back();
      return;
    }
    if (change.kind === "root" && !reopening) root = newRoot();
    label();
  });

  win.addEventListener("popstate", (event) => {
    const entry = event.state as EntryState | null;
    const to = entry?.vornIndex;
    if (typeof to !== "number") {
      // The user typed or followed a link to another location inside the app.
      index++;
      const link = links.linkFor(win.location.hash);
      if (link) stack.openLink(link.name, link.params);
      else label();
      return;
    }
    let steps = index - to;
    index = to;
    if (unlayering) {
      unlayering = false;
      return;
    }
    // A layer open over the top screen takes the first step back.
    if (steps > 0 && stack.closeTopLayer()) steps--;
    if (steps === 0) label();
    else if (steps > 0 && stack.depth > steps) stack.popTo(stack.depth - steps);
    else if (steps > 0 && entry?.vornRoot === root && win.location.hash !== hashOf(stack.top)) {
      // An entry of this stack from before a reload: its screen is opened again from its link.
      const link = links.linkFor(win.location.hash);
      if (!link) return label();
      reopening = true;
      try {
        stack.openLink(link.name, link.params);
      } finally {
        reopening = false;
      }
    } else label();
  });

  return {
    back() {
      if (stack.depth <= 1) return;
      if (index > 0) win.history.back();
      else stack.pop();
    },
  };
}
