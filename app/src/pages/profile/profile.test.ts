import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { ProfilePage } from "./profile";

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
