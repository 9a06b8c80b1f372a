// A refusal's log line, at most once a minute for each client: a client sending thousands of bad
// requests leaves a line a minute, each saying how many went unwritten since its last one. Every
// refusal is still counted in the metrics. The clients remembered are bounded too: past the
// bound, the ones not yet remembered share one line a minute between them.

/** How often one client's refusals may write a line. */
export const REFUSAL_LINE_EVERY_MS = 60_000;
/** Clients remembered at once. */
export const REFUSAL_CLIENTS_KEPT = 10_000;

/** Where clients past the bound are counted together. */
const OTHERS = "(other clients)";

interface Seen {
  at: number;
  unlogged: number;
}

export class RefusalLog {
  private readonly clients = new Map<string, Seen>();

  constructor(
    private readonly everyMs = REFUSAL_LINE_EVERY_MS,
    private readonly kept = REFUSAL_CLIENTS_KEPT,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Whether this refusal of `client` gets a line; when it does, how many of its refusals went
   * without one since its last line.
   */
  admit(client: string): { write: false } | { write: true; unlogged: number } {
    const now = this.now();
    const key = this.keyOf(client, now);
    const seen = this.clients.get(key);
    if (seen && now - seen.at < this.everyMs) {
      seen.unlogged++;
      return { write: false };
    }
    this.clients.set(key, { at: now, unlogged: 0 });
    return { write: true, unlogged: seen?.unlogged ?? 0 };
  }

  private keyOf(client: string, now: number): string {
    if (this.clients.has(client) || this.clients.size < this.kept) return client;
    // Full: forget the clients whose minute is over, then count a newcomer among the others.
    for (const [key, seen] of this.clients) if (now - seen.at >= this.everyMs) this.clients.delete(key);
    return this.clients.size < this.kept ? client : OTHERS;
  }
}
