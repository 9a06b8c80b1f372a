import { describe, expect, it } from "vitest";
import { CHANGES_URL, hearMatch } from "./match-changes.ts";

class FakeSource {
  closed = false;
  readonly handlers: ((event: { data: string }) => void)[] = [];
  constructor(readonly url: string) {}
  addEventListener(_type: string, handler: (event: { data: string }) => void) {
    this.handlers.push(handler);
  }
  close() {
    this.closed = true;
  }
  /**
   * Runs the handlers at once, so the test can look at the results without waiting.
   */
  emit(data: string) {
    for (const h of this.handlers) h({ data });
  }
}

describe("hearMatch", () => {
  it("hands on the versions of its match's notices only, and closes the stream when stopped", () => {
    let source: FakeSource | undefined;
    const heard: number[] = [];
    const stop = hearMatch(
      4,
      (v) => heard.push(v),
      (url) => {
        source = new FakeSource(url);
        return source as unknown as EventSource;
      },
    );
    expect(source?.url).toBe(CHANGES_URL);
    for (const data of [
      '{"mid":4,"version":7}',
      '{"mid":5,"version":8}',
      "not json",
      '{"mid":"4","version":9}',
      '{"mid":4}',
    ])
      source?.emit(data);
    // The text "4" counts as match 4, so version 9 is heard. The notice without a version turns
    // into NaN and is dropped, and the unreadable one does not stop those after it.
    expect(heard).toEqual([7, 9]);
    stop();
    expect(source?.closed).toBe(true);
  });
});
