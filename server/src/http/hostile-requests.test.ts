import { connect } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readReplies } from "../../test/raw-http.ts";
import { ball, MATCH, seedMatch } from "../cluster/testing.ts";
import { openDatabase } from "../database.ts";
import type { Store } from "../store/db.ts";
import { recordDelivery } from "../store/writes.ts";
import { buildApp, fastPathOf } from "./app.ts";
import { engine } from "./engine.ts";
import { FAST_HEAD_LIMIT } from "./fast-path.ts";
import { ReadModel } from "./read-model.ts";

// Hostile requests sent byte for byte to two servers on one database, one with the fast path in
// front and one without: every answer must be the same, so the fast path never reads a request
// differently from Node's parser (which is what makes smuggling possible).

const MINFO = `/vornapi/live/minfo/mid/${MATCH.mid}`;
const line = (path = MINFO) => `GET ${path} HTTP/1.1\r\n`;
const HOST = "Host: x\r\n";

/** The hostile requests, each sent alone on a fresh connection. */
export const HOSTILE: [string, string][] = [
  ["a plain request (the control)", `${line()}${HOST}\r\n`],
  ["a header name with a parenthesis", `${line()}${HOST}X(y): 1\r\n\r\n`],
  ["a header name with a quote", `${line()}${HOST}X"y: 1\r\n\r\n`],
  ["a header name with a slash", `${line()}${HOST}X/y: 1\r\n\r\n`],
  ["a header name with a byte above 127", `${line()}${HOST}X\u00e9: 1\r\n\r\n`],
  ["a header name with a NUL", `${line()}${HOST}X\u0000: 1\r\n\r\n`],
  ["a header value with a NUL", `${line()}${HOST}X-A: 1\u00002\r\n\r\n`],
  ["a header value with a bare CR", `${line()}${HOST}X-A: 1\r2\r\n\r\n`],
  ["a header value with bytes above 127", `${line()}${HOST}X-A: caf\u00e9\r\n\r\n`],
  ["an empty header name", `${line()}${HOST}: 1\r\n\r\n`],
  ["a space before the colon", `${line()}Host : x\r\n\r\n`],
  ["a folded header", `${line()}${HOST}X-A: 1\r\n 2\r\n\r\n`],
  ["lines ended by LF alone", `GET ${MINFO} HTTP/1.1\nHost: x\n\n`],
  ["no Host", `${line()}\r\n`],
  ["two Hosts", `${line()}${HOST}${HOST}\r\n`],
  [
    "a head just under the fast path's limit",
    `${line()}${HOST}X-Pad: ${"a".repeat(FAST_HEAD_LIMIT - 80)}\r\n\r\n`,
  ],
  ["a head of 12 KB", `${line()}${HOST}X-Pad: ${"a".repeat(12_000)}\r\n\r\n`],
  ["a head of 17 KB", `${line()}${HOST}X-Pad: ${"a".repeat(17_000)}\r\n\r\n`],
  ["a head of 17 KB in small headers", `${line()}${HOST}${"X-P: aaaaaaaaaaaaaaaaaaaa\r\n".repeat(700)}\r\n`],
  [
    "Content-Length and Transfer-Encoding",
    `${line()}${HOST}Content-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
  ],
  ["two Content-Lengths that differ", `${line()}${HOST}Content-Length: 1\r\nContent-Length: 2\r\n\r\nab`],
  ["a signed Content-Length", `${line()}${HOST}Content-Length: +1\r\n\r\na`],
  ["Transfer-Encoding that is not chunked", `${line()}${HOST}Transfer-Encoding: xchunked\r\n\r\n`],
  [
    "Transfer-Encoding with a space before the colon",
    `${line()}${HOST}Transfer-Encoding : chunked\r\n\r\n0\r\n\r\n`,
  ],
  [
    "a body hiding a second request",
    `${line()}${HOST}Content-Length: 40\r\n\r\nGET /vornapi/index/getfounders HTTP/1.1\r\n`,
  ],
  ["Expect: 100-continue", `${line()}${HOST}Expect: 100-continue\r\n\r\n`],
  ["Upgrade", `${line()}${HOST}Connection: Upgrade\r\nUpgrade: h2c\r\n\r\n`],
  ["HTTP/1.0", `GET ${MINFO} HTTP/1.0\r\n\r\n`],
  ["HTTP/1.2", `GET ${MINFO} HTTP/1.2\r\n${HOST}\r\n`],
  ["HTTP/2 in a request line", `GET ${MINFO} HTTP/2.0\r\n${HOST}\r\n`],
  ["a method in lower case", `get ${MINFO} HTTP/1.1\r\n${HOST}\r\n`],
  ["two spaces after the method", `GET  ${MINFO} HTTP/1.1\r\n${HOST}\r\n`],
  ["a tab in the request line", `GET\t${MINFO} HTTP/1.1\r\n${HOST}\r\n`],
  ["an absolute URL", `GET http://x${MINFO} HTTP/1.1\r\n${HOST}\r\n`],
  ["dot segments", `${line("/vornapi/live/../live/minfo/mid/7001")}${HOST}\r\n`],
  ["encoded dot segments", `${line("/vornapi/live/%2e%2e/live/minfo/mid/7001")}${HOST}\r\n`],
  ["an id of 16 digits", `${line("/vornapi/live/minfo/mid/1234567890123456")}${HOST}\r\n`],
  ["a path of 9 KB", `${line(`/vornapi/${"a/".repeat(4500)}`)}${HOST}\r\n`],
  ["a request line alone", line()],
  ["bytes that are not HTTP", "\u0016\u0003\u0001\u0002\u0000\u0001\u0000\u0001\u00fc\u0003\u0003"],
  ["an If-None-Match of 6 KB", `${line()}${HOST}If-None-Match: ${'"x", '.repeat(1200)}"y"\r\n\r\n`],
  ["Connection: close", `${line()}${HOST}Connection: close\r\n\r\n`],
];

interface Seen {
  replies: { status: number; headers: Record<string, string>; body: string }[];
  closed: boolean;
}

/** Sends the bytes, then reads until the server closes or is quiet for a while. */
function exchange(port: number, bytes: string): Promise<Seen> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: "127.0.0.1" });
    let data = Buffer.alloc(0);
    let closed = false;
    let quiet: NodeJS.Timeout;
    const finish = () => {
      clearTimeout(quiet);
      socket.destroy();
      const { replies } = readReplies(data);
      resolve({
        closed,
        replies: replies.map((r) => {
          const { date: _date, ...headers } = r.headers;
          return { status: r.status, headers, body: r.body.toString("latin1") };
        }),
      });
    };
    const wait = () => {
      clearTimeout(quiet);
      quiet = setTimeout(finish, 400);
    };
    socket.on("data", (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      wait();
    });
    socket.on("end", () => {
      closed = true;
      finish();
    });
    socket.on("close", () => {
      closed = true;
      finish();
    });
    socket.on("error", () => {});
    socket.write(Buffer.from(bytes, "latin1"));
    wait();
  });
}

