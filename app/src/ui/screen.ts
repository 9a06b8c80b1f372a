import { signal } from "@preact/signals";
import { type Dialogs, HttpError, type Overlay } from "@vorn/kit";
import type { ChangeListener, ChangeNotice, ChangeStream } from "../providers/service/change-stream";
import type { GlobalCache } from "../providers/service/global";
import type { Log, ServiceProvider } from "../providers/service/service-provider";
import { RetrySchedule } from "./retry-schedule";

export type { Dialogs, Overlay } from "@vorn/kit";

import type { CycleHost } from "./refresh-cycle";

export type NavParams = Record<string, unknown>;

export interface Clock {
  now(): number;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PushOptions {
  animation?: string;
  duration?: number;
}

export interface Nav {
  push(name: string, params?: NavParams, options?: PushOptions): void;
  pop(): void;
  setRoot(name: string, params?: NavParams): void;
  /**
   * The top screen opened a layer over itself (a zoomed photo): the browser's back closes it by
   * calling `close`, and the screen stays. `closeLayer` says the screen closed it itself.
   */
  openLayer?(close: () => void): void;
  closeLayer?(): void;
}

/** What every screen receives: the app-wide services, plus its own registered name. */
export interface ScreenContext {
  screenName: string;
  service: ServiceProvider;
  cache: GlobalCache;
  nav: Nav;
  clock: Clock;
  timers: Timers;
  log: Log;
  dialogs: Dialogs;
  /** The app-wide handler of uncaught errors: writes them to the log. */
  reportError(error: unknown): void;
  openExternal(url: string): void;
  /** How long a screen waits for an answer before it says the server is not answering. */
  patienceMs: number;
  /**
   * Hear each time the phone comes back online or the app becomes visible again; returns the
   * way to stop hearing. Absent where the platform cannot tell.
   */
  onReturn?(listener: () => void): () => void;
  /** The phone's one stream of change notices; absent where there is none (tests, old setups). */
  changes?: ChangeStream;
}

export interface Failure {
  message: string;
  retry: () => void;
}

export interface RequestOptions {
  /** Run the handler even after the screen has closed (cache fills, pushes of the next screen). */
  keepAfterClose?: boolean;
  /** Replaces the default reaction (overlay down, one line with a retry) to a failed request. */
  onFailure?: (failure: Failure, error: unknown) => void;
  /** No watchdog for this request (a failure still reports). */
  noWatchdog?: boolean;
}

export const PLEASE_WAIT = "Please wait...";
export const UNREACHABLE = "The server could not be reached.";
export const NOT_ANSWERING = "The server is not answering.";
export const UNREADABLE = "The server's answer could not be read.";
export const SERVER_FAILED = "The server could not answer this request.";

/**
 * The base of every screen class. A screen owns its requests and timers: when it leaves the
 * navigation stack its timers stop and late responses are dropped (unless a request says
 * otherwise). The view re-renders whenever `version` changes.
 */
export abstract class Screen {
  loader?: Overlay;
  failure: Failure | null = null;
  closed = false;
  readonly version = signal(0);
  /** False for the screens that write no view-loaded line. */
  protected logsViewLoaded = true;
  private readonly timerHandles = new Set<unknown>();
  /** When a failed request, shown with its Try again, is tried again by itself. */
  private readonly retries = new RetrySchedule();
  private readonly stopHearing: (() => void)[] = [];
  private viewBuilt = false;
  /** Another screen is pushed over this one: it is out of sight as a hidden page is. */
  private coveredByAnother = false;
  /** What runs when the screen is back in sight. */
  private readonly returns: (() => void)[] = [];

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly params: NavParams = {},
  ) {}

  get screenName(): string {
    return this.ctx.screenName;
  }

  protected param<T = unknown>(key: string): T | undefined {
    return this.params?.[key] as T | undefined;
  }

  presentLoading(): void {
    this.loader = this.ctx.dialogs.loading(PLEASE_WAIT);
  }

  protected dismissLoading(): void {
    this.loader?.dismiss();
  }

  /** Ask the view to render the screen's fields again. */
  changed(): void {
    this.version.value++;
  }

  /** Called by the view host once, right after the view was first built. */
  viewDidLoad(): void {
    if (this.viewBuilt) return;
    this.viewBuilt = true;
    if (this.logsViewLoaded) this.ctx.log(`View loaded: ${this.screenName}`);
  }

  /** Called by the navigation stack when this screen leaves it. */
  leave(): void {
    if (this.closed) return;
    this.closed = true;
    for (const handle of this.timerHandles) this.ctx.timers.clearTimeout(handle);
    this.timerHandles.clear();
    for (const stop of this.stopHearing.splice(0)) stop();
    this.dismissLoading();
  }

  /** Decode a body as JSON; a body that is not JSON throws and counts as a failed request. */
  protected decode(body: string): unknown {
    return JSON.parse(body);
  }

  /**
   * Runs `fn` whenever the screen is back in sight while open: the phone back online, the app
   * visible again, or the screen pushed over it gone.
   */
  protected onReturn(fn: () => void): void {
    if (this.closed) return;
    this.returns.push(fn);
    if (!this.ctx.onReturn) return;
    this.stopHearing.push(
      this.ctx.onReturn(() => {
        if (this.closed || this.coveredByAnother) return;
        fn();
        this.changed();
      }),
    );
  }

