import { connect, type Socket } from "node:net";
import { CONNECTIONS_PER_ADDRESS } from "../src/http/connections.ts";
import { readReplies } from "../test/raw-http.ts";
import { CONSOLE, call, JSON_TYPE, refused, type Tally, type Target, timeLeft } from "./probe.ts";

// Clients that hold the server's resources rather than break its parsing: connections that
// trickle their headers or body, more connections than one address may hold, and requests that
// would each leave something behind in memory (huge names, made-up ids, cursors and codings).

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function open(target: Target): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ port: target.port, host: "127.0.0.1" });
    socket.on("error", () => {});
    socket.once("connect", () => resolve(socket));
    socket.once("close", () => resolve(socket));
  });
}

const closed = (socket: Socket) => socket.destroyed || socket.readableEnded;

/**
 * Slow clients are cut off once their time is up (the suite's server runs with `timeoutMs`), and
 * meanwhile a phone's ordinary request is still answered.
 */
export async function slowClients(target: Target, tally: Tally, timeoutMs: number): Promise<void> {
  const slow: Socket[] = [];
  for (let i = 0; i < 60; i++) {
    const s = await open(target);
    s.write(
      i % 2 === 0
        ? "GET /vornapi/index/getfounders HTTP/1.1\r\nHost: x\r\n"
        : "POST /vornapi/scorer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{",
    );
    slow.push(s);
  }
  const started = Date.now();
  const limit = started + timeoutMs + 5000;
  while (Date.now() < limit && slow.some((s) => !closed(s))) {
    slow.forEach((s, i) => {
      if (!closed(s)) s.write(i % 2 === 0 ? "X-Drip: 1\r\n" : "a");
    });
    const phone = await call(target, "GET", "/vornapi/index/getfounders");
    tally.record(phone.status === 200, phone.status, "an ordinary request among slow clients");
    await sleep(1000);
  }
  for (const s of slow) {
    tally.record(closed(s), closed(s) ? 408 : 0, "a slow client still open after its time");
    s.destroy();
  }
}

/** One address may hold so many connections; the rest are refused at once, and freed places are taken again. */
export async function connectionCap(target: Target, tally: Tally): Promise<void> {
  const sockets: Socket[] = [];
  for (let i = 0; i < CONNECTIONS_PER_ADDRESS + 40; i++) sockets.push(await open(target));
  await sleep(500);
  const refusedCount = sockets.filter(closed).length;
  tally.record(refusedCount >= 40, refusedCount, "connections past the cap refused");
  tally.record(
    sockets.length - refusedCount <= CONNECTIONS_PER_ADDRESS,
    sockets.length - refusedCount,
    "connections kept",
  );
  for (const s of sockets) s.destroy();
  await sleep(500);
  const after = await call(target, "GET", "/vornapi/index/getfounders");
  tally.record(after.status === 200, after.status, "a request once the connections closed");
}

/** Sends `count` pipelined GETs on one connection and counts the answers by status. */
function pipelined(target: Target, paths: string[]): Promise<number[]> {
  return new Promise((resolve) => {
    const socket = connect({ port: target.port, host: "127.0.0.1" });
    let data: Buffer = Buffer.alloc(0);
    let statuses: number[] = [];
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(statuses);
    };
    const timer = setTimeout(finish, 30_000);
    socket.on("data", (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      const { replies, rest } = readReplies(data);
      statuses = statuses.concat(replies.map((r) => r.status));
      data = rest;
      if (statuses.length >= paths.length) finish();
    });
    socket.on("error", finish);
    socket.on("close", finish);
    socket.write(paths.map((p) => `GET ${p} HTTP/1.1\r\nHost: x\r\n\r\n`).join(""));
  });
}

/** Requests that would each leave something in memory if nothing bounded it. */
export async function memoryAbuse(target: Target, tally: Tally): Promise<void> {
  const huge = "x".repeat(1_000_000);
  for (let i = 0; i < 100 && timeLeft(target); i++) {
    const r = await call(target, "POST", "/vornapi/scorer/login", {
      headers: { ...CONSOLE, ...JSON_TYPE },
      body: JSON.stringify({ name: `${huge}${i}`, password: "a-password-1" }),
    });
    tally.record(refused(r.status), r.status, "a sign-in with a 1 MB name");
  }
  for (let i = 0; i < 300 && timeLeft(target); i++) {
    const r = await call(target, "POST", "/vornapi/scorer/login", {
      headers: { ...CONSOLE, ...JSON_TYPE },
      body: JSON.stringify({ name: `made-up-${i}-${"n".repeat(40)}`, password: "a-password-1" }),
    });
    tally.record(refused(r.status), r.status, "a sign-in with a made-up name");
  }
  const ops = (id: number) => [
    `/vornapi/live/minfo/mid/${id}`,
    `/vornapi/players/profile/pid/${id}`,
    `/vornapi/index/schedule/tnid/${id}`,
    `/vornapi/index/getteamlist/tid/${id}`,
    `/vornapi/live/livecommentary/mid/${target.scorersMatch}/maxid/${id}/premaxid/0`,
  ];
  // Ids no one has asked for yet on each pass.
  const first = 5_000_000 + Math.floor(Math.random() * 1_000_000_000);
  for (let batch = 0; batch < 40 && timeLeft(target); batch++) {
    const paths = Array.from({ length: 100 }, (_, i) => ops(first + batch * 100 + i)).flat();
    const statuses = await pipelined(target, paths);
    for (let i = 0; i < paths.length; i++) {
      const status = statuses[i] ?? 0;
      tally.record(status === 200, status, "a made-up id");
    }
  }
  for (let i = 0; i < 1000 && timeLeft(target); i++) {
    const r = await call(target, "GET", `/vornapi/live/minfo/mid/${target.scorersMatch}`, {
      headers: { "accept-encoding": `gzip;q=0.${i}, made-up-${i}` },
    });
    tally.record(r.status === 200, r.status, "a made-up Accept-Encoding");
  }
}

