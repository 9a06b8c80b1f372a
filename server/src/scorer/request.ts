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
