/*
 * Binds a NavStack to a fake window and checks that the two stay in step. Changes on the stack
 * reach the window through `pushState`, `replaceState` and `back`, while `go` and `typeHash` move
 * the window and call the popstate listener. The fake calls that listener synchronously, where a
 * browser traverses later, so the tests can assert straight after a step. They compare the names
 * on the stack with the window's position, entries and hash.
 */
import { describe, expect, it } from "vitest";
import { createWorld } from "../testing/fakes";
import { NavStack } from "../ui/nav-stack";
import { Screen } from "../ui/screen";
import { bindHistory } from "./history";

class P extends Screen {}

/** A browser history: a list of entries and a position, with popstate on traversal. */
class FakeWindow {
  entries: { state: unknown; hash: string }[] = [{ state: null, hash: "" }];
  at = 0;
  private listener?: (event: PopStateEvent) => void;
  location = { hash: "" };
  history = {
    pushState: (state: unknown, _t: string, url?: string | URL | null) => {
      // A push drops the entries ahead of the current position, as a browser does.
      this.entries = this.entries.slice(0, this.at + 1);
      this.entries.push({ state, hash: String(url) });
      this.at++;
      this.location.hash = String(url);
      // `bindHistory` reads `history.state` when it starts, which is how the reload test finds its
      // old position and stack.
      this.history.state = state;
    },
    replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries[this.at] = { state, hash: String(url) };
      this.location.hash = String(url);
      this.history.state = state;
    },
    back: () => this.go(-1),
    state: null as unknown,
  };
  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void) {
    // Only the latest listener is kept, so when a second binding takes over the window, the first
    // hears no more popstate, like the page before a reload.
    this.listener = listener;
  }
  go(delta: number) {
    const to = this.at + delta;
    // A step past either end does nothing and fires no event.
    if (to < 0 || to >= this.entries.length) return;
    this.at = to;
    // Hash and state change before the listener runs, because the popstate handler reads the new
    // location.
    this.location.hash = this.entries[to].hash;
    this.history.state = this.entries[to].state;
    this.listener?.({ state: this.entries[to].state } as PopStateEvent);
  }
  /** The user types another hash into the address bar. */
  typeHash(hash: string) {
    this.entries = this.entries.slice(0, this.at + 1);
    // The null state carries no position, which is how the binding tells a typed location from a
    // traversal.
    this.entries.push({ state: null, hash });
    this.at++;
    this.location.hash = hash;
    this.history.state = null;
    this.listener?.({ state: null } as PopStateEvent);
  }
}

const links = {
  hashFor: (name: string) => `#/${name.toLowerCase()}`,
  // Knows one screen only, so any other typed hash counts as unknown.
  linkFor: (hash: string) => (hash === "#/gallerypage" ? { name: "GalleryPage", params: {} } : undefined),
};

/** Links naming every screen, as the app's registry does for screens with a segment. */
const everyLink = {
  hashFor: links.hashFor,
  linkFor: (hash: string) => {
    const name = hash.replace("#/", "");
    const known = ["HomePage", "FoundersPage", "GalleryPage", "ChartPage"].find(
      (n) => n.toLowerCase() === name,
    );
    return known ? { name: known, params: {} } : undefined;
  },
};

function setup() {
  const world = createWorld();
  const stack: NavStack = new NavStack(
    () => ({ Page: P, View: () => null }),
    (name) => world.context(name, { nav: stack }),
    () => {},
  );
  const win = new FakeWindow();
  // The root is set before binding, so it labels the first entry instead of adding one.
  stack.setRoot("HomePage");
  const history = bindHistory(stack, win, links);
  const names = () => stack.entries.value.map((e) => e.name);
  return { stack, win, history, names };
}

