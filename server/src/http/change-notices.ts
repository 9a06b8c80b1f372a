import { counter } from "../metrics.ts";
import type { ChangeOrigin, Store } from "../store/db.ts";
import type { ChangeNotice, ChangeStreams } from "./change-streams.ts";
import type { ReadModel } from "./read-model.ts";

// Turns the store's "match changed" and "lists changed" into notices: for the streams this node
// holds, every change it hears of (its own and, through the change feed, the other nodes'); for
// nginx's pub/sub module, only the changes this node committed, so that each change is
// published once however many nodes there are. The notice leaves after the read model has been
// renewed (its listener was added first), so a phone reading at once gets the new answers.

/** Publications to nginx under way at once; beyond that a notice is dropped (phones still poll). */
const PUBLISHING_MAX = 64;
const PUBLISH_TIMEOUT_MS = 2000;

const publishedTotal = counter(
  "change_notices_published_total",
  "Change notices published to nginx's pub/sub module, by outcome (published, failed, dropped)",
  ["outcome"],
);

export interface NoticeOptions {
  store: Store;
  model: ReadModel;
  streams: ChangeStreams;
  /** The version a match is at now (the scorer's count of its commands). */
  matchVersion?: (mid: number) => Promise<number>;
  /** nginx's publisher location for the notices (VORN_PUSH_URL), when nginx holds the phones' streams. */
  publishUrl?: string;
  log: (line: string) => void;
}

export interface ChangeNotices {
  /** Notices published to nginx, those under way, and those that failed or were dropped. */
  readonly published: number;
  readonly publishing: number;
  readonly failed: number;
  close(): void;
}

export function announceChanges(options: NoticeOptions): ChangeNotices {
  const { store, model, streams, publishUrl, log } = options;
  /** Without the scorer's versions, a count of the changes heard, per match. */
  const counted = new Map<number, number>();
  const matchVersion =
    options.matchVersion ??
    (async (mid: number) => {
      const next = (counted.get(mid) ?? 0) + 1;
      counted.delete(mid);
      if (counted.size >= 4096) counted.clear();
      counted.set(mid, next);
      return next;
    });
  let listsVersion = 0;
  let publishing = 0;
  let published = 0;
  let failed = 0;

  function publish(notice: ChangeNotice): void {
    if (!publishUrl) return;
    if (publishing >= PUBLISHING_MAX) {
      failed++;
      publishedTotal.inc({ outcome: "dropped" });
      return;
    }
    publishing++;
    const { kind, ...data } = notice;
    fetch(publishUrl, {
      method: "POST",
      headers: { "content-type": "application/json", "x-eventsource-event": kind },
      body: JSON.stringify(data),
      signal: AbortSignal.timeout(PUBLISH_TIMEOUT_MS),
    })
      .then(async (res) => {
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
        published++;
        publishedTotal.inc({ outcome: "published" });
      })
      .catch((error: Error) => {
        failed++;
        publishedTotal.inc({ outcome: "failed" });
        log(`could not publish a change notice to ${publishUrl}: ${error.message}`);
      })
      .finally(() => {
        publishing--;
      });
  }

  function tell(notice: ChangeNotice, origin: ChangeOrigin): void {
    streams.send(notice);
    if (origin === "here") publish(notice);
  }

  const offMatches = store.onMatchChanged(async (mid, origin) => {
    let version: number;
    try {
      version = await matchVersion(mid);
    } catch (error) {
      log(`could not read the version of match ${mid}: ${(error as Error).message}`);
      return;
    }
    const tnid = model.peekMatch(mid)?.tnid;
    tell({ kind: "match", mid, ...(tnid === undefined ? {} : { tnid }), version }, origin);
  });
  const offLists = store.onListsChanged((origin) => {
    // Lists have no version of their own: the time of the change, never going back.
    listsVersion = Math.max(listsVersion + 1, Date.now());
    tell({ kind: "lists", version: listsVersion }, origin);
  });

  return {
    get published() {
      return published;
    },
    get publishing() {
      return publishing;
    },
    get failed() {
      return failed;
    },
    close() {
      offMatches();
      offLists();
    },
  };
}
