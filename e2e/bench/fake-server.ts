// A scripted scoring server on loopback for the match-centre benchmark: it serves the built app
// and answers the live list, the match detail and the centre's operations for one match, with
// a commentary of any length. Answers carry an ETag and are revalidated, so a request that
// finds nothing new costs a 304, as the real server answers.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";

/**
 * The one match and its two teams. The ids appear in the answers, and `innings` compares against
 * `TEAM1` to choose which side's figures to send.
 */
export const MID = 1;
export const TEAM1 = 101;
export const TEAM2 = 102;

/** What the commentary does after the opening batch: a new ball per request, or nothing new. */
export type Mode = "grow" | "still";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
};

/**
 * Rows and entries pick from these by index modulo the length, so every answer is fixed by its
 * inputs and repeats byte for byte.
 */
const names = [
  "patil",
  "kale",
  "deshmukh",
  "raut",
  "joshi",
  "more",
  "pawar",
  "shinde",
  "jadhav",
  "gaikwad",
  "kulkarni",
];

/**
 * Builds the commentary entry for a 1-based id. Each over takes seven ids, six balls and then a
 * summary: id 6 is ball 0.6, id 7 closes over 1 and is also marked 0.6, and id 8 is ball 1.1.
 */
function entry(id: number) {
  const over = Math.floor((id - 1) / 7);
  const ball = ((id - 1) % 7) + 1;
  if (ball === 7) {
    return {
      id,
      oversumary: `${over + 1}`,
      oversumaryfull: `<b>End of over ${over + 1}</b>: 7 runs <i>(1 0 4 0 1 1)</i>`,
      over: `${over}.6`,
      bowl: "",
      batsman: "",
      bdtl: "",
    };
  }
  // The text depends on the id alone, so an entry reads the same in the opening batch as in a
  // later update.
  return {
    id,
    oversumary: "",
    oversumaryfull: "",
    over: `${over}.${ball}`,
    bowl: names[over % names.length],
    batsman: names[(id + 3) % names.length],
    bdtl: ["no run", "1 run", "FOUR, driven through the covers", "2 runs", "no run, beaten"][id % 5],
  };
}

/**
 * The last two rows are always "not out", so asking for 2 gives just the pair at the crease, and
 * 11 gives nine dismissed batters and two not out.
 */
function battingRows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    pname: `${names[i % names.length]} ${names[(i + 5) % names.length]}`,
    run: `${(i * 7) % 60}`,
    boll: `${((i * 5) % 40) + 1}`,
    four: `${i % 5}`,
    six: `${i % 3}`,
    sr: "112.50",
    out_by:
      i < count - 2 ? `c ${names[(i + 2) % names.length]} b ${names[(i + 4) % names.length]}` : "not out",
  }));
}

function bowlingRows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    bowler: names[(i + 6) % names.length],
    over: "4.0",
    maiden: "0",
    run: `${20 + i}`,
    wicket: `${i % 3}`,
    sr: "6.25",
  }));
}

/**
 * Any id other than `TEAM1` gets the second team's name and total; the batting and bowling rows
 * are the same for both.
 */
function innings(tmid: number) {
  return {
    plyingbt: battingRows(11),
    plyingbo: bowlingRows(6),
    flwckts: Array.from({ length: 8 }, (_, i) => ({
      name: names[i],
      wckts: `${20 * (i + 1)}/${i + 1} (${i * 2}.3)`,
    })),
    extra: "12",
    total: tmid === TEAM1 ? "168/8" : "102/4",
    rr: "8.40",
    won: "",
    teamlg: `${tmid}.png`,
    teamname: tmid === TEAM1 ? "Bench Rovers" : "Bench Strikers",
    teamscroe: tmid === TEAM1 ? "168/8" : "102/4",
  };
}

