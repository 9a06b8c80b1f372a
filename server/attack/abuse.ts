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
