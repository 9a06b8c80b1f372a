import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REQUEST_TIMEOUT_MS, send } from "./api.ts";

// A node that takes a request and never answers (frozen, or its network gone): the console gives
// up after ten seconds and hands the command back to the outbox, which sends it again.

describe("a console request the server never answers", () => {
  const real = globalThis.fetch;
  let signals: AbortSignal[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    signals = [];
    vi.stubGlobal("navigator", { onLine: true });
    globalThis.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        const signal = init.signal as AbortSignal;
        signals.push(signal);
        signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      })) as typeof fetch;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    globalThis.fetch = real;
  });

  it("times out after 10 s and counts as unreachable, so the outbox keeps it", async () => {
    const sent = send("/matches/1/delivery", { key: "k-00000001", version: 3, batRuns: 1 });
    let result: unknown = null;
    void sent.then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeNull();
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sent).toEqual({ kind: "unreachable", message: "The server did not answer within 10 s" });
  });
});
