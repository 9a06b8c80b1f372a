import type { ServerResponse } from "node:http";
import { gauge } from "../metrics.ts";
import { API_SECURITY_HEADERS } from "./security.ts";

// The phones' open streams of change notices (Server-Sent Events): one per phone, each told
// "this match (or the lists) changed, now at version N" and a heartbeat every 15 s, so that an
// open screen reads at once instead of at its next tick. A notice carries no data the phone
// shows; the screen then asks with its usual conditional reads.

export const HEARTBEAT_MS = 15_000;
/** Streams the node holds at once; more wait on the 10-second cycle (VORN_STREAMS_MAX). */
export const STREAMS_MAX = 10_000;
/** Streams one address may hold: half of its connections, so that its polls still get through. */
export const STREAMS_PER_ADDRESS = 128;
/** A stream whose unsent notices pile up past this is a phone not reading: it is let go. */
const UNSENT_LIMIT = 64 * 1024;

export type ChangeNotice =
  { kind: "match"; mid: number; tnid?: number; version: number } | { kind: "lists"; version: number };

/** A notice as it goes on the wire: its kind names the event, the rest is its data. */
export function noticeText(notice: ChangeNotice): string {
  const { kind, ...data } = notice;
  return `event: ${kind}\ndata: ${JSON.stringify(data)}\n\n`;
}

const HEARTBEAT = "event: heartbeat\ndata: {}\n\n";

export const STREAM_HEADERS: [string, string][] = [
  ["Content-Type", "text/event-stream; charset=utf-8"],
  ["Cache-Control", "no-store"],
  // nginx in front without the pub/sub module passes each notice on at once instead of buffering.
  ["X-Accel-Buffering", "no"],
  ...API_SECURITY_HEADERS,
];

export type HoldRefusal = "full" | "address";

/** Every app's streams in this process, for the held-streams gauge. */
const everyApp = new Set<ChangeStreams>();
gauge("change_streams_held", "Change streams (server-sent events) the process holds now", [], () => {
  let held = 0;
  for (const streams of everyApp) held += streams.size;
  return [[{}, held]];
});

export interface StreamLimits {
  max?: number;
  perAddress?: number;
  heartbeatMs?: number;
}

export class ChangeStreams {
  private readonly open = new Map<ServerResponse, string>();
  private readonly perAddressCount = new Map<string, number>();
  private readonly max: number;
  private readonly perAddress: number;
  private readonly heartbeat: NodeJS.Timeout;
  private closed = false;
  /** Notices sent since start, counted once per stream reached (for figures). */
  delivered = 0;

  constructor(limits: StreamLimits = {}) {
    this.max = limits.max ?? STREAMS_MAX;
    this.perAddress = limits.perAddress ?? STREAMS_PER_ADDRESS;
    this.heartbeat = setInterval(() => this.write(HEARTBEAT), limits.heartbeatMs ?? HEARTBEAT_MS);
    this.heartbeat.unref();
    everyApp.add(this);
  }

  /** Streams held now. */
  get size(): number {
    return this.open.size;
  }

  /**
   * Takes a response as a stream until its phone goes away, or says why it cannot: too many
   * streams on this node, or from this address.
   */
  hold(address: string, res: ServerResponse): HoldRefusal | null {
    if (this.closed || this.open.size >= this.max) return "full";
    const count = this.perAddressCount.get(address) ?? 0;
    if (count >= this.perAddress) return "address";
    this.perAddressCount.set(address, count + 1);
    this.open.set(res, address);
    res.writeHead(200, STREAM_HEADERS);
    // The first heartbeat at once: the phone knows its stream works before anything changes.
    res.write(`retry: 10000\n${HEARTBEAT}`);
    res.once("close", () => this.release(res));
    return null;
  }

  /** Tells every stream of a change. */
  send(notice: ChangeNotice): void {
    this.delivered += this.write(noticeText(notice));
  }

  /** Ends every stream (the node is stopping); the phones fall back to their cycle and reconnect. */
  close(): void {
    this.closed = true;
    everyApp.delete(this);
    clearInterval(this.heartbeat);
    for (const res of [...this.open.keys()]) res.end();
  }

  private write(text: string): number {
    let reached = 0;
    for (const res of this.open.keys()) {
      if (res.writableLength > UNSENT_LIMIT) {
        res.destroy();
        continue;
      }
      res.write(text);
      reached++;
    }
    return reached;
  }

  private release(res: ServerResponse): void {
    const address = this.open.get(res);
    if (address === undefined) return;
    this.open.delete(res);
    const left = (this.perAddressCount.get(address) ?? 1) - 1;
    if (left > 0) this.perAddressCount.set(address, left);
    else this.perAddressCount.delete(address);
  }
}
