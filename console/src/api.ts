import { type Answer, requestJson } from "@vorn/kit";
import { CSRF_HEADER } from "@vorn/server/scorer/protocol.ts";
import { classify, type SendResult } from "./queue.ts";

export type { Answer } from "@vorn/kit";

export const API = "/vornapi/scorer";

/** One request to the scorer's API; the session cookie rides along, with the console's header. */
export function call<T = Record<string, unknown>>(
  method: "GET" | "POST",
  path: string,
  body?: unknown,
): Promise<Answer<T>> {
  return requestJson<T>(`${API}${path}`, {
    method,
    credentials: "same-origin",
    cache: "no-store",
    headers: { [CSRF_HEADER]: "1", ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The outbox's way out: a failure to reach the server is "try again later", not a refusal. */
export async function send(path: string, body: unknown): Promise<SendResult> {
  try {
    const answer = await call("POST", path, body);
    return classify(answer.status, answer.body);
  } catch {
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