describe("hostile requests, with and without the fast path", () => {
  let store: Store;
  const apps: FastifyInstance[] = [];
  const models: ReadModel[] = [];
  const ports: number[] = [];

  beforeAll(async () => {
    store = await openDatabase({ sqlitePath: ":memory:" });
    await seedMatch(store);
    await recordDelivery(store, MATCH.mid, ball(4));
    for (const fastPath of [true, false]) {
      const model = new ReadModel(store, engine);
      const app = await buildApp({ store, model, docs: false, fastPath });
      await app.listen({ port: 0, host: "127.0.0.1" });
      const address = app.server.address();
      ports.push(typeof address === "object" && address ? address.port : 0);
      apps.push(app);
      models.push(model);
    }
  });

  afterAll(async () => {
    for (const app of apps) await app.close();
    for (const model of models) model.close();
    await store.close();
  });

  it.each(HOSTILE)("%s gets the same answer from both", async (_what, bytes) => {
    const [fast, plain] = [await exchange(ports[0], bytes), await exchange(ports[1], bytes)];
    expect(fast).toEqual(plain);
    for (const reply of fast.replies) expect(reply.status).toBeLessThan(500);
  });

  it("the fast path answered the plain requests itself, so the table tested both parsers", () => {
    expect(fastPathOf(apps[0])?.answered).toBeGreaterThanOrEqual(3);
  });
});
