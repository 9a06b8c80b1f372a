/*
 * Drives the founders list against a fake world in which opening the page already sends the list
 * request. Each test then answers or fails a request by its path and reads what the page and the
 * world recorded: rows, failure, overlay, logged errors and navigation calls. The first group
 * covers the list itself, the second the detail request that a tapped row sends.
 */
import { describe, expect, it } from "vitest";
import { createWorld, type TestWorld } from "../../testing/fakes";
import { FoundersPage } from "./founders";

const LIST = "index/getfounders/";
const founders = [
  { fid: 3, name: "Anil Deshmukh", image: "anil.jpg" },
  { fid: "4", name: "Meera Raut", image: "meera.jpg" },
];

function open(world: TestWorld = createWorld()) {
  return { world, page: new FoundersPage(world.context("FoundersPage")) };
}

describe("FoundersPage list", () => {
  // The overlay comes down before the body is decoded, so the unreadable "<html>" case also
  // expects one dismissal. In the five cases without founders the rows are an empty array, and
  // none of them puts up a failure.
  it.each([
    { label: "a list", body: JSON.stringify(founders), rows: founders },
    { label: "an empty list", body: "[]", rows: [] },
    { label: "null", body: "null", rows: [] },
    { label: "false", body: "false", rows: [] },
    { label: "the empty text", body: '""', rows: [] },
    { label: "not JSON", body: "<html>", rows: [] },
  ])("$label: overlay down exactly once, rows shown, no message", async ({ body, rows }) => {
    const { world, page } = open();
    expect(world.dialogs.overlays.map((o) => o.text)).toEqual(["Please wait..."]);
    expect(world.http.paths).toEqual([LIST]);
    await world.http.respond(LIST, body);
    expect(world.dialogs.overlays[0].dismissals).toBe(1);
    expect(page.rows).toEqual(rows);
    expect(page.failure).toBeNull();
  });

  it("an unreadable list is still logged", async () => {
    const { world } = open();
    await world.http.respond(LIST, "<html>");
    expect(world.errors).toHaveLength(1);
  });

  it("a failed request brings the overlay down and offers a retry that asks again", async () => {
    const { world, page } = open();
    await world.http.find(LIST).fail();
    expect(world.dialogs.overlays[0].shown).toBe(false);
    expect(page.rows).toEqual([]);
    page.failure?.retry();
    await world.http.respond(LIST, founders);
    expect(page.rows).toEqual(founders);
    expect(page.failure).toBeNull();
  });

  it("every opening asks the server again", async () => {
    const world = createWorld();
    const first = open(world).page;
    await world.http.respond(LIST, founders);
    first.leave();
    open(world);
    expect(world.http.paths).toEqual([LIST, LIST]);
  });
});

describe("FoundersPage.getfoundrsdtls", () => {
  const detail = { name: "Anil Deshmukh", bussiness: "", mobile: 9822012345 };

  it("pushes the detail screen with the decoded record, without an overlay, once per tap", async () => {
    const { world, page } = open();
    await world.http.respond(LIST, founders);
    // The id travels exactly as the row holds it: the text "4" here comes back as "4" in the
    // pushed params, while the number 4 in the next test stays a number.
    page.getfoundrsdtls(founders[1].fid);
    expect(world.http.paths.at(-1)).toBe("index/getfoundersdtls/fid/4");
    await world.http.respond("getfoundersdtls/fid/4", detail);
    page.getfoundrsdtls(founders[1].fid);
    await world.http.respond("getfoundersdtls/fid/4", detail);
    expect(world.nav.calls).toEqual([
      {
        kind: "push",
        name: "FoundersdtlsPage",
        params: { founderdetail: detail, fid: "4" },
        options: undefined,
      },
      {
        kind: "push",
        name: "FoundersdtlsPage",
        params: { founderdetail: detail, fid: "4" },
        options: undefined,
      },
    ]);
    // This one overlay belongs to the opening of the list; the two taps added none.
    expect(world.dialogs.overlays).toHaveLength(1);
  });

  it("still pushes when the answer arrives after the list was left; an unreadable one opens nothing", async () => {
    const { world, page } = open();
    // Both requests are out before the list is left, and keepAfterClose lets their answers
    // through. "oops" fails to decode before the push is reached, so only founder 4 opens a
    // screen.
    page.getfoundrsdtls(3);
    page.getfoundrsdtls(4);
    page.leave();
    await world.http.respond("fid/3", "oops");
    await world.http.respond("fid/4", detail);
    expect(world.nav.calls).toEqual([
      {
        kind: "push",
        name: "FoundersdtlsPage",
        params: { founderdetail: detail, fid: 4 },
        options: undefined,
      },
    ]);
  });
});