  /** The navigation says whether another screen is pushed over this one. */
  covered(isCovered: boolean): void {
    if (this.closed || isCovered === this.coveredByAnother) return;
    this.coveredByAnother = isCovered;
    if (isCovered) return;
    for (const fn of [...this.returns]) fn();
    this.changed();
  }

  /**
   * A failure the screen shows is tried again by itself, as the live centre's cycle is: 5 s
   * later, then twice as long each time up to a minute, while it is still the failure shown.
   */
  private retryByItself(failure: Failure): void {
    const { waitMs, attempt } = this.retries.next(this.ctx.clock.now());
    this.after(waitMs, () => {
      if (this.failure === failure && this.retries.isDue(attempt)) failure.retry();
    });
  }

  /** Hears the change stream while the screen is open. */
  protected hearChanges(listener: ChangeListener): () => void {
    const changes = this.ctx.changes;
    if (this.closed || !changes) return () => {};
    const stop = changes.listen({
      notice: (notice) => {
        if (this.closed) return;
        listener.notice?.(notice);
        this.changed();
      },
      health: (healthy) => {
        if (this.closed) return;
        listener.health?.(healthy);
        this.changed();
      },
    });
    let stopped = false;
    const once = () => {
      if (stopped) return;
      stopped = true;
      stop();
    };
    this.stopHearing.push(once);
    return once;
  }

  /**
   * Follows the change stream for a screen with a `refresh` of its own: a notice that concerns it
   * reads at once, and so do the stream dropping (the screen's cycle is back to 10 s from there)
   * and the page's return.
   */
  protected followChanges(concerns: (notice: ChangeNotice) => boolean, refresh: () => void): void {
    this.hearChanges({
      notice: (notice) => {
        // The organiser's lists changed: another tournament may be featured now.
        if (notice.kind === "lists") this.ctx.service.seasonMayHaveChanged();
        if (concerns(notice)) refresh();
      },
      health: (healthy) => {
        if (!healthy) refresh();
      },
    });
    this.onReturn(refresh);
  }

  /**
   * Whether the screen is out of sight now (the page hidden, or a screen pushed over it): it then
   * asks nothing by itself.
   */
  protected get outOfSight(): boolean {
    return this.coveredByAnother || (this.ctx.changes?.hidden ?? false);
  }

  /** What a refresh cycle needs of its screen: its timers, its clock and its stream. */
  protected cycleHost(): CycleHost {
    return {
      after: (ms, fn) => this.cancellableAfter(ms, fn),
      now: () => this.ctx.clock.now(),
      outOfSight: () => this.outOfSight,
      changes: this.ctx.changes,
      listen: (listener) => this.hearChanges(listener),
    };
  }

  /** A one-shot timer owned by this screen, with the way to cancel it. */
  protected cancellableAfter(ms: number, fn: () => void): () => void {
    if (this.closed) return () => {};
    const handle = this.ctx.timers.setTimeout(() => {
      this.timerHandles.delete(handle);
      if (this.closed) return;
      fn();
      this.changed();
    }, ms);
    this.timerHandles.add(handle);
    return () => {
      if (!this.timerHandles.delete(handle)) return;
      this.ctx.timers.clearTimeout(handle);
    };
  }

  /** A one-shot timer owned by this screen. */
  protected after(ms: number, fn: () => void): void {
    this.cancellableAfter(ms, fn);
  }

  /**
   * Issue one request through the data service and hand its body to `onBody`. A failure (or a
   * handler that throws, such as an undecodable body) goes to the app's error handler and, by
   * default, brings the overlay down with one line and a way to try again.
   */
  protected request(
    send: () => Promise<string>,
    onBody: (body: string) => void,
    options: RequestOptions = {},
  ): void {
    if (this.closed && !options.keepAfterClose) return;
    let settled = false;
    let watchdog: unknown;
    const retry = () => {
      this.failure = null;
      this.request(send, onBody, options);
      this.changed();
    };
    const fail = (message: string, error: unknown) => {
      if (this.closed && !options.keepAfterClose) return;
      const failure = { message, retry };
      if (options.onFailure) options.onFailure(failure, error);
      else {
        this.dismissLoading();
        this.failure = failure;
        this.retryByItself(failure);
      }
      this.changed();
    };
    if (!options.noWatchdog && Number.isFinite(this.ctx.patienceMs)) {
      watchdog = this.ctx.timers.setTimeout(() => {
        this.timerHandles.delete(watchdog);
        if (!settled) fail(NOT_ANSWERING, new Error("no answer"));
      }, this.ctx.patienceMs);
      this.timerHandles.add(watchdog);
    }
    const settle = () => {
      settled = true;
      if (watchdog !== undefined) {
        this.ctx.timers.clearTimeout(watchdog);
        this.timerHandles.delete(watchdog);
      }
    };
    send().then(
      (body) => {
        settle();
        if (this.closed && !options.keepAfterClose) return;
        if (this.failure?.message === NOT_ANSWERING) this.failure = null;
        if (this.failure === null) this.retries.reset();
        try {
          onBody(body);
        } catch (error) {
          this.ctx.reportError(error);
          fail(UNREADABLE, error);
          return;
        }
        this.changed();
      },
      (error) => {
        settle();
        this.ctx.reportError(error);
        // A server that answered with an error status was reached; say so rather than "offline".
        fail(error instanceof HttpError ? SERVER_FAILED : UNREACHABLE, error);
      },
    );
  }
}
