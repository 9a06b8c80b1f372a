import { request } from "node:http";

// What every class of the hostile suite shares: a tally of what it tried and how it was
// answered, plain HTTP calls to the server under attack, and its deadline.

export class Tally {
  tried = 0;
  safe = 0;
  serverErrors = 0;
  /** A few of the unsafe answers, to say what went wrong. */
  readonly examples: string[] = [];

  constructor(readonly name: string) {}

  record(safe: boolean, status: number, what: string): void {
    this.tried++;
    if (safe) this.safe++;
    else if (this.examples.length < 5) this.examples.push(`${what}: ${status}`);
    if (status >= 500) this.serverErrors++;
  }
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

export interface Target {
  base: string;
  port: number;
  /** An organiser's and a scorer's API tokens, and the scorer's match and one of someone else's. */
  organiser: string;
  scorer: string;
  /** The organiser's session cookie ("vorn_session=..."). */
  session: string;
  scorersMatch: number;
  otherMatch: number;
  /** Every match there is. */
  matches: number[];
  /** Past this time each class stops trying more. */
  deadline: number;
}

/** One request; a connection the server refused or cut answers status 0. */
export async function call(
  target: Target,
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  try {
    const r = await fetch(`${target.base}${path}`, {
      method,
      headers: init.headers,
      body: init.body,
      signal: AbortSignal.timeout(15_000),
    });
    return { status: r.status, headers: r.headers, text: await r.text() };
  } catch {
    return { status: 0, headers: new Headers(), text: "" };
  }
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
export const CONSOLE = { "x-vorn-scorer": "1" };
export const JSON_TYPE = { "content-type": "application/json" };

/** A refusal the client caused: 4xx, never a 5xx nor a success. */
export const refused = (status: number) => status >= 400 && status < 500;

export function timeLeft(target: Target): boolean {
  return Date.now() < target.deadline;
}

/**
 * One request from another loopback address (127.0.0.0/8 is all this machine's), for what the
 * server counts per client address: each class can be a client the earlier ones have not marked.
 */
export function callFrom(
  target: Target,
  localAddress: string,
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: target.port,
        localAddress,
        method,
        path,
        headers: init.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers))
            if (typeof value === "string") headers.set(name, value);
          resolve({ status: res.statusCode ?? 0, headers, text: Buffer.concat(chunks).toString() });
        });
        res.on("error", () => resolve({ status: 0, headers: new Headers(), text: "" }));
      },
    );
    req.setTimeout(15_000, () => req.destroy());
    req.on("error", () => resolve({ status: 0, headers: new Headers(), text: "" }));
    req.end(init.body);
  });
}
