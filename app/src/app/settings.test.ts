/*
 * Calls `readSettings` with small hand-made environments, so the results do not depend on the real
 * build variables or on a page's location.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DEVELOPER_NAME, DEFAULT_DEVELOPER_URL, readSettings } from "./settings";

describe("settings", () => {
  it("takes the server host from the environment, else the page's host", () => {
    expect(readSettings({ VITE_VORN_SERVER_HOST: "scores.vorn.test:8100" }, "page.host").serverHost).toBe(
      "scores.vorn.test:8100",
    );
    // Two spaces trim to nothing and count as unset, so the page's host is used, port included.
    expect(readSettings({ VITE_VORN_SERVER_HOST: "  " }, "page.host:8199").serverHost).toBe("page.host:8199");
  });

  // The protocol is written with its colon, as `location.protocol` gives it; the scheme comes back
  // without one. An undefined protocol, as when there is no page, falls to "http".
  it.each([
    ["http:", "http"],
    ["https:", "https"],
    [undefined, "http"],
  ])("reaches the server over http, or https for a page served over TLS (%s)", (protocol, scheme) => {
    expect(readSettings({}, "page.host", protocol).serverScheme).toBe(scheme);
  });

  it("takes the developer credit from the environment, with defaults", () => {
    expect(readSettings({}, "h")).toMatchObject({
      developerName: DEFAULT_DEVELOPER_NAME,
      developerUrl: DEFAULT_DEVELOPER_URL,
    });
    expect(
      readSettings(
        { VITE_VORN_DEVELOPER_NAME: "Asha", VITE_VORN_DEVELOPER_URL: "https://asha.example/" },
        "h",
      ),
    ).toMatchObject({ developerName: "Asha", developerUrl: "https://asha.example/" });
  });
});
