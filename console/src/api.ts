import { type Answer, requestJson } from "@vorn/kit";
import { CSRF_HEADER } from "@vorn/server/scorer/protocol.ts";
import { classify, type SendResult } from "./queue.ts";

export type { Answer } from "@vorn/kit";

export const API = "/vornapi/scorer";

/**
 * How long a request may go unanswered: a node that stops answering must not hold a ball for
 * as long as a proxy would wait; the command goes back to the outbox and is sent again (its key
 * makes the retry safe if the first one was carried out after all).
 */
export const REQUEST_TIMEOUT_MS = 10_000;

export class RequestTimedOut extends Error {
  override name = "RequestTimedOut";
  constructor() {
    super(`The server did not answer within ${REQUEST_TIMEOUT_MS / 1000} s`);
  }
}

/** One request to the scorer's API; the session cookie rides along, with the console's header. */
export async function call<T = Record<string, unknown>>(
  method: "GET" | "POST",
  path: string,
  body?: unknown,
): Promise<Answer<T>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new RequestTimedOut()), REQUEST_TIMEOUT_MS);
  try {
    return await requestJson<T>(`${API}${path}`, {
      method,
      credentials: "same-origin",
      cache: "no-store",
      headers: { [CSRF_HEADER]: "1", ...(body === undefined ? {} : { "content-type": "application/json" }) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
  } catch (error) {
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
}

/** The outbox's way out: a failure to reach the server is "try again later", not a refusal. */
export async function send(path: string, body: unknown): Promise<SendResult> {
  try {
    const answer = await call("POST", path, body);
    return classify(answer.status, answer.body);
  } catch (error) {
    if (error instanceof RequestTimedOut) return { kind: "unreachable", message: error.message };
    return {
      kind: "unreachable",
      message: navigator.onLine ? "The server cannot be reached" : "No connection",
    };
  }
}

export function messageOf(answer: Answer): string {
  const b = answer.body as { message?: string } | null;
  return b?.message ?? `The server answered ${answer.status}`;
}
