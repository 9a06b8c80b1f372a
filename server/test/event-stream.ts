import { type ClientRequest, get, type IncomingMessage } from "node:http";
import { get as getSecure } from "node:https";

// A Server-Sent Events reader for the tests of the change streams: it opens one stream, keeps
// every event it reads, and waits for the one a test names.

export interface StreamEvent {
  event: string;
  data: Record<string, unknown>;
}

export interface EventStream {
  status: number;
  headers: IncomingMessage["headers"];
  /** The body of a refusal (empty for a stream). */
  body: string;
  events: StreamEvent[];
  /** Resolves with the first event (already read or still to come) that `match` accepts. */
  next(match: (e: StreamEvent) => boolean, ms?: number): Promise<StreamEvent>;
  /** Resolves once the server ended the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Parses the complete events of an event-stream text; returns them and the unfinished rest. */
export function parseEvents(text: string): { events: StreamEvent[]; rest: string } {
  const events: StreamEvent[] = [];
  const blocks = text.split("\n\n");
  const rest = blocks.pop() ?? "";
  for (const block of blocks) {
    let event = "message";
    let data = "";
    for (const line of block.split("\n")) {
      if (line.startsWith("event: ")) event = line.slice(7);
      else if (line.startsWith("data: ")) data += line.slice(6);
    }
    if (data) events.push({ event, data: JSON.parse(data) });
  }
  return { events, rest };
}

/** Opens `url`'s stream; an https address is trusted when `ca` signed its certificate. */
export function openEventStream(url: string, ca?: Buffer): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    let request: ClientRequest | undefined;
    const open = url.startsWith("https:") ? getSecure : get;
    request = open(url, { headers: { accept: "text/event-stream" }, ca }, (res) => {
      const events: StreamEvent[] = [];
      const waiting = new Set<() => void>();
      let rest = "";
      let body = "";
      const ended = new Promise<void>((done) => res.once("close", done));
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        if (res.statusCode !== 200) {
          body += chunk;
          return;
        }
        const parsed = parseEvents(rest + chunk);
        rest = parsed.rest;
        events.push(...parsed.events);
        for (const wake of [...waiting]) wake();
      });
      const stream: EventStream = {
        status: res.statusCode ?? 0,
        headers: res.headers,
        get body() {
          return body;
        },
        events,
        ended,
        next(match, ms = 5000) {
          return new Promise((found, fail) => {
            const look = () => {
              const hit = events.find(match);
              if (!hit) return;
              clearTimeout(timer);
              waiting.delete(look);
              found(hit);
            };
            const timer = setTimeout(() => {
              waiting.delete(look);
              fail(new Error(`no such event within ${ms} ms; read: ${JSON.stringify(events)}`));
            }, ms);
            waiting.add(look);
            look();
          });
        },
        close() {
          request?.destroy();
        },
      };
      if (res.statusCode === 200) resolve(stream);
      else res.once("end", () => resolve(stream));
    });
    request.once("error", reject);
  });
}
