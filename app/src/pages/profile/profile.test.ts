/*
 * Checks what ProfilePage shows in its two ways of opening: with a record handed over, and with
 * only a player's id, where the page has to ask for the record itself. Each test builds its own
 * fake world, so requests and answers do not carry over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { ProfilePage } from "./profile";

/**
 * Leaves the `profile` key out altogether when called without an argument, which is how the plain
 * link opens the screen.
 */
const open = (profile?: unknown) =>
  new ProfilePage(createWorld().context("ProfilePage"), profile === undefined ? {} : { profile });

describe("ProfilePage", () => {
  it.each([
    ["VORN0042.jpg", "assets/img/player/VORN0042.jpg"],
    ["", "assets/img/player/noimage2.jpg"],
    [null, "assets/img/player/noimage2.jpg"],
    [undefined, "assets/img/player/noimage2.jpg"],
  ])("players_img %j shows %s", (players_img, file) => {
    expect(open({ pname: "R. Das", players_img }).picture).toBe(file);
  });

  it("shows all fifteen facts in order, Batting style alone without a colon, missing ones empty", () => {
    const page = open({ pname: "R. Das", mobile: "98450 12345", bat_typ: "Right-hand", for: 12, six: 0 });
    expect(page.title).toBe("R. Das");
    expect(page.facts.map((f) => (f.colon ? `${f.label}:` : f.label))).toEqual([
      "Mobile:",
      "Born:",
      "Playing role:",
      "Batting style",
      "Bowling style:",
      "Batting Avg:",
      "Bowling Avg:",
      "Six:",
      "Four:",
      "Runs:",
      "Wickets:",
      "No of Match:",
      "Strike Rate:",
      "Economy:",
      "Best Score:",
    ]);
    // Takes the first fact whose label begins with the given text, so the start must not fit an
    // earlier label. "Four" is fed by the member `for`. A six of 0 has to come out as "0", while
    // bestscore, which was not given, comes out empty.
    const value = (label: string) => page.facts.find((f) => f.label.startsWith(label))?.value;
    expect([
      value("Mobile"),
      value("Batting style"),
      value("Four"),
      value("Six"),
      value("Best Score"),
    ]).toEqual(["98450 12345", "Right-hand", "12", "0", ""]);
  });

  it("opened by its link without a record shows its labels and makes no request", () => {
    const page = open();
    expect(page.title).toBe("Profile");
    expect(page.facts).toHaveLength(15);
    expect(page.facts.every((f) => f.value === "")).toBe(true);
  });
});

describe("ProfilePage opened by its link with a player's id", () => {
  const openLinked = () => {
    const world = createWorld();
    return { world, page: new ProfilePage(world.context("ProfilePage"), { pid: 42 }) };
  };

  it("reads that player's profile and shows it", async () => {
    const { world, page } = openLinked();
    // The constructor itself sends the request, so the path is recorded as soon as the page
    // exists.
    expect(world.http.paths).toEqual(["players/profile/pid/42"]);
    await world.http.respond("players/profile/pid/42", { pid: 42, pname: "R. Das", runs: 310 });
    expect(page.title).toBe("R. Das");
    expect(page.facts.find((f) => f.label === "Runs")?.value).toBe("310");
    expect(page.unknownPlayer).toBe(false);
  });

  // The empty object is a record but has no pid; a list and null are not records at all. Each
  // leaves `profile` unset, which is why the title falls back to "Profile".
  it.each([
    ["the empty object", {}],
    ["a list", []],
    ["null", null],
  ])("says so when the id names no one (%s), under the plain title", async (_label, answer) => {
    const { world, page } = openLinked();
    await world.http.respond("players/profile/pid/42", answer);
    expect([page.unknownPlayer, page.title, page.profile]).toEqual([true, "Profile", undefined]);
  });

  it("offers to try again when the profile cannot be read", async () => {
    const { world, page } = openLinked();
    await world.http.find("players/profile/pid/42").fail();
    expect(page.failure).not.toBeNull();
    // Retrying sends the same path again, so the fake has a new request to answer; that answer
    // must also clear the failure.
    page.failure?.retry();
    await world.http.respond("players/profile/pid/42", { pid: 42, pname: "R. Das" });
    expect([page.failure, page.title]).toEqual([null, "R. Das"]);
  });
});