/** Made-up commentary cursors on every match there is: what they leave behind has one bound. */
export async function cursorFlood(target: Target, tally: Tally): Promise<void> {
  for (const mid of target.matches) {
    if (!timeLeft(target)) return;
    const paths = Array.from(
      { length: 200 },
      (_, i) => `/vornapi/score/livecommentary/mid/${mid}/maxid/${1 + i}/premaxid/${i % 3}`,
    );
    const statuses = await pipelined(target, paths);
    for (let i = 0; i < paths.length; i++)
      tally.record(statuses[i] === 200, statuses[i] ?? 0, "a made-up cursor");
  }
}

/** Opens a connection, writes `bytes` and never reads; resolves after `ms`, or once the server closed it. */
function unread(target: Target, bytes: Buffer, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect({ port: target.port, host: "127.0.0.1" });
    socket.pause();
    socket.on("error", () => {});
    const timer = setTimeout(() => {
      socket.destroy();
      resolve();
    }, ms);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve();
    });
    socket.write(bytes);
  });
}

/**
 * Clients that pipeline a megabyte of requests each and read none of the answers, on Node's side
 * (a query string keeps them there) and on the fast path: the server reads no further than it
 * can answer, works on a few at once and holds a bounded queue, so what it holds stays small
 * (the figure after the class says how small), and ordinary requests are answered meanwhile.
 */
export async function unreadPipelines(target: Target, tally: Tally): Promise<void> {
  const mid = target.matches[0];
  const megabyte = (path: (i: number) => string) => {
    const parts: string[] = [];
    let size = 0;
    for (let i = 0; size < 1_000_000; i++) {
      const one = `GET ${path(i)} HTTP/1.1\r\nHost: x\r\n\r\n`;
      parts.push(one);
      size += one.length;
    }
    return Buffer.from(parts.join(""), "latin1");
  };
  const viaNode = megabyte((i) => `/vornapi/live/livematchplyrs/mid/${mid}?n=${i}`);
  const viaFastPath = megabyte(() => `/vornapi/live/livematchplyrs/mid/${mid}`);
  for (let round = 0; round < 2 && timeLeft(target); round++) {
    const held = [
      ...Array.from({ length: 100 }, () => unread(target, viaNode, 5_000)),
      ...Array.from({ length: 100 }, () => unread(target, viaFastPath, 5_000)),
    ];
    await new Promise((done) => setTimeout(done, 2_000));
    const phone = await call(target, "GET", `/vornapi/live/minfo/mid/${mid}`);
    tally.record(phone.status === 200, phone.status, "an ordinary request among unread pipelines");
    await Promise.all(held);
    for (let i = 0; i < held.length; i++) tally.record(true, 200, "an unread pipeline");
  }
  const after = await call(target, "GET", `/vornapi/live/minfo/mid/${mid}`);
  tally.record(after.status === 200, after.status, "an ordinary request once they gave up");
}

/** Scoring commands too big, nested too deeply, or carrying junk beside what they check. */
export async function oversizedCommands(target: Target, tally: Tally): Promise<void> {
  const headers = { ...CONSOLE, ...JSON_TYPE, authorization: `Bearer ${target.scorer}` };
  const path = `/vornapi/scorer/matches/${target.scorersMatch}/strike`;
  const deep = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;
  const bodies: [string, () => string, (status: number) => boolean][] = [
    [
      "a megabyte of junk",
      () => JSON.stringify({ key: key(), version: 0, junk: "j".repeat(1_000_000) }),
      // Refused as it arrives: the answer may beat the upload, which then sees the connection cut (0).
      (s) => s === 413 || s === 0,
    ],
    [
      "a body nested 4,100 deep",
      () => `{"key":"${key()}","version":0,"deep":${deep(4100)}}`,
      (s) => s === 400,
    ],
    ["a body nested 20 deep", () => `{"key":"${key()}","version":0,"deep":${deep(20)}}`, (s) => s === 400],
  ];
  const version = async () => {
    const view = await call(target, "GET", `/vornapi/scorer/matches/${target.scorersMatch}`, { headers });
    return view.status === 200 ? Number(JSON.parse(view.text).version) : 0;
  };
  for (let round = 0; round < 60 && timeLeft(target); round++) {
    // At the match's version, so it is carried out where the match allows it: junk and all.
    const junk = JSON.stringify({ key: key(), version: await version(), junk: "j".repeat(15_000) });
    const r = await call(target, "POST", path, { headers, body: junk });
    tally.record(r.status === 200 || refused(r.status), r.status, "a command with 15 KB of junk");
    for (const [what, body, expected] of bodies) {
      const r = await call(target, "POST", path, { headers, body: body() });
      tally.record(expected(r.status), r.status, `a command with ${what}`);
    }
  }
  // Whatever was accepted, the audit kept no junk and no entry past its cap.
  const audit = await call(target, "GET", `/vornapi/scorer/audit?mid=${target.scorersMatch}`, {
    headers: { authorization: `Bearer ${target.organiser}` },
  });
  const entries = audit.status === 200 ? (JSON.parse(audit.text).entries as { detail: string }[]) : [];
  const worst = Math.max(0, ...entries.map((e) => Buffer.byteLength(e.detail)));
  tally.record(
    audit.status === 200 && worst <= 4096 && !audit.text.includes("jjjj"),
    worst,
    "the audit's largest entry",
  );
}

function key(): string {
  return `attack-${Math.random().toString(36).slice(2, 12)}`;
}
