import { bearer, CONSOLE, call, JSON_TYPE, refused, type Tally, type Target, timeLeft } from "./probe.ts";

// Script payloads stored through the organiser's routes as team and player names, then read back
// through the app's API. Safe: refused, or kept as the very text that was sent and served as
// JSON that a browser will neither sniff as a page nor let load anything.

const PAYLOADS = [
  "<script>alert(1)</script>",
  '"><img src=x onerror=alert(1)>',
  "<svg/onload=alert(1)>",
  "javascript:alert(1)",
  "<iframe src=javascript:alert(1)>",
  "'-alert(1)-'",
  "</script><script>alert(1)</script>",
  '<a href="javascript:alert(1)">x</a>',
  "<img src=1 onerror=&#97;lert(1)>",
  "{{constructor.constructor('alert(1)')()}}",
  "<style>@import 'http://x'</style>",
  "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>",
  "\u2028alert(1)\u2029",
  "<body onload=alert(1)>",
  "<details open ontoggle=alert(1)>",
  "%3Cscript%3Ealert(1)%3C/script%3E",
];

/** Whether an API answer is JSON that a browser will neither sniff as a page nor let load anything. */
function servedSafely(headers: Headers): boolean {
  return (
    !!headers.get("content-type")?.startsWith("application/json") &&
    headers.get("x-content-type-options") === "nosniff" &&
    !!headers.get("content-security-policy")?.startsWith("default-src 'none'")
  );
}

/** A name as the server keeps it: spaces (line separators among them) folded, ends trimmed. */
const asKept = (payload: string) => payload.normalize("NFC").trim().replace(/\s+/g, " ");

export async function storedScripts(target: Target, tally: Tally): Promise<void> {
  const headers = { ...CONSOLE, ...JSON_TYPE, ...bearer(target.organiser) };
  for (const payload of PAYLOADS) {
    if (!timeLeft(target)) return;
    const team = await call(target, "POST", "/vornapi/scorer/teams", {
      headers,
      body: JSON.stringify({ teamname: payload, teamshortname: "XSS" }),
    });
    if (team.status !== 200) {
      tally.record(refused(team.status), team.status, `a team named ${payload}`);
      continue;
    }
    const { tmid } = JSON.parse(team.text) as { tmid: number };
    const read = await call(target, "GET", `/vornapi/index/getteamlist/tid/${tmid}`);
    const kept = (JSON.parse(read.text || "{}") as { data?: { teamname?: string } }).data?.teamname;
    tally.record(
      kept === asKept(payload) && servedSafely(read.headers),
      read.status,
      `a team named ${payload} read back`,
    );
    const player = await call(target, "POST", "/vornapi/scorer/players", {
      headers,
      body: JSON.stringify({ pname: payload, tmid }),
    });
    if (player.status !== 200) {
      tally.record(refused(player.status), player.status, `a player named ${payload}`);
      continue;
    }
    const { pid } = JSON.parse(player.text) as { pid: number };
    const profile = await call(target, "GET", `/vornapi/players/profile/pid/${pid}`);
    const name = (JSON.parse(profile.text || "{}") as { pname?: string }).pname;
    tally.record(
      name === asKept(payload) && servedSafely(profile.headers),
      profile.status,
      `a player named ${payload} read back`,
    );
  }
}
