/*
 * Drives the log with a hand-moved clock, so minute boundaries are exact. Each test builds its own
 * log, because remembered clients carry over between calls.
 */
import { describe, expect, it } from "vitest";
import { RefusalLog } from "./refusal-log.ts";

describe("refusal lines", () => {
  it("are written once a minute per client, each saying how many went unwritten since", () => {
    let now = 0;
    const log = new RefusalLog(60_000, 100, () => now);
    const written = (client: string) => log.admit(client);
    expect(written("a")).toEqual({ write: true, unlogged: 0 });
    for (let i = 0; i < 500; i++) expect(written("a").write).toBe(false);
    expect(written("b")).toEqual({ write: true, unlogged: 0 });
    now += 59_999;
    expect(written("a").write).toBe(false);
    now += 1;
    // 500 refusals from the loop plus the one at 59,999 ms make 501.
    expect(written("a")).toEqual({ write: true, unlogged: 501 });
    expect(written("a").write).toBe(false);
  });

  it("remember a bounded number of clients; newcomers past it share one line a minute", () => {
    let now = 0;
    const log = new RefusalLog(60_000, 3, () => now);
    const lines = ["a", "b", "c", "d", "e", "f"].filter((client) => log.admit(client).write);
    // Three clients fill the bound; "d" opens the shared line, which then silences "e" and "f".
    expect(lines).toEqual(["a", "b", "c", "d"]);
    // Once the known clients' minute is over they are forgotten and newcomers are told apart again.
    now += 60_000;
    expect(["g", "h", "i"].filter((client) => log.admit(client).write)).toEqual(["g", "h", "i"]);
  });
});
