// A scorer inside the server: the live-match simulator scores through the same commands as a person
// with the console, signed in with an API token of its own account, so its balls are checked,
// versioned, kept idempotent and audited like anyone else's.

import { randomUUID } from "node:crypto";
import type { Store } from "../store/db.ts";
import { assign, createApiToken, isAssigned, nameKey, revokeApiTokens, tokenUser } from "./accounts.ts";
import { COMMANDS, runMatchCommand } from "./commands/index.ts";
import { ScorerProblem } from "./problem.ts";
import type { ScoringView, UserView } from "./protocol.ts";
import { nowIso, scorerDb } from "./tables.ts";
import { scoringView } from "./view.ts";

export const SIMULATOR_NAME = "Live simulator";

async function simulatorToken(store: Store): Promise<string> {
  const db = scorerDb(store);
  let row = await db
    .selectFrom("scorer_user")
    .select("id")
    .where("name_key", "=", nameKey(SIMULATOR_NAME))
    .executeTakeFirst();
  if (!row) {
    row = await db
      .insertInto("scorer_user")
      .values({
        name: SIMULATOR_NAME,
        name_key: nameKey(SIMULATOR_NAME),
        role: "scorer",
        password_hash: null,
        disabled: 0,
        created_at: nowIso(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
  }
  // One token at a time: the one of a run before is of no use to anyone.
  await revokeApiTokens(db, Number(row.id));
  return createApiToken(db, Number(row.id), "live simulator");
}

export interface ClientAnswer {
  status: number;
  body: Record<string, unknown> & { message?: string; view?: ScoringView };
}

export class ScorerClient {
  private constructor(
    private readonly store: Store,
    private token: string,
  ) {}

  /** The simulator's own scorer account (made on first use; it has no password) and a fresh token. */
  static async forSimulator(store: Store): Promise<ScorerClient> {
    return new ScorerClient(store, await simulatorToken(store));
  }

  private async user(): Promise<UserView> {
    const db = scorerDb(this.store);
    let user = await tokenUser(db, this.token);
    if (!user) {
      // Another run took over the account's token; this one takes a new one (a disabled account stays out).
      this.token = await simulatorToken(this.store);
      user = await tokenUser(db, this.token);
    }
    if (!user) throw new Error("The live simulator's account is disabled");
    return user;
  }

  /** The organiser's part the demo plays itself: puts the simulator on a match's scorers. */
  async assignTo(mid: number): Promise<void> {
    const user = await this.user();
    const db = scorerDb(this.store);
    if (!(await isAssigned(db, user.id, mid))) await assign(db, user.id, mid);
  }

  async view(mid: number): Promise<ScoringView | null> {
    return scoringView(scorerDb(this.store), mid, await this.user());
  }

  /** One command, based on the version given; refusals come back as answers, not as throws. */
  async send(
    mid: number,
    command: string,
    version: number,
    body: Record<string, unknown> = {},
  ): Promise<ClientAnswer> {
    const handler = COMMANDS[command];
    if (!handler) throw new Error(`No such command: ${command}`);
    const user = await this.user();
    try {
      const answer = await runMatchCommand(
        this.store,
        user,
        mid,
        command,
        { ...body, key: randomUUID(), version },
        handler,
      );
      const view = answer.status === 200 ? await scoringView(scorerDb(this.store), mid, user) : undefined;
      return { status: answer.status, body: { ...answer.body, ...(view ? { view } : {}) } };
    } catch (error) {
      if (error instanceof ScorerProblem)
        return { status: error.status, body: { ...error.extra, message: error.message } };
      throw error;
    }
  }
}
