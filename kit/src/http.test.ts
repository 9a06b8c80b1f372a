/*
 * Checks the two HTTP helpers against a stubbed global fetch, so no real request is sent. Each
 * test first has answer install a canned response, then calls the helper and inspects its result
 * or the recorded fetch arguments. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchHttp, HttpError, requestJson } from "./http";

function answer(status: number, body: string) {
  // An empty body becomes null because the Response constructor throws on a 204 given any string,
  // even an empty one.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(body === "" ? null : body, { status })),
  );
}

afterEach(() => vi.unstubAllGlobals());

describe("requestJson", () => {
  it.each([
    { status: 200, body: '{"ok":true}', parsed: { ok: true } },
    { status: 409, body: '{"message":"taken"}', parsed: { message: "taken" } },
    { status: 502, body: "<html>Bad gateway</html>", parsed: null },
    { status: 204, body: "", parsed: null },
  ])("answers $status with the body it could read", async ({ status, body, parsed }) => {
    answer(status, body);
    expect(await requestJson("/x", { method: "GET" })).toEqual({ status, body: parsed });
  });
});

describe("fetchHttp", () => {
  it("rejects an answer outside 200 to 299 with its status and URL", async () => {
    // The catch below turns the rejection into a value; if get resolved instead, failure would be
    // the text "gone" and fail the class check.
    answer(404, "gone");
    const failure = await fetchHttp.get("/vornapi/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 404, url: "/vornapi/x" });
  });

  it("asks the server every time, revalidating what the browser keeps", async () => {
    answer(200, "{}");
    await fetchHttp.get("/vornapi/y");
    expect(vi.mocked(fetch).mock.calls[0][1]).toMatchObject({ cache: "no-cache", credentials: "omit" });
  });
});
