import type { Log } from "./service-provider";

// The phone's one stream of change notices from the server: "this match (or the lists) changed,
// now at version N", and a heartbeat every 15 s. Every open screen listens through it; none
// opens a stream of its own. The stream is a hint: while it is healthy the screens' own cycles
// slow down, and when it cannot be opened or drops they are told at once and go back to theirs,
// while it reconnects after a wait that doubles up to a minute. A hidden or frozen page holds no
// stream once a short grace has passed.

export interface ChangeNotice {
  kind: "match" | "lists";
  mid?: number;
  tnid?: number;
  version: number;
}

export interface ChangeListener {
  /** A change was announced. */
  notice?(notice: ChangeNotice): void;
  /** The stream became healthy, or stopped being so. */
  health?(healthy: boolean): void;
}

/** What the stream needs of the browser's EventSource. */
export interface EventSourceLike {
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** Whether the page can be seen, and word when that changes (hidden, frozen, shown again). */
export interface PageState {
  hidden(): boolean;
  onChange(listener: () => void): () => void;
}

interface StreamTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ChangeStreamOptions {
  url: string;
  connect: (url: string) => EventSourceLike;
  timers: StreamTimers;
  page?: PageState;
  log?: Log;
}

/** A heartbeat comes every 15 s: a stream silent for longer than two of them has dropped. */
export const SILENCE_MS = 35_000;
/** How long a hidden page keeps its stream (a glance at another app should not cost a reconnect). */
export const HIDDEN_GRACE_MS = 10_000;
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_LONGEST_MS = 60_000;

export class ChangeStream {
  private readonly listeners = new Set<ChangeListener>();
  private source: EventSourceLike | null = null;
  private isHealthy = false;
  private reconnectMs = RECONNECT_FIRST_MS;
  private reconnectTimer: unknown = null;
  private silenceTimer: unknown = null;
  private graceTimer: unknown = null;
  /** Numbers the connections, so that a closed one's late events are dropped. */
  private seq = 0;

  constructor(private readonly options: ChangeStreamOptions) {
    options.page?.onChange(() => this.pageChanged());
  }

  /** Whether notices are arriving: a screen may then wait longer between its own reads. */
  get healthy(): boolean {
    return this.isHealthy;
  }

  /** Whether the page is hidden or frozen now (a screen then asks nothing). */
  get hidden(): boolean {
    return this.options.page?.hidden() ?? false;
  }

  /** Hears notices and health until the returned function is called; the first listener opens the stream. */
  listen(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    if (!this.source && this.reconnectTimer === null && !this.hidden) this.open();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.shut();
    };
  }

  private open(): void {
    const seq = ++this.seq;
    let source: EventSourceLike;
    try {
      source = this.options.connect(this.options.url);
    } catch (error) {
      this.options.log?.(`change stream could not be opened: ${(error as Error).message}`);
      this.dropped();
      return;
    }
    this.source = source;
    const current = () => seq === this.seq;
    source.onopen = () => {
      if (!current()) return;
      this.reconnectMs = RECONNECT_FIRST_MS;
      this.heard();
      this.setHealthy(true);
    };
    // The browser's own reconnecting is stopped: the waits are ours, and the screens must know.
    source.onerror = () => {
      if (current()) this.dropped();
    };
    source.addEventListener("heartbeat", () => {
      if (current()) this.heard();
    });
    for (const kind of ["match", "lists"] as const) {
      source.addEventListener(kind, (event) => {
        if (!current()) return;
        this.heard();
        const notice = readNotice(kind, event.data);
        if (notice) for (const l of [...this.listeners]) l.notice?.(notice);
      });
    }
  }

  /** Any word from the server: the stream is alive for another while. */
  private heard(): void {
    this.clear("silenceTimer");
    this.silenceTimer = this.options.timers.setTimeout(() => {
      this.silenceTimer = null;
      this.dropped();
    }, SILENCE_MS);
  }

  /** The stream failed or went quiet: the screens go back to their cycle, and a new one is tried later. */
  private dropped(): void {
    this.closeSource();
    this.setHealthy(false);
    if (this.listeners.size === 0 || this.hidden) return;
    const wait = this.reconnectMs;
    this.reconnectMs = Math.min(wait * 2, RECONNECT_LONGEST_MS);
    this.clear("reconnectTimer");
    this.reconnectTimer = this.options.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (this.listeners.size > 0 && !this.hidden) this.open();
    }, wait);
  }

  private pageChanged(): void {
    if (this.hidden) {
      if (this.graceTimer !== null || !this.source) return;
      this.graceTimer = this.options.timers.setTimeout(() => {
        this.graceTimer = null;
        if (this.hidden) this.shut();
      }, HIDDEN_GRACE_MS);
      return;
    }
    this.clear("graceTimer");
    if (!this.source && this.listeners.size > 0) {
      this.clear("reconnectTimer");
      this.reconnectMs = RECONNECT_FIRST_MS;
      this.open();
    }
  }

  /** Lets the stream go with nothing tried again (no listeners, or a page out of sight). */
  private shut(): void {
    this.closeSource();
    this.clear("reconnectTimer");
    this.clear("graceTimer");
    this.setHealthy(false);
  }

  private closeSource(): void {
    this.seq++;
    this.source?.close();
    this.source = null;
    this.clear("silenceTimer");
  }

  private setHealthy(healthy: boolean): void {
    if (this.isHealthy === healthy) return;
    this.isHealthy = healthy;
    for (const l of [...this.listeners]) l.health?.(healthy);
  }

  private clear(which: "reconnectTimer" | "silenceTimer" | "graceTimer"): void {
    if (this[which] !== null) this.options.timers.clearTimeout(this[which]);
    this[which] = null;
  }
}

function readNotice(kind: "match" | "lists", data: string): ChangeNotice | null {
  try {
    const value = JSON.parse(data) as Record<string, unknown>;
    const version = Number(value.version);
    if (!Number.isFinite(version)) return null;
    if (kind === "lists") return { kind, version };
    const mid = Number(value.mid);
    if (!Number.isFinite(mid)) return null;
    const tnid = Number(value.tnid);
    return { kind, mid, version, ...(Number.isFinite(tnid) ? { tnid } : {}) };
  } catch {
    return null;
  }
}
