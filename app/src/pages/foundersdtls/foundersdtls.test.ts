/*
 * Checks the two ways the detail screen gets its record: handed over in the params, or read from
 * the server when only the id is given. In both, the labelled rows and the photo path are read
 * from the same stored record.
 */
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { DETAIL_ROWS, FoundersdtlsPage } from "./foundersdtls";

describe("FoundersdtlsPage", () => {
  it.each([
    {
      label: "a full record",
      founderdetail: {
        name: "Meera Raut",
        bussiness: "Raut Agro",
        address: "Hingna",
        email: "m@x.in",
        mobile: 9822012345,
      },
      values: ["Meera Raut", "Raut Agro", "Hingna", "m@x.in", "9822012345"],
    },
    { label: "no record (deep link)", founderdetail: undefined, values: ["", "", "", "", ""] },
    { label: "a null record", founderdetail: null, values: ["", "", "", "", ""] },
  ])("$label shows every label with its value", ({ founderdetail, values }) => {
    const world = createWorld();
    // No case passes an id, so nothing is requested and an absent or null record is kept as an
    // empty object, whose members all show as empty text.
    const page = new FoundersdtlsPage(world.context("FoundersdtlsPage"), { founderdetail });
    expect(DETAIL_ROWS.map((row) => [row.label, page.value(row.key)])).toEqual([
      ["Name:", values[0]],
      ["Buiness Name:", values[1]],
      ["Address:", values[2]],
      ["E-mail Address:", values[3]],
      ["Mobile Number:", values[4]],
    ]);
  });

  it("opened by its link with the founder's id alone, reads the details itself", async () => {
    const world = createWorld();
    // The key founderdetail must be absent here: a null record would count as handed over and stop
    // the page from reading the details.
    const page = new FoundersdtlsPage(world.context("FoundersdtlsPage"), { fid: 3 });
    expect(world.http.paths).toEqual(["index/getfoundersdtls/fid/3"]);
    await world.http.respond("getfoundersdtls/fid/3", { fid: 3, name: "Meera Raut", image: "m.jpg" });
    expect([page.value("name"), page.photo, world.dialogs.overlays[0].shown]).toEqual([
      "Meera Raut",
      "assets/img/m.jpg",
      false,
    ]);
  });
});
