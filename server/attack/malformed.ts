import { operations } from "../src/http/operations.ts";
import { HOSTILE, PIPELINED } from "../test/hostile-requests.ts";
import { exchange } from "../test/raw-http.ts";
import { bearer, CONSOLE, call, JSON_TYPE, refused, type Tally, type Target, timeLeft } from "./probe.ts";

// Malformed requests on every route: ids that are not ids (SQL and path tricks among them),
// bodies that are not what the route reads, forms that are not forms, cookies that do not decode;
// and the smuggling table, byte for byte on raw connections.

const HOSTILE_IDS = [
  "abc",
  "-1",
  "1e3",
  "0x10",
  "99999999999999999999",
  "%00",
  "%zz",
  "1%20OR%201=1",
  "1'%20OR%20'1'='1",
  "1;DROP%20TABLE%20matches",
  "..%2f..%2fetc%2fpasswd",
  "%3Cscript%3E",
  "1".repeat(300),
];

const BODIES: [string, Record<string, string>, string][] = [
  ["JSON cut short", JSON_TYPE, "{"],
  ["a JSON list", JSON_TYPE, "[]"],
  ["JSON null", JSON_TYPE, "null"],
  ["a JSON string", JSON_TYPE, '"x"'],
  ["JSON nested 10,000 deep", JSON_TYPE, `${"[".repeat(10_000)}${"]".repeat(10_000)}`],
  ["a huge number", JSON_TYPE, `{"version": 1e999, "key": "k-00000001"}`],
  ["a prototype key", JSON_TYPE, `{"__proto__": {"admin": true}, "constructor": {"prototype": {}}}`],
  ["plain text", { "content-type": "text/plain" }, "hello"],
  ["a form of urlencoded junk", { "content-type": "application/x-www-form-urlencoded" }, "a=%zz&&=="],
  ["an unknown charset", { "content-type": "application/json; charset=ebcdic" }, "{}"],
  ["a body of 2 MB", JSON_TYPE, `{"name":"${"x".repeat(2_000_000)}"}`],
];

const FORM = { "content-type": "multipart/form-data; boundary=XX" };
const FORMS: [string, Record<string, string>, string][] = [
  ["no boundary", { "content-type": "multipart/form-data" }, "x"],
  ["cut short", FORM, '--XX\r\nContent-Disposition: form-data; name="data"\r\n\r\n{}'],
  ["not a form", FORM, "garbage"],
  ["a part without a name", FORM, "--XX\r\nContent-Disposition: form-data\r\n\r\n{}\r\n--XX--\r\n"],
  ["a broken part header", FORM, "--XX\r\nContent-Disposition form-data name=data\r\n\r\n{}\r\n--XX--\r\n"],
  [
    "too many parts",
    FORM,
    `${'--XX\r\nContent-Disposition: form-data; name="f"\r\n\r\nv\r\n'.repeat(50)}--XX--\r\n`,
  ],
  [
    "a field that is not JSON",
    FORM,
    '--XX\r\nContent-Disposition: form-data; name="data"\r\n\r\n{nope\r\n--XX--\r\n',
  ],
  ["a boundary of 300 bytes", { "content-type": `multipart/form-data; boundary=${"b".repeat(300)}` }, "x"],
];

const COOKIES = [
  "vorn_session=%zz",
  "vorn_session=%E0%A4%A",
  "vorn_session",
  "=;;;=;",
  `vorn_session=${"a".repeat(4000)}`,
  "vorn_session=vs_made-up; vorn_session=vs_another",
];

/** Every read operation's path with its ids replaced by each hostile id. */
function hostileReads(): string[] {
  const paths: string[] = [];
  for (const op of operations)
    for (const id of HOSTILE_IDS) paths.push(`/vornapi/${op.path.replace(/:\w+/g, id)}`);
  return paths;
}

export async function malformedRequests(target: Target, tally: Tally): Promise<void> {
  for (const path of hostileReads()) {
    if (!timeLeft(target)) return;
    const r = await call(target, "GET", path);
    tally.record(r.status === 200 || refused(r.status), r.status, `GET ${path.slice(0, 60)}`);
  }
  const writes = [
    "/vornapi/scorer/login",
    "/vornapi/scorer/users",
    "/vornapi/scorer/teams",
    "/vornapi/scorer/fixtures",
    "/vornapi/scorer/assignments",
    `/vornapi/scorer/matches/${target.scorersMatch}/delivery`,
    `/vornapi/scorer/matches/${target.scorersMatch}/toss`,
  ];
  for (const path of writes)
    for (const [what, headers, body] of BODIES)
      for (const auth of [{}, bearer(target.organiser)]) {
        if (!timeLeft(target)) return;
        const r = await call(target, "POST", path, { headers: { ...CONSOLE, ...auth, ...headers }, body });
        // Past the body limit the server answers 413 and closes while the client is still
        // sending, which the client may see only as the connection closing.
        const tooLarge = body.length > 1024 * 1024 && (r.status === 413 || r.status === 0);
        tally.record(refused(r.status) || tooLarge, r.status, `${what} to ${path}`);
      }
  const formPaths = ["/vornapi/index/addteam", "/vornapi/players/add/", "/vornapi/match/addmatch/"];
  const uploads = ["/vornapi/scorer/teams/1/logo", "/vornapi/scorer/players/1/photo"];
  for (const path of [...formPaths, ...uploads])
    for (const [what, headers, body] of FORMS) {
      if (!timeLeft(target)) return;
      const r = await call(target, "POST", path, {
        headers: { ...bearer(target.organiser), ...headers },
        body,
      });
      tally.record(refused(r.status), r.status, `form ${what} to ${path}`);
    }
  for (const cookie of COOKIES)
    for (const [method, path] of [
      ["GET", "/vornapi/scorer/me"],
      ["POST", "/vornapi/scorer/logout"],
      ["GET", `/vornapi/scorer/matches/${target.scorersMatch}`],
    ]) {
      const r = await call(target, method, path, { headers: { cookie, ...CONSOLE } });
      // Signing out with no valid session is fine: there is nothing to end.
      const ok = path.endsWith("/logout") ? r.status === 200 || refused(r.status) : refused(r.status);
      tally.record(ok, r.status, `cookie ${cookie.slice(0, 30)} on ${path}`);
    }
}

/** The smuggling table: at most one answer to each request sent, never a 5xx. */
export async function smuggling(target: Target, tally: Tally): Promise<void> {
  for (const [what, bytes] of HOSTILE) {
    if (!timeLeft(target)) return;
    const seen = await exchange(target.port, bytes);
    // An interim 100 Continue is not an answer of its own.
    const statuses = seen.replies.map((r) => r.status).filter((status) => status >= 200);
    const worst = Math.max(0, ...statuses);
    const allowed = PIPELINED[what] ?? 1;
    tally.record(worst < 500 && statuses.length <= allowed, worst, `${what} (${statuses.length} answers)`);
  }
}