describe("history binding", () => {
  it("adds an entry per push and pops one screen per browser back", () => {
    const { stack, win, names } = setup();
    stack.push("FoundersPage");
    stack.push("ProfilePage");
    expect(win.entries.map((e) => e.hash)).toEqual(["#/homepage", "#/founderspage", "#/profilepage"]);
    // The index goes from 2 to 1, one step back, so a stack of three is popped to two.
    win.go(-1);
    expect(names()).toEqual(["HomePage", "FoundersPage"]);
    expect(win.location.hash).toBe("#/founderspage");
    win.go(-1);
    expect(names()).toEqual(["HomePage"]);
  });

  it("the back control goes through the browser's history", () => {
    const { stack, win, history, names } = setup();
    stack.push("FoundersPage");
    history.back();
    expect(names()).toEqual(["HomePage"]);
    expect(win.at).toBe(0);
    // With one screen left, `back` returns without touching the history.
    history.back();
    expect(win.at).toBe(0);
  });

  it("after a new root, a browser back pops nothing and leaves the root showing", () => {
    const { stack, win, names } = setup();
    stack.push("FoundersPage");
    stack.setRoot("ChartPage");
    expect(win.location.hash).toBe("#/chartpage");
    // Entry 0 still carries the old root's id and the stack holds a single screen, so the step
    // neither pops nor reopens anything; it writes ChartPage's hash over that entry.
    win.go(-1);
    expect(names()).toEqual(["ChartPage"]);
    expect(win.location.hash).toBe("#/chartpage");
    // A push after that still pops with one back.
    stack.push("ProfilePage");
    win.go(-1);
    expect(names()).toEqual(["ChartPage"]);
  });

  it("a forward step only relabels the current screen", () => {
    const { stack, win, names } = setup();
    stack.push("FoundersPage");
    win.go(-1);
    // The index rises from 0 to 1, which makes the steps negative. The popped screen is not built
    // again, and the entry takes HomePage's hash.
    win.go(1);
    expect(names()).toEqual(["HomePage"]);
    expect(win.location.hash).toBe("#/homepage");
  });

  it("after a reload of a pushed screen, the browser's back opens the screens before it, one by one", () => {
    const world = createWorld();
    const make = () => {
      const stack: NavStack = new NavStack(
        () => ({ Page: P, View: () => null }),
        (name) => world.context(name, { nav: stack }),
        () => {},
      );
      return stack;
    };
    const names = (stack: NavStack) => stack.entries.value.map((e) => e.name);
    const win = new FakeWindow();
    const before = make();
    before.setRoot("HomePage");
    bindHistory(before, win, everyLink);
    before.push("FoundersPage");
    before.push("GalleryPage");

    // The reload: the same window's entries, a new app opening the location's screen by its link.
    const after = make();
    // The screen opens before the binding, which then takes over index 2 and the stack id kept in
    // the entry's state.
    after.openLink("GalleryPage", {});
    bindHistory(after, win, everyLink);
    // The new stack holds one screen, so there is nothing to pop, but the entry's stack id matches
    // and its link is opened. That reopening keeps the id; with a new one, the second back would
    // only relabel.
    win.go(-1);
    expect([names(after), win.location.hash]).toEqual([["FoundersPage"], "#/founderspage"]);
    win.go(-1);
    expect([names(after), win.location.hash]).toEqual([["HomePage"], "#/homepage"]);
  });

  it("a layer over the top screen takes one back of its own; closed by the screen, its entry goes", () => {
    const { stack, win, names } = setup();
    stack.push("GalleryPage");
    const closed: string[] = [];
    stack.openLayer(() => closed.push("by back"));
    expect(win.entries).toHaveLength(3);
    // Closing the layer uses up the one step, so GalleryPage stays.
    win.go(-1);
    expect([closed, names()]).toEqual([["by back"], ["HomePage", "GalleryPage"]]);
    win.go(-1);
    expect(names()).toEqual(["HomePage"]);

    stack.push("GalleryPage");
    stack.openLayer(() => closed.push("again"));
    // Closing from the screen's side makes the binding go back over the layer's entry, from 2 to
    // 1, without popping. The callback does not run, so "again" is missing from `closed` at the
    // end.
    stack.closeLayer();
    expect([win.at, win.location.hash, names()]).toEqual([1, "#/gallerypage", ["HomePage", "GalleryPage"]]);
    win.go(-1);
    expect([closed, names()]).toEqual([["by back"], ["HomePage"]]);
  });

  it("a typed location naming a screen opens it as the root", () => {
    const { stack, win, names } = setup();
    stack.push("FoundersPage");
    win.typeHash("#/gallerypage");
    expect(names()).toEqual(["GalleryPage"]);
    // No screen fits, so the typed entry is relabelled with the hash of the screen still showing.
    win.typeHash("#/unknown");
    expect(names()).toEqual(["GalleryPage"]);
    expect(win.location.hash).toBe("#/gallerypage");
  });
});