export interface FakeServer {
  url: string;
  /** Requests under /vornapi/, in order: status, and the body's size had it been sent whole. */
  log: { path: string; status: number; bodyBytes: number }[];
  /** Paths under /vornapi/ as they arrive, before any held answer is sent. */
  arrived: string[];
  setMode(mode: Mode): void;
  /** Hold every API answer this long (so a measurement can start before the answers land). */
  setDelay(ms: number): void;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening. Mode, delay and the newest entry id live in this closure,
 * so each server started has its own.
 */
export async function startFakeServer(options: { dist: string; entries: number }): Promise<FakeServer> {
  const dist = resolve(options.dist);
  let mode: Mode = "grow";
  let delayMs = 0;
  // Id of the newest commentary entry. It only goes up, and only in `commentary`.
  let last = options.entries;
  const log: FakeServer["log"] = [];
  const arrived: string[] = [];

  // The object is rebuilt per request but its content never changes, so its ETag stays the same
  // and a repeat request can be answered with a 304.
  const info = () => ({
    status: "0",
    toss: 1,
    won: "",
    needrun: "Bench Strikers need 67 runs in 48 balls",
    t1lg: `${TEAM1}.png`,
    t2lg: `${TEAM2}.png`,
    fteamscroe: "168/8",
    steamscore: "102/4",
    fteamover: "20.0",
    steamover: "12.0",
    tm1idname: "Bench Rovers",
    tm2idname: "Bench Strikers",
    tm1: TEAM1,
    tm2: TEAM2,
    tournament: "VORN-2018",
    tosswin: "Bench Rovers",
    opted: "bat",
    venue: "Loopback Ground",
    sday: "Saturday",
    stdt: "22 Dec 2018",
    machtim: "14:30",
    umpires: "A. Umpire, B. Umpire",
    third_umpires: "C. Umpire",
  });
  const card = {
    mid: MID,
    sdata: "22 Dec 2018",
    machtim: "14:30",
    won: "",
    t1lg: `${TEAM1}.png`,
    t2lg: `${TEAM2}.png`,
    fteamscroe: "168/8",
    steamscore: "102/4",
    tm1idname: "Bench Rovers",
    tm2idname: "Bench Strikers",
    inngs1: TEAM1,
    inngs2: TEAM2,
  };

  // A `maxid` of 0 asks for the whole commentary; any other value asks for what came after that
  // id. Updates run oldest first, unlike the opening batch.
  function commentary(maxid: number) {
    if (maxid === 0) {
      // The opening batch: newest first, as the centre shows it.
      const data = Array.from({ length: last }, (_, i) => entry(last - i));
      return { data, maxid: last, premaxid: 0 };
    }
    // A ball is added only when the caller already has the newest one, so a caller that is behind
    // just catches up. With 600 entries, a request for maxid 600 makes `last` 601 and returns
    // entry 601 alone; in "still" mode it returns an empty list.
    if (mode === "grow" && maxid >= last) last++;
    const data = [];
    for (let id = maxid + 1; id <= last; id++) data.push(entry(id));
    return { data, maxid: last, premaxid: maxid };
  }

  const players = () => ({
    data: Array.from({ length: 22 }, (_, i) => ({
      tmid: i < 11 ? TEAM1 : TEAM2,
      pname: `${names[i % names.length]} ${names[(i + 3) % names.length]}`,
      pimg: `VORN${1001 + i}.jpg`,
      bat_typ: i % 2 ? "right hand" : "left hand",
      ball_hand: i % 3 ? "right arm medium" : "",
    })),
  });
  // Tried in order against the path after `/vornapi/`, and the first match answers. The patterns
  // are anchored at both ends, so a trailing slash or extra segment gives a 404.
  const routes: [RegExp, (m: RegExpMatchArray) => unknown][] = [
    // The app asks which tournament is featured before its lists.
    [/^index\/featured$/, () => ({ tnid: 190, tnid2: 162, title: "VORN", menutitle: "VORN-2018" })],
    [/^index\/livematchs\/tnid\/190$/, () => ({ data: [card] })],
    [/^score\/livematchdetail\/mid\/(\d+)$/, (m) => ({ ...card, mid: Number(m[1]) })],
    [/^live\/minfo\/mid\/\d+$/, () => info()],
    [
      /^live\/summary\/match\/\d+$/,
      () => ({ data: { man_of_match: "", maxrun: "58", maxrunpl: "patil", maxwkt: 3, maxwktpl: "kale" } }),
    ],
    [/^live\/livematchplyrs\/mid\/\d+$/, players],
    [/^live\/geteamplayedbtbo\/mid\/\d+\/teamid\/(\d+)$/, (m) => innings(Number(m[1]))],
    [
      /^live\/livematchbtbo\/mid\/\d+$/,
      () => ({ plyingbt: battingRows(2), plyingbo: bowlingRows(1), extra: "12" }),
    ],
    [/^live\/livecommentary\/mid\/\d+\/maxid\/(\d+)\/premaxid\/\d+$/, (m) => commentary(Number(m[1]))],
  ];

  // Undefined means that no route matched. Call it once per request, since a commentary reply may
  // add a ball.
  function answer(path: string): unknown {
    for (const [pattern, reply] of routes) {
      const m = path.match(pattern);
      if (m) return reply(m);
    }
    return undefined;
  }

  async function serveFile(pathname: string, res: ServerResponse): Promise<void> {
    const relative = normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, "");
    const file = join(dist, relative === "/" ? "index.html" : relative);
    if (!file.startsWith(dist)) {
      res.writeHead(404).end();
      return;
    }
    // A missing file, or a directory, makes the read throw and ends as a 404; there is no fallback
    // to index.html.
    try {
      const body = await readFile(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // Looks for the API prefix anywhere in the path, so the app may also call it from below a
    // subfolder.
    const at = url.pathname.indexOf("/vornapi/");
    if (at < 0) {
      void serveFile(url.pathname, res);
      return;
    }
    const path = url.pathname.slice(at + "/vornapi/".length);
    arrived.push(path);
    // Worked out on arrival, before any hold, so a mode change during the delay does not alter an
    // answer already waiting.
    const body = answer(path);
    if (body === undefined) {
      log.push({ path, status: 404, bodyBytes: 0 });
      res.writeHead(404, { "content-type": "application/json" }).end('{"error":"not found"}');
      return;
    }
    const text = JSON.stringify(body);
    const bodyBytes = Buffer.byteLength(text);
    // Hashing the body makes the tag change exactly when the content does. "no-cache" lets the
    // browser store the answer but has it ask again before each use, which is what produces the
    // 304s.
    const etag = `"${createHash("sha1").update(text).digest("base64url")}"`;
    const headers = { etag, "cache-control": "no-cache", "content-type": "application/json; charset=utf-8" };
    // Logs when the answer goes out, so during a hold `arrived` runs ahead of `log`. A 304 still
    // records the full body size, which lets the benchmark show what revalidation saved.
    const send = () => {
      if (req.headers["if-none-match"] === etag) {
        log.push({ path, status: 304, bodyBytes });
        res.writeHead(304, headers).end();
        return;
      }
      log.push({ path, status: 200, bodyBytes });
      res.writeHead(200, headers).end(text);
    };
    // The delay is read per request, so changing it leaves answers already held on their old
    // timer. Unknown paths returned earlier and are not held.
    if (delayMs > 0) setTimeout(send, delayMs);
    else send();
  }

  const server: Server = createServer(handle);
  // Port 0 has the system pick a free port; the number can be read only after listening has begun,
  // hence the wait.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    log,
    arrived,
    setMode(next) {
      mode = next;
    },
    setDelay(ms) {
      delayMs = ms;
    },
    close: () =>
      new Promise<void>((done) => {
        // `close` calls back only when every connection has ended, so the ones a browser keeps
        // open are cut here to stop it from waiting on them.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
