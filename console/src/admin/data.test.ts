/*
 * Pins the order and the gaps of the teams a form offers, and the address a spectator link gets
 * for a match. One small data set serves the teamOptions cases; spectatorLink needs only a match
 * number, a finished flag and an origin.
 */
import { describe, expect, it } from "vitest";
import { spectatorLink } from "../spectator-links.tsx";
import { type Data, teamOptions } from "./data.ts";

// The organiser's pickers: a fixture's or a squad's teams, those of its tournament first.

const data = {
  teams: [
    { tmid: 1, teamname: "Alpha", teamshortname: "", team_logo: "" },
    { tmid: 2, teamname: "Bravo", teamshortname: "", team_logo: "" },
    { tmid: 3, teamname: "Charlie", teamshortname: "", team_logo: "" },
    { tmid: 4, teamname: "Delta", teamshortname: "", team_logo: "" },
  ],
  entries: [
    { tnid: 7, tmid: 4 },
    { tnid: 7, tmid: 2 },
    { tnid: 8, tmid: 1 },
  ],
  retired: { team: [3], player: [], fixture: [] },
} as unknown as Data;

// Charlie is retired, so no case lists it. For tournament 7, Delta and Bravo take places 0 and 1
// from their entries, and Alpha gets 2 + 0 = 2, after them.
describe("teamOptions", () => {
  // The tournament comes as undefined, as text and as a number, because teamOptions compares ids
  // as strings.
  it.each([
    ["no tournament chosen", undefined, ["Alpha", "Bravo", "Delta"]],
    ["a tournament: its teams first, in entry order", "7", ["Delta", "Bravo", "Alpha"]],
    ["a tournament without teams", 9, ["Alpha", "Bravo", "Delta"]],
  ])("%s", (_what, tnid, names) => {
    expect(teamOptions(data, tnid).map((o) => o.label)).toEqual(names);
  });
});

describe("spectatorLink", () => {
  it.each([
    ["to come or in play: its live centre", false, "https://scores.example.org/#/livematchssummary/19018"],
    ["finished: its match summary, with the cards", true, "https://scores.example.org/#/matchsummary/19018"],
  ])("a match %s, in the app beside the console", (_what, finished, link) => {
    expect(spectatorLink(19018, finished, "https://scores.example.org")).toBe(link);
  });
});
