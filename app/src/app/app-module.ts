import type { Http } from "@vorn/kit";
import { ChangeStream, type EventSourceLike, type PageState } from "../providers/service/change-stream";
import { createGlobal, followSeason, type GlobalCache } from "../providers/service/global";
import { type Log, ServiceProvider } from "../providers/service/service-provider";
import type { Clock, Dialogs, Nav, NavParams, ScreenContext, Timers } from "../ui/screen";
import type { ScreenModule } from "../ui/screen-module";
import { LINKS } from "./links";
import { type ScreenEntry, screens } from "./registry";

/** What the app module needs from the platform it runs on. */
export interface Platform {
  http: Http;
  serverHost: string;
  /** "http" unless the page came over TLS. */
  serverScheme?: "http" | "https";
  log: Log;
  clock: Clock;
  timers: Timers;
  dialogs: Dialogs;
  openExternal(url: string): void;
  /** How long a screen waits for an answer before it says the server is not answering. */
  patienceMs: number;
  /** The registry; the app's own unless a test gives another. */
  screens?: readonly ScreenEntry[];
  /** Tells of the phone coming back online or the app becoming visible again. */
  onReturn?(listener: () => void): () => void;
  /** Opens a stream of server-sent events; without it the screens keep to their 10-second cycle. */
  eventSource?(url: string): EventSourceLike;
  /** Whether the page is hidden or frozen. */
  page?: PageState;
}

interface ErrorTarget {
  addEventListener(type: string, listener: (event: Event) => void): void;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return "";
  }
}

/**
 * The application module: the screen registry and deep links, and the app-wide services that
 * every screen shares (one data service, one memory cache, one log, one error handler).
 */
export class AppModule {
  readonly global: GlobalCache = createGlobal();
  readonly screens: readonly ScreenEntry[];
  private serviceProvider?: ServiceProvider;
  private changeStream?: ChangeStream;
  private readonly loaded = new Map<string, ScreenModule>();
  private readonly loading = new Map<string, Promise<ScreenModule>>();

  constructor(private readonly platform: Platform) {
    this.screens = platform.screens ?? screens;
    this.reportError = this.reportError.bind(this);
  }

  /** The one data service, created when first asked for. */
  get service(): ServiceProvider {
    if (!this.serviceProvider) {
      this.serviceProvider = new ServiceProvider(
        this.platform.http,
        this.platform.serverHost,
        this.platform.log,
        this.platform.serverScheme,
        { now: () => this.platform.clock.now() },
      );
      followSeason(this.serviceProvider, this.global);
    }
    return this.serviceProvider;
  }

  /** The phone's one stream of change notices, opened when a screen first listens. */
  get changes(): ChangeStream | undefined {
    const { eventSource, timers, page, log } = this.platform;
    if (!eventSource) return undefined;
    this.changeStream ??= new ChangeStream({
      url: this.service.changesUrl(),
      connect: eventSource,
      timers,
      page,
      log,
    });
    return this.changeStream;
  }

  log(line: string): void {
    this.platform.log(line);
  }

  /** The app-wide handler of uncaught errors: one log line each. */
  reportError(error: unknown): void {
    this.platform.log(`ERROR ${errorText(error)}`);
  }

  /** Sends uncaught errors and unhandled rejections of the window to the error handler. */
  installErrorHandler(target: ErrorTarget): void {
    target.addEventListener("error", (event) => {
      const e = event as ErrorEvent;
      this.reportError(e.error ?? e.message);
    });
    target.addEventListener("unhandledrejection", (event) => {
      this.reportError((event as PromiseRejectionEvent).reason);
      event.preventDefault();
    });
  }

  contextFor(screenName: string, nav: Nav): ScreenContext {
    const app = this;
    const { platform } = this;
    return {
      screenName,
      get service() {
        return app.service;
      },
      cache: this.global,
      nav,
      clock: platform.clock,
      timers: platform.timers,
      log: platform.log,
      dialogs: platform.dialogs,
      reportError: this.reportError,
      openExternal: (url) => platform.openExternal(url),
      patienceMs: platform.patienceMs,
      onReturn: platform.onReturn,
      get changes() {
        return app.changes;
      },
    };
  }

  entryByName(name: string): ScreenEntry | undefined {
    return this.screens.find((s) => s.name === name);
  }

  /**
   * The screen that a location hash such as "#/gallery" names, if any, with the parameters its
   * ids give ("#/matchsummary/19018"); ids that do not fit open the screen without any.
   */
  linkFor(hash: string): { name: string; params: NavParams } | undefined {
    const [segment = "", ...ids] = hash
      .replace(/^#\/?/, "")
      .split("?")[0]
      .split("/")
      .map((part) => safeDecode(part));
    if (!segment) return undefined;
    const entry = this.screens.find((s) => s.segment === segment);
    if (!entry) return undefined;
    const given = ids.filter((id) => id !== "");
    const params = given.length > 0 ? LINKS[entry.name]?.params(given) : undefined;
    return { name: entry.name, params: params ?? {} };
  }

  /** The hash under which a screen can be opened again: its segment and ids, or the app's start. */
  hashFor(name: string, params: NavParams = {}): string {
    const segment = this.entryByName(name)?.segment;
    if (!segment) return "#/";
    const ids = LINKS[name]?.ids(params);
    return ids ? `#/${segment}/${ids.join("/")}` : `#/${segment}`;
  }

  /**
   * The screen module for a name, loaded on first use. Screens that exist only behind their
   * links open only through them.
   */
  resolve(name: string, viaLink = false): ScreenModule | Promise<ScreenModule> {
    const entry = this.entryByName(name);
    if (!entry) throw new Error(`No screen named ${name}`);
    if (!entry.registered && !viaLink) throw new Error(`${name} opens only through its link`);
    const known = this.loaded.get(name);
    if (known) return known;
    let pending = this.loading.get(name);
    if (!pending) {
      pending = entry.load().then(
        (module) => {
          const screen = (module as { default?: Partial<ScreenModule> } | undefined)?.default;
          if (typeof screen?.Page !== "function" || typeof screen.View !== "function") {
            throw new Error(`${name} has no screen module`);
          }
          this.loaded.set(name, screen as ScreenModule);
          this.loading.delete(name);
          return screen as ScreenModule;
        },
        (error) => {
          // A failed load (a dropped connection) may be tried again.
          this.loading.delete(name);
          throw error;
        },
      );
      this.loading.set(name, pending);
    }
    return pending;
  }
}
