import { connect, type Socket } from "node:net";

// A raw HTTP/1.1 client for tests that must send exactly the bytes they mean: pipelined,
// split across packets, or malformed on purpose.

export interface Reply {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: Buffer;
}

/** Reads HTTP/1.1 responses off a byte stream (Content-Length bodies; none for 304). */
export function readReplies(data: Buffer): { replies: Reply[]; rest: Buffer } {
  const replies: Reply[] = [];
  let at = 0;
  for (;;) {
    const end = data.indexOf("\r\n\r\n", at);
    if (end < 0) break;
    const [statusLine, ...lines] = data.toString("latin1", at, end).split("\r\n");
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(":");
      const name = line.slice(0, colon).toLowerCase();
      const value = line.slice(colon + 1).trim();
      headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
    }
    const status = Number(statusLine.split(" ")[1]);
    const length = status === 304 ? 0 : Number(headers["content-length"] ?? 0);
    if (data.length < end + 4 + length) break;
    replies.push({ status, headers, body: data.subarray(end + 4, end + 4 + length) });
    at = end + 4 + length;
  }
  return { replies, rest: data.subarray(at) };
}

/** One connection: send raw bytes (each part its own packet), wait for `count` replies. */
export class Client {
  private data: Buffer = Buffer.alloc(0);
  private seen: Reply[] = [];
  closed = false;
  private readonly socket: Socket;
  private wake: (() => void) | null = null;

  constructor(port: number, host = "127.0.0.1") {
    this.socket = connect({ port, host, noDelay: true });
    this.socket.on("data", (chunk: Buffer) => {
      const { replies, rest } = readReplies(Buffer.concat([this.data, chunk]));
      this.seen.push(...replies);
      this.data = rest;
      this.wake?.();
    });
    this.socket.on("close", () => {
      this.closed = true;
      this.wake?.();
    });
    this.socket.on("error", () => {});
  }

  async send(...parts: (string | Buffer)[]): Promise<void> {
    for (const [i, part] of parts.entries()) {
      if (i > 0) await new Promise((done) => setTimeout(done, 30));
      this.socket.write(part);
    }
  }

  async replies(count: number, ms = 3000): Promise<Reply[]> {
    const until = Date.now() + ms;
    while (this.seen.length < count && !this.closed && Date.now() < until) {
      await new Promise<void>((done) => {
        this.wake = done;
        setTimeout(done, 50);
      });
    }
    return this.seen.splice(0, count);
  }

  async request(path: string, headers: Record<string, string> = {}): Promise<Reply> {
    await this.send(get(path, headers));
    const [reply] = await this.replies(1);
    return reply;
  }

  /** Sends the client's last byte (a half-close), still reading what comes back. */
  finish(): void {
    this.socket.end();
  }

  end(): void {
    this.socket.destroy();
  }
}

export function get(path: string, headers: Record<string, string> = {}): string {
  const lines = [`GET /vornapi/${path} HTTP/1.1`, "Host: 127.0.0.1"];
  for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
  return `${lines.join("\r\n")}\r\n\r\n`;
}

export interface Seen {
  replies: { status: number; headers: Record<string, string>; body: string }[];
  closed: boolean;
}

/** Sends the bytes, then reads until the server closes or is quiet for a while. */
export function exchange(port: number, bytes: string): Promise<Seen> {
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
