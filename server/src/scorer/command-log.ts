import type { FastifyReply, FastifyRequest } from "fastify";
import { noteRefusal } from "../http/refusals.ts";
import { commandsTotal } from "../metrics.ts";
import type { Store } from "../store/db.ts";
import { UNAVAILABLE_MESSAGES } from "../store/unavailable.ts";
import { ScorerProblem } from "./problem.ts";

// One line per command a scorer sends, whatever became of it, so an operator can follow a match's
// scoring in the log: who, which match, what, at which version, how it ended and how long it took.

export type CommandOutcome = "ok" | "replayed" | "refused" | "unavailable" | "failed";

interface Answered {
  status: number;
  body: Record<string, unknown>;
}

function outcomeOf(answer: Answered): CommandOutcome {
  if (answer.status >= 400) return "refused";
  return answer.body.replayed === true ? "replayed" : "ok";
}

/** Carries out a command and logs its one line (a refusal's line is this one, not the generic one). */
export async function loggedCommand<A extends Answered>(
  request: FastifyRequest,
  reply: FastifyReply,
  what: { command: string; mid: number; store: Store },
  run: () => Promise<A>,
): Promise<A> {
  const started = performance.now();
  const sent = (request.body as { version?: unknown } | undefined)?.version;
  const user = request.scorerUser;
  const line = (outcome: CommandOutcome, fields: Record<string, unknown>) => {
    commandsTotal.inc({ command: what.command, outcome });
    const entry = {
      who: user?.name,
      userId: user?.id,
      mid: what.mid,
      command: what.command,
      version: typeof sent === "number" ? sent : undefined,
      outcome,
      ms: Math.round((performance.now() - started) * 10) / 10,
      ...fields,
    };
    if (outcome === "failed") request.log.error(entry, "command");
    else if (outcome === "unavailable") request.log.warn(entry, "command");
    else request.log.info(entry, "command");
  };
  try {
    const answer = await run();
    const outcome = outcomeOf(answer);
    const message = answer.body.message;
    if (outcome === "refused") {
      noteRefusal(reply, { logged: true });
      line(outcome, { status: answer.status, reason: typeof message === "string" ? message : undefined });
    } else line(outcome, { newVersion: answer.body.version });
    return answer;
  } catch (error) {
    if (error instanceof ScorerProblem) {
      noteRefusal(reply, { logged: true });
      line("refused", { status: error.status, reason: error.message });
    } else {
      const away = what.store.explain(error);
      if (away) line("unavailable", { status: 503, reason: UNAVAILABLE_MESSAGES[away] });
      else line("failed", { status: 500, reason: (error as Error).message });
    }
    throw error;
  }
}
