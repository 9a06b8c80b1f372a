import type { CDPSession } from "playwright-core";

/** The requests a page sends to the network (cache hits left out) and the bytes they take. */
export interface Load {
  inFlight: Set<string>;
  bytes: number;
  requests: number;
  /** What each request to the network was and took, for --list. */
  seen: string[];
  lastActivity: number;
  reset(): void;
}

/** The server's stream of change notices, which an open screen holds for as long as it is open. */
const CHANGE_STREAM = "/vornapi/changes";

export function watchLoad(cdp: CDPSession): Load {
  const fromCache = new Set<string>();
  const answers = new Map<string, string>();
  const load: Load = {
    inFlight: new Set(),
    bytes: 0,
    requests: 0,
    seen: [],
    lastActivity: Date.now(),
    reset() {
      load.bytes = 0;
      load.requests = 0;
      load.seen = [];
    },
  };
  const settle = (id: string) => {
    load.inFlight.delete(id);
    load.lastActivity = Date.now();
  };
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.request.url.startsWith("data:")) return;
    // The change stream stays open by design: counted as a request, never waited for.
    if (new URL(e.request.url).pathname === CHANGE_STREAM) {
      load.requests++;
      load.seen.push(`held open: ${e.request.url}`);
      return;
    }
    load.inFlight.add(e.requestId);
    load.lastActivity = Date.now();
  });
  cdp.on("Network.requestServedFromCache", (e) => fromCache.add(e.requestId));
  cdp.on("Network.responseReceived", (e) =>
    answers.set(e.requestId, `${e.response.url} ${e.response.mimeType}`),
  );
  // A revalidated answer shows as the cached 200 above; the status on the wire comes here.
  cdp.on("Network.responseReceivedExtraInfo", (e) =>
    answers.set(e.requestId, `${e.statusCode} ${answers.get(e.requestId) ?? ""}`),
  );
  cdp.on("Network.loadingFinished", (e) => {
    if (!load.inFlight.has(e.requestId)) return;
    // Bytes on the wire, headers included; nothing for an answer taken from the cache.
    if (!fromCache.has(e.requestId) && e.encodedDataLength > 0) {
      load.bytes += e.encodedDataLength;
      load.requests++;
      load.seen.push(`${e.encodedDataLength} ${answers.get(e.requestId) ?? e.requestId}`);
    }
    settle(e.requestId);
  });
  cdp.on("Network.loadingFailed", (e) => settle(e.requestId));
  return load;
}

/** Waits until nothing has been in flight for `quietMs`, and gives what the load has cost so far. */
export async function quietLoad(load: Load, quietMs = 1000, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (load.inFlight.size > 0 || Date.now() - load.lastActivity < quietMs) {
    if (Date.now() > end) throw new Error("the network did not go quiet");
    await new Promise((r) => setTimeout(r, 25));
  }
  return { bytes: load.bytes, requests: load.requests };
}
