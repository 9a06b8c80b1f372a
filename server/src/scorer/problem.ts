/** A command refused because of what was asked: the status and the one line the scorer sees. */
export class ScorerProblem extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "ScorerProblem";
  }
}

export function refuse(status: number, message: string): never {
  throw new ScorerProblem(status, message);
}
