// Fakes of every service a screen receives, so screen logic runs in Node with full control of
// responses, time and timers.

import type { Http } from "@vorn/kit";
import { type FeaturedSeason, NO_SEASON } from "../providers/service/featured";
import { createGlobal, followSeason, type GlobalCache } from "../providers/service/global";
import { type SeasonOptions, ServiceProvider } from "../providers/service/service-provider";
import type { Dialogs, Nav, NavParams, Overlay, PushOptions, ScreenContext, Timers } from "../ui/screen";

export interface FakeRequest {
  method: "GET" | "POST";
  url: string;
  fields?: Record<string, string>;
  settled: boolean;
  respond(body: unknown): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

/** Let every pending promise callback run. */
export async function flush(): Promise<void> {
  // Each setImmediate turn lets the promise callbacks queued so far drain, and the repeats cover
  // chains that themselves wait on a later turn. Work needing more than five such turns is still
  // unfinished when this resolves.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export class FakeHttp implements Http {
  /**
   * Settled requests stay here, so the list is the whole history in order and a test can slice it
   * from an earlier count.
   */
  readonly requests: FakeRequest[] = [];

  get(url: string): Promise<string> {
    return this.issue("GET", url);
  }

  postForm(url: string, fields: Record<string, string>): Promise<string> {
    return this.issue("POST", url, fields);
  }

  private issue(method: "GET" | "POST", url: string, fields?: Record<string, string>): Promise<string> {
    // The executor runs synchronously, so the request is already recorded when get or postForm
    // returns. The promise then stays pending until the test calls respond or fail; only the first
    // of these decides the outcome.
    return new Promise<string>((resolve, reject) => {
      const request: FakeRequest = {
        method,
        url,
        fields,
        settled: false,
        async respond(body) {
          request.settled = true;
          // A string goes through untouched, which lets a test send malformed JSON; any other body
          // is encoded first.
          resolve(typeof body === "string" ? body : JSON.stringify(body));
          await flush();
        },
        async fail(error = new Error("offline")) {
          request.settled = true;
          reject(error);
          await flush();
        },
      };
      this.requests.push(request);
    });
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  /** Paths after the base URL, in the order requested. */
  get paths(): string[] {
    return this.requests.map((r) => r.url.replace(/^http:\/\/[^/]+\/vornapi\//, ""));
  }

  pending(): FakeRequest[] {
    return this.requests.filter((r) => !r.settled);
  }

  /** The last unsettled request whose path contains `part`. */
  find(part: string): FakeRequest {
    // Copies before reversing, because reverse works in place and would scramble the history. With
    // the same path pending twice, the newer request is found first. The match is a plain
    // substring, so "mid/7" also finds "mid/70".
    const found = [...this.requests].reverse().find((r) => !r.settled && r.url.includes(part));
    if (!found) throw new Error(`no pending request for ${part}; requested: ${this.paths.join(", ")}`);
    return found;
  }

  respond(part: string, body: unknown): Promise<void> {
    return this.find(part).respond(body);
  }
}

export class FakeClock {
  constructor(public time = 1_700_000_000_000) {}
  now(): number {
    return this.time;
  }
}

interface FakeTimer {
  fn: () => void;
  ms: number;
  due: number;
  cleared: boolean;
  fired: boolean;
}

/** Timers that fire only when the test moves time on; they share the fake clock. */
export class FakeTimers implements Timers {
  readonly all: FakeTimer[] = [];
  constructor(private readonly clock: FakeClock) {}

  setTimeout(fn: () => void, ms: number): unknown {
    // The due time is absolute, fixed from the clock at the moment of the call, and the record
    // itself serves as the handle that clearTimeout marks.
    const timer = { fn, ms, due: this.clock.time + ms, cleared: false, fired: false };
    this.all.push(timer);
    return timer;
  }

  clearTimeout(handle: unknown): void {
    if (handle) (handle as FakeTimer).cleared = true;
  }

  pending(ms?: number): FakeTimer[] {
    // Filters by the delay first asked for, not by the time left: a 5000 ms timer still matches
    // 5000 after the clock has moved 2000.
    return this.all.filter((t) => !t.cleared && !t.fired && (ms === undefined || t.ms === ms));
  }

  /** Move the clock on by `ms`, firing due timers in order, then let promises settle. */
  async advance(ms: number): Promise<void> {
    const end = this.clock.time + ms;
    for (;;) {
      // Looks again after every firing, so a timer set by a callback also fires if it falls due in
      // the window: one that re-arms itself every 1000 ms fires three times in advance(3000).
      // Equal due times fire in the order they were set. No promise callback runs between firings,
      // so a timer set from one is measured from the end of the window.
      const next = this.pending()
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      // The clock stands at the timer's own due time while its callback runs, so any delay set
      // there counts from that moment and not from the end.
      this.clock.time = next.due;
      next.fired = true;
      next.fn();
    }
    this.clock.time = end;
    await flush();
  }
}

export class FakeOverlay implements Overlay {
  dismissals = 0;
  constructor(readonly text: string) {}
  /**
   * Counts dismissals instead of keeping a flag, so a test can tell a second take-down from the
   * first.
   */
  get shown(): boolean {
    return this.dismissals === 0;
  }
  dismiss(): void {
    this.dismissals++;
  }
}

export class FakeDialogs implements Dialogs {
  readonly overlays: FakeOverlay[] = [];
  readonly alerts: { subTitle: string; buttons: string[] }[] = [];
  readonly messages: string[] = [];

  loading(text: string): Overlay {
    const overlay = new FakeOverlay(text);
    this.overlays.push(overlay);
    return overlay;
  }
  alert(options: { subTitle: string; buttons: string[] }): void {
    // Keeps the options as passed; an empty button list stays empty here, whereas DialogState
    // would put "OK" in it.
    this.alerts.push(options);
  }
  message(text: string): void {
    this.messages.push(text);
  }
}

export interface NavCall {
  kind: "push" | "pop" | "setRoot";
  name?: string;
  params?: NavParams;
  options?: PushOptions;
}

export class FakeNav implements Nav {
  readonly calls: NavCall[] = [];
  push(name: string, params?: NavParams, options?: PushOptions): void {
    this.calls.push({ kind: "push", name, params, options });
  }
  pop(): void {
    this.calls.push({ kind: "pop" });
  }
  setRoot(name: string, params?: NavParams): void {
    this.calls.push({ kind: "setRoot", name, params });
  }
}

export interface TestWorld {
  http: FakeHttp;
  clock: FakeClock;
  timers: FakeTimers;
  log: string[];
  errors: unknown[];
  dialogs: FakeDialogs;
  nav: FakeNav;
  cache: GlobalCache;
  service: ServiceProvider;
  external: string[];
  /** A context for one screen; share `world` between screens to share the cache and service. */
  context(screenName: string, overrides?: Partial<ScreenContext>): ScreenContext;
}

/** The season the fake server features unless a test says otherwise: tournaments 190 and 162, for good. */
export const TEST_SEASON: FeaturedSeason = { ...NO_SEASON, tnid: 190, tnid2: 162, title: "VORN" };

export function createWorld(host = "test.host", season: SeasonOptions = {}): TestWorld {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const timers = new FakeTimers(clock);
  // Shared by the service and every context, so its first line is the one the ServiceProvider
  // constructor writes.
  const log: string[] = [];
  const errors: unknown[] = [];
  const dialogs = new FakeDialogs();
  const nav = new FakeNav();
  const cache = createGlobal();
  const external: string[] = [];
  // Passing `known: undefined` explicitly starts the service with no season, so its first featured
  // operation requests index/featured; leaving the key out gives TEST_SEASON. With the infinite
  // default for freshMs a known season stays current even after seasonMayHaveChanged, so a test of
  // asking again must pass a finite one.
  const service = new ServiceProvider(http, host, (line) => log.push(line), "http", {
    now: () => clock.now(),
    known: "known" in season ? season.known : TEST_SEASON,
    freshMs: season.freshMs ?? Number.POSITIVE_INFINITY,
  });
  followSeason(service, cache);
  return {
    http,
    clock,
    timers,
    log,
    errors,
    dialogs,
    nav,
    cache,
    service,
    external,
    context(screenName, overrides = {}) {
      // Overrides are spread last and replace any field, for one screen only; the rest are the
      // world's own objects, shared by all its contexts.
      return {
        screenName,
        service,
        cache,
        nav,
        clock,
        timers,
        log: (line) => log.push(line),
        dialogs,
        reportError: (error) => {
          // Keeps the raw value for identity checks and also logs its text, which places the error
          // in order among the other log lines.
          errors.push(error);
          log.push(`ERROR ${error instanceof Error ? error.message : String(error)}`);
        },
        openExternal: (url) => external.push(url),
        patienceMs: Number.POSITIVE_INFINITY,
        ...overrides,
      };
    },
  };
}
