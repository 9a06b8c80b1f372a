/*
 * Drives a real ChangeStream without a network or a browser page. fakeChanges gives it a connect
 * function that builds and records a fake source for each connection, a fake page, and the test
 * world's timers. The test then opens, feeds or fails the current source, or hides the page, and
 * the handlers the stream registered run synchronously. Whatever the stream puts on its timers
 * waits until the world's timers are advanced.
 */
import { ChangeStream, type EventSourceLike, type PageState } from "../providers/service/change-stream";
import type { TestWorld } from "./fakes";

// A change stream for the screens' tests: fake event sources the test opens, feeds and breaks,
// and a page it hides and shows.

export class FakeEventSource implements EventSourceLike {
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly handlers = new Map<string, ((event: MessageEvent) => void)[]>();
  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  /** The server answered: the stream is open. */
  open(): void {
    this.onopen?.(new Event("open"));
  }
  emit(type: string, data: unknown): void {
    // Encodes the data as JSON text, the form an event's data has on the wire; a type without
    // handlers does nothing.
    for (const h of this.handlers.get(type) ?? []) h({ data: JSON.stringify(data) } as MessageEvent);
  }
  fail(): void {
    this.onerror?.(new Event("error"));
  }
}

export class FakePage implements PageState {
  isHidden = false;
  private readonly listeners = new Set<() => void>();
  hidden(): boolean {
    return this.isHidden;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(hidden: boolean): void {
    this.isHidden = hidden;
    // Loops over a copy, so a listener added during the call waits for the next change.
    for (const l of [...this.listeners]) l();
  }
}

export interface FakeChanges {
  changes: ChangeStream;
  sources: FakeEventSource[];
  page: FakePage;
  /** The stream opened last. */
  readonly current: FakeEventSource | undefined;
}

export function fakeChanges(world: TestWorld): FakeChanges {
  const sources: FakeEventSource[] = [];
  const page = new FakePage();
  const changes = new ChangeStream({
    url: world.service.changesUrl(),
    connect: (url) => {
      const source = new FakeEventSource(url);
      sources.push(source);
      return source;
    },
    timers: world.timers,
    page,
  });
  return {
    changes,
    sources,
    page,
    // Read afresh on each access, so it follows a reconnect; destructuring it would pin one
    // source.
    get current() {
      return sources.at(-1);
    },
  };
}
