import { signal } from "@preact/signals";
import type { Nav, NavParams, PushOptions, Screen, ScreenContext } from "./screen";
import type { ScreenModule } from "./screen-module";

/** One screen on the stack; its module may still be loading, or may have failed to load. */
export interface StackEntry {
  readonly key: number;
  readonly name: string;
  readonly params: NavParams;
  readonly options?: PushOptions;
  /** Pushed on top of another screen (as opposed to made the root). */
  readonly pushed: boolean;
  /** Opened through its deep link. */
  readonly viaLink: boolean;
  module?: ScreenModule;
  page?: Screen;
  error?: string;
  /** Loads of its module that failed in a row, which space out the next try by itself. */
  failedLoads?: number;
}

export type ResolveScreen = (name: string, viaLink: boolean) => ScreenModule | Promise<ScreenModule>;

export interface StackChange {
  kind: "push" | "pop" | "root" | "layer" | "unlayer";
  depth: number;
  top: StackEntry;
}

export const SCREEN_UNAVAILABLE = "This screen could not be opened.";

/** A module that failed to load (the server away) is tried again by itself after 5, 10, 20, 40 s. */
const RELOAD_DELAYS_MS = [5_000, 10_000, 20_000, 40_000];

/**
 * The navigation stack: always one root, pushed screens above it. Changes apply at once; a screen
 * whose module is still loading is built when it arrives, unless it has left the stack by then.
 * Every screen the stack discards is told so through `leave()`.
 */
export class NavStack implements Nav {
  readonly entries = signal<readonly StackEntry[]>([]);
  private nextKey = 1;
  private readonly listeners = new Set<(change: StackChange) => void>();
  /** The layer each screen has open over itself, by its entry. */
  private readonly layers = new Map<StackEntry, () => void>();

  constructor(
    private readonly resolve: ResolveScreen,
    private readonly contextFor: (name: string) => ScreenContext,
    private readonly reportError: (error: unknown) => void,
  ) {}

  get depth(): number {
    return this.entries.value.length;
  }

  get top(): StackEntry | undefined {
    return this.entries.value.at(-1);
  }

  /** Hear of every change, after it happened. */
  listen(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(name: string, params: NavParams = {}, options?: PushOptions): void {
    if (this.depth === 0) {
      this.replaceAll(name, params, false);
      return;
    }
    const entry = this.make(name, params, options, true, false);
    const under = this.top;
    this.entries.value = [...this.entries.value, entry];
    this.cover(under, true);
    this.open(entry);
    this.notify("push");
  }

  /** Pops the top screen; the root stays. */
  pop(): void {
    const entries = this.entries.value;
    if (entries.length <= 1) return;
    const top = entries[entries.length - 1];
    this.entries.value = entries.slice(0, -1);
    this.discard([top]);
    this.cover(this.top, false);
    this.notify("pop");
  }

  openLayer(close: () => void): void {
    const top = this.top;
    if (!top || this.layers.has(top)) return;
    this.layers.set(top, close);
    this.notify("layer");
  }

  closeLayer(): void {
    const top = this.top;
    if (top && this.layers.delete(top)) this.notify("unlayer");
  }

  /** The browser's back over a layer: it closes, and the screen under it stays. */
  closeTopLayer(): boolean {
    const top = this.top;
    const close = top && this.layers.get(top);
    if (!top || !close) return false;
    this.layers.delete(top);
    close();
    this.refresh();
    return true;
  }

  /** Pops pushed screens until `depth` remain (at least the root). */
  popTo(depth: number): void {
    while (this.depth > Math.max(1, depth)) this.pop();
  }

  setRoot(name: string, params: NavParams = {}): void {
    this.replaceAll(name, params, false);
  }

  /** Makes a screen the root through its deep link: no screen below it, only the link's ids. */
  openLink(name: string, params: NavParams = {}): void {
    this.replaceAll(name, params, true);
  }

  /** Tries again to load and build a screen that could not be opened. */
  retry(entry: StackEntry): void {
    if (!entry.error || !this.entries.value.includes(entry)) return;
    entry.error = undefined;
    this.refresh();
    this.open(entry);
  }

  private replaceAll(name: string, params: NavParams, viaLink: boolean): void {
    const old = this.entries.value;
    const entry = this.make(name, params, undefined, false, viaLink);
    this.entries.value = [entry];
    this.discard([...old].reverse());
    this.open(entry);
    this.notify("root");
  }

  private make(
    name: string,
    params: NavParams,
    options: PushOptions | undefined,
    pushed: boolean,
    viaLink: boolean,
  ) {
    return { key: this.nextKey++, name, params: params ?? {}, options, pushed, viaLink } as StackEntry;
  }

  /** Tells a screen whether one is pushed over it: a screen out of sight asks nothing. */
  private cover(entry: StackEntry | undefined, covered: boolean): void {
    try {
      entry?.page?.covered(covered);
    } catch (error) {
      this.reportError(error);
    }
  }

  private discard(entries: StackEntry[]): void {
    for (const entry of entries) {
      this.layers.delete(entry);
      try {
        entry.page?.leave();
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  private open(entry: StackEntry): void {
    let found: ScreenModule | Promise<ScreenModule>;
    try {
      found = this.resolve(entry.name, entry.viaLink);
    } catch (error) {
      this.fail(entry, error);
      return;
    }
    if (found instanceof Promise) {
      found.then(
        (module) => this.build(entry, module),
        (error) => {
          this.fail(entry, error);
          this.reloadLater(entry);
        },
      );
    } else this.build(entry, found);
  }

  private build(entry: StackEntry, module: ScreenModule): void {
    // A screen that left the stack while its module loaded is never built.
    if (!this.entries.value.includes(entry)) return;
    try {
      entry.page = new module.Page(this.contextFor(entry.name), entry.params);
      entry.module = module;
      // Its module arrived after another screen was pushed over it.
      if (entry !== this.top) entry.page.covered(true);
    } catch (error) {
      this.fail(entry, error);
      return;
    }
    this.refresh();
  }

  private reloadLater(entry: StackEntry): void {
    const tries = entry.failedLoads ?? 0;
    entry.failedLoads = tries + 1;
    const delay = RELOAD_DELAYS_MS[Math.min(tries, RELOAD_DELAYS_MS.length - 1)];
    // Once the screen is built, tried by hand or gone from the stack, retry() does nothing.
    setTimeout(() => this.retry(entry), delay);
  }

  private fail(entry: StackEntry, error: unknown): void {
    this.reportError(error);
    if (!this.entries.value.includes(entry)) return;
    entry.error = SCREEN_UNAVAILABLE;
    this.refresh();
  }

  private refresh(): void {
    this.entries.value = [...this.entries.value];
  }

  private notify(kind: StackChange["kind"]): void {
    const top = this.top;
    if (!top) return;
    for (const listener of this.listeners) listener({ kind, depth: this.depth, top });
  }
}
