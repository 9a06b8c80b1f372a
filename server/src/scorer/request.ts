import type { FastifyRequest } from "fastify";
import { refuse } from "./problem.ts";

/** The JSON body as one record (an empty one when there is none). */
export function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== "object" || Array.isArray(b)) refuse(400, "The body must be a JSON object");
  return b as Record<string, unknown>;
}

export function idParam(request: FastifyRequest, name: string): number {
  const raw = (request.params as Record<string, string>)[name];
  if (!/^\d{1,9}$/.test(raw ?? "")) refuse(404, `Not an id: ${raw}`);
  return Number(raw);
}

/** Deeper than any form or command needs: a body nested past it is refused before anything reads it. */
export const MAX_BODY_DEPTH = 16;

/** Refuses a body nested deeper than `MAX_BODY_DEPTH`, looked at without recursion. */
export function refuseDeepBody(value: unknown): void {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop() as [unknown, number];
    if (next === null || typeof next !== "object") continue;
    if (depth >= MAX_BODY_DEPTH)
      refuse(400, `The body is nested too deeply (${MAX_BODY_DEPTH} levels at most)`);
    for (const inner of Object.values(next))
      if (inner !== null && typeof inner === "object") pending.push([inner, depth + 1]);
  }
}
