import type { FastifyReply } from "fastify";
import { refusalsTotal } from "../metrics.ts";

// A refused request is logged once with the line its client was given, so a bad key and a stale
// version read differently, and counted by a reason from a short fixed list (a metric's label must
// not grow with what clients send).

declare module "fastify" {
  interface FastifyReply {
    refusal: Refusal | null;
  }
}

export interface Refusal {
  /** The line the client was given. */
  message?: string;
  /** A finer reason than the status gives (see `refusalReason`). */
  reason?: string;
  /** Its one log line is already written (a refused command logs itself). */
  logged?: boolean;
}

const BY_STATUS: Record<number, string> = {
  400: "bad_input",
  401: "not_signed_in",
  403: "not_allowed",
  404: "not_found",
  405: "wrong_method",
  408: "too_slow",
  409: "conflict",
  413: "too_large",
  414: "path_too_long",
  415: "wrong_type",
  422: "against_the_rules",
  429: "too_many_tries",
  431: "headers_too_large",
};

/** The reason a refusal is counted under: the finer one given, else the status's. */
export function refusalReason(status: number, finer?: string): string {
  return finer ?? BY_STATUS[status] ?? `status_${status >= 400 && status < 500 ? status : "other"}`;
}

export function noteRefusal(reply: FastifyReply, refusal: Refusal): void {
  reply.refusal = { ...reply.refusal, ...refusal };
}

/** Reads the message out of a refusal's JSON body, as it leaves. */
export function noteRefusalBody(reply: FastifyReply, payload: unknown): void {
  if (typeof payload !== "string" || payload.length > 64 * 1024 || payload[0] !== "{") return;
  if (reply.refusal?.message) return;
  try {
    const message = (JSON.parse(payload) as { message?: unknown }).message;
    if (typeof message === "string") noteRefusal(reply, { message: message.slice(0, 300) });
  } catch {
    // Not JSON after all: the status alone says it.
  }
}

export function countRefusal(status: number, finer?: string): void {
  refusalsTotal.inc({ reason: refusalReason(status, finer) });
}
