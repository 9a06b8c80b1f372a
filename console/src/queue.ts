// The outbox of the scorer's console. A command is written here before it is sent and removed only
// when the server has answered it, so a scorer on a poor connection loses nothing: commands wait,
// in order, and go out again when the connection is back. Each keeps its client key across retries,
// so the server records it once however often it is sent.

export interface Pending {
  key: string;
  mid: number;
  /** Path under /vornapi/scorer/. */
  path: string;
  body: Record<string, unknown> & { version: number };
  /** A few words for the "not yet sent" strip ("4", "W", "new bowler"). */
  label: string;
  /** Set when the server refused it: the outbox stops here until the scorer decides. */
  refused?: string;
  /** What a refused correction would change in later balls: the scorer may confirm it. */
  consequences?: string[];
  tries: number;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type SendResult =
  | { kind: "done"; status: number; body: unknown }
  | { kind: "refused"; status: number; message: string; consequences?: string[] }
  | { kind: "unreachable"; message: string }
  | { kind: "unauthorised"; message: string };

export type Sender = (path: string, body: unknown) => Promise<SendResult>;

const STORAGE_KEY = "vorn-scorer-outbox";
const MAX_BACKOFF_MS = 30_000;

export class Outbox {
  items: Pending[] = [];
  sending = false;
  lastProblem = "";
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private backoffMs = 1000;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly send: Sender,
    /** Called with each answer the server gave, in order, and after every change of the outbox. */
    private readonly onAnswer: (item: Pending, body: unknown) => void,
    private readonly onChange: () => void,
    private readonly newKey: () => string = () => crypto.randomUUID(),
    // Wrapped, never the bare global: a browser's setTimeout called as a method of this object
    // throws "Illegal invocation", which once left every command waiting for a tap.
    private readonly schedule: (fn: () => void, ms: number) => ReturnType<typeof setTimeout> = (fn, ms) =>
      setTimeout(fn, ms),
  ) {
    try {
      const saved = JSON.parse(storage.getItem(STORAGE_KEY) ?? "[]");
      if (Array.isArray(saved)) this.items = saved;
    } catch {
      this.items = [];
    }
  }

  forMatch(mid: number): Pending[] {
    return this.items.filter((p) => p.mid === mid);
  }

  /**
   * Queues a command. Every command the server accepts moves the match on by exactly one version,
   * so a command queued behind others is based on the version they will leave.
   */
  add(
    mid: number,
    path: string,
    body: Record<string, unknown>,
    label: string,
    serverVersion: number,
  ): Pending {
    const item: Pending = {
      key: this.newKey(),
      mid,
      path,
      body: { ...body, version: serverVersion + this.forMatch(mid).length },
      label,
      tries: 0,
    };
    this.items.push(item);
    this.save();
    void this.flush();
    return item;
  }

  /** Drops a refused command; the ones behind it are now based on one version less. */
  drop(key: string): void {
    const index = this.items.findIndex((p) => p.key === key);
    if (index < 0) return;
    const [gone] = this.items.splice(index, 1);
    for (const later of this.items.slice(index)) {
      if (later.mid === gone.mid) later.body = { ...later.body, version: later.body.version - 1 };
    }
    this.save();
    void this.flush();
  }

  dropAll(mid: number): void {
    this.items = this.items.filter((p) => p.mid !== mid);
    this.save();
  }

  /** The scorer agreed to what a refused correction changes: it goes out again, confirmed. */
  confirm(key: string): void {
    const item = this.items.find((p) => p.key === key);
    if (!item?.consequences) return;
    item.body = { ...item.body, confirm: true };
    item.refused = undefined;
    item.consequences = undefined;
    this.save();
    void this.flush();
  }

  /** Re-bases what is waiting on a version read from the server (after a refusal was settled). */
  rebase(mid: number, serverVersion: number): void {
    let next = serverVersion;
    for (const item of this.items) if (item.mid === mid) item.body = { ...item.body, version: next++ };
    for (const item of this.items) if (item.mid === mid) item.refused = undefined;
    this.save();
    void this.flush();
  }

  async flush(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      for (;;) {
        // A refusal holds back its own match only; another match's commands go on.
        const held = new Set(this.items.filter((i) => i.refused).map((i) => i.mid));
        const head = this.items.find((i) => !held.has(i.mid));
        if (!head) break;
        head.tries++;
        const result = await this.send(head.path, { ...head.body, key: head.key });
        if (result.kind === "unreachable") {
          this.lastProblem = result.message;
          this.save();
          this.retryLater();
          return;
        }
        if (result.kind === "unauthorised") {
          // Kept as it is: it goes out once the scorer has signed in again.
          this.lastProblem = result.message;
          this.save();
          return;
        }
        this.lastProblem = "";
        this.backoffMs = 1000;
        if (result.kind === "refused") {
          head.refused = result.message;
          if (result.consequences) head.consequences = result.consequences;
          this.save();
          continue;
        }
        this.items.splice(this.items.indexOf(head), 1);
        this.save();
        this.onAnswer(head, result.body);
      }
    } finally {
      this.sending = false;
      this.onChange();
    }
  }

  /** The connection is back (or the scorer asked): try at once. */
  retryNow(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.backoffMs = 1000;
    void this.flush();
  }

  /** The server answered something else (the match view): what waits may go out now. */
  serverAnswered(): void {
    if (this.lastProblem && this.items.length > 0) this.retryNow();
  }

  /** Tries again by itself: 1 s, doubling to at most 30 s between tries. */
  private retryLater(): void {
    if (this.retryTimer) return;
    const wait = this.backoffMs;
    this.backoffMs = Math.min(this.backoffMs * 2, MAX_BACKOFF_MS);
    const { schedule } = this;
    this.retryTimer = schedule(() => {
      this.retryTimer = null;
      void this.flush();
    }, wait);
  }

  private save(): void {
    this.storage.setItem(STORAGE_KEY, JSON.stringify(this.items));
    this.onChange();
  }
}

/** Which answers mean "try again later" rather than "the server said no". */
export function classify(status: number, body: unknown): SendResult {
  if (status >= 200 && status < 300) return { kind: "done", status, body };
  const message =
    body && typeof body === "object" && "message" in body
      ? String((body as { message: unknown }).message)
      : "";
  if (status === 401) return { kind: "unauthorised", message: "Sign in again to send what is waiting" };
  if (status === 408 || status === 429 || status >= 500)
    return { kind: "unreachable", message: message || `The server answered ${status}` };
  const refused: SendResult = { kind: "refused", status, message: message || `Refused (${status})` };
  const listed = (body as { consequences?: unknown } | null)?.consequences;
  if (status === 409 && Array.isArray(listed))
    refused.consequences = listed.slice(0, 50).map((line) => String(line).slice(0, 200));
  return refused;
}
