/*
 * Runs the venue screen's directions step in a fake world and checks the address handed to the
 * system and that no navigation happens.
 */
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { LocationPage, VENUE_LAT, VENUE_LNG } from "./location";

describe("LocationPage.opendirections", () => {
  it("hands the maps address with daddr=lat,lng to the system and leaves the screens alone", () => {
    const world = createWorld();
    new LocationPage(world.context("LocationPage")).opendirections();
    expect(world.external).toEqual([`https://maps.google.com/maps?daddr=${VENUE_LAT},${VENUE_LNG}`]);
    // The constants also build the expected address above, so only this pattern would catch one
    // that became undefined or NaN.
    expect(world.external[0]).toMatch(/\?daddr=-?\d+\.\d+,-?\d+\.\d+$/);
    expect(world.nav.calls).toEqual([]);
  });
});
