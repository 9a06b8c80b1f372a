import type { FastifyRequest } from "fastify";

// Which failures the client caused, so they answer 4xx (logged as one line) rather than 500 with
// a stack trace. Shared by every error handler, so each route that reads a body gets the same.

/**
 * The multipart parser reports a form it cannot read (no boundary, cut short, a broken part
 * header) with a plain Error and no status; faults of the server's own come as other classes
 * (database errors, TypeError) or carry a code.
 */
function malformedForm(error: Error & { code?: unknown }, request: FastifyRequest): boolean {
  return error.constructor === Error && error.code === undefined && request.isMultipart?.() === true;
}

/** The 4xx status for an error the request caused, or null when the server is at fault. */
export function clientFaultStatus(
  error: Error & { statusCode?: number; code?: unknown },
  request: FastifyRequest,
): number | null {
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) return error.statusCode;
  if (malformedForm(error, request)) return 400;
  return null;
}

export const MALFORMED_FORM = "The form is not a valid multipart form";

/** The message a client sees for an error it caused. */
export function clientFaultMessage(error: Error, status: number): string {
  return status === 400 && error.constructor === Error && !("statusCode" in error)
    ? MALFORMED_FORM
    : error.message;
}
