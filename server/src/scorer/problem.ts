/** A command refused because of what was asked: the status and the one line the scorer sees. */
export class ScorerProblem extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** More for the client beside the message (the consequences a scorer is asked to confirm). */
    readonly extra: Record<string, unknown> = {},
    /** What the refusal is counted under where the status alone would lump it with others. */
    readonly reason?: string,
  ) {
    super(message);
    this.name = "ScorerProblem";
  }
}

export function refuse(status: number, message: string, extra?: Record<string, unknown>): never {
  throw new ScorerProblem(status, message, extra);
}

/** A refusal counted under a reason of its own (one of a few fixed words, never client text). */
export function refuseFor(reason: string, status: number, message: string): never {
  throw new ScorerProblem(status, message, {}, reason);
}
