import { randomBytes } from "node:crypto";
import type { ServerNode } from "./node.ts";
import { BOWLERS, MID, OPENERS } from "./setup.ts";

// The scorer's side, as the console behaves: every command has a key of its own and is sent
// again, with the same key, until some node answers it; a ball counts once it is acknowledged.

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export interface Sent {
  status: number;
  body: Record<string, unknown>;
  /** From the first failed try to the answer, when the command had to be sent again. */
  recoveredMs?: number;
  /** Answers 503 met on the way, with their messages. */
  unavailable: string[];
}

export class Scoring {
  version = 0;
  /** Keys of the balls acknowledged (each must be exactly one delivery in the database). */
  readonly acknowledged = new Set<string>();
  private legalInOver = 0;
  private over = 0;
  private stopped = false;

  constructor(
    private readonly token: string,
    private readonly nodes: ServerNode[],
  ) {}

  /** Sends one command until a node answers it other than 503 or a broken connection. */
  async command(name: string, body: Record<string, unknown>, prefer = 0): Promise<Sent> {
    const key = `f-${randomBytes(8).toString("hex")}`;
    const unavailable: string[] = [];
    let failedAt: number | null = null;
    const until = Date.now() + 60_000;
    for (let attempt = 0; ; attempt++) {
      const node = this.pick(prefer + attempt);
      if (node) {
        try {
          const res = await fetch(`${node.base}/vornapi/scorer/matches/${MID}/${name}`, {
            method: "POST",
            headers: { authorization: `Bearer ${this.token}`, "content-type": "application/json" },
            body: JSON.stringify({ ...body, key, version: this.version }),
            signal: AbortSignal.timeout(15_000),
          });
          const answer = (await res.json()) as Record<string, unknown>;
          if (res.status !== 503) {
            if (res.status !== 200)
              throw new Error(`${name} refused: ${res.status} ${JSON.stringify(answer)}`);
            this.version = Number(answer.version);
            return {
              status: res.status,
              body: answer,
              recoveredMs: failedAt ? Date.now() - failedAt : undefined,
              unavailable,
            };
          }
          unavailable.push(String(answer.message));
        } catch (error) {
          if (error instanceof Error && error.message.includes("refused:")) throw error;
        }
      }
      failedAt ??= Date.now();
      if (Date.now() > until) throw new Error(`${name} found no node to take it within 60 s`);
      await sleep(25);
    }
  }

  /** One try of a ball at one node, not sent again: its status, message and how long it took. */
  async tryBall(node: ServerNode): Promise<{ status: number; message: string; ms: number }> {
    const from = Date.now();
    const res = await fetch(`${node.base}/vornapi/scorer/matches/${MID}/delivery`, {
      method: "POST",
      headers: { authorization: `Bearer ${this.token}`, "content-type": "application/json" },
      body: JSON.stringify({ batRuns: 1, key: `t-${randomBytes(8).toString("hex")}`, version: this.version }),
      signal: AbortSignal.timeout(30_000),
    });
    const body = (await res.json()) as { message?: string; delivery?: number; version?: number };
    if (res.status === 200) {
      // It went through after all: it counts like any other ball.
      this.version = Number(body.version);
      await this.counted(String(body.delivery), 0);
    }
    return { status: res.status, message: body.message ?? "", ms: Date.now() - from };
  }

  private pick(index: number): ServerNode | undefined {
    const up = this.nodes.filter((n) => n.up);
    return up.length > 0 ? up[index % up.length] : undefined;
  }

  async begin(): Promise<void> {
    await this.command("toss", { winner: 101, decision: "bat" });
    await this.command("innings", { ...OPENERS, bowler: BOWLERS[0] });
  }

  /** One ball of a single run (the score counts the balls), and the next bowler after an over. */
  async ball(prefer = 0): Promise<Sent> {
    const sent = await this.command("delivery", { batRuns: 1 }, prefer);
    await this.counted(String(sent.body.delivery), prefer);
    return sent;
  }

  private async counted(delivery: string, prefer: number): Promise<void> {
    this.acknowledged.add(delivery);
    if (++this.legalInOver === 6) {
      this.legalInOver = 0;
      this.over++;
      await this.command("bowler", { bowler: BOWLERS[this.over % BOWLERS.length] }, prefer);
    }
  }

  /** Balls one after another until `stop`; the recovery times of the balls that needed a retry. */
  async play(prefer: () => number): Promise<number[]> {
    this.stopped = false;
    const recoveries: number[] = [];
    while (!this.stopped) {
      const sent = await this.ball(prefer());
      if (sent.recoveredMs !== undefined) recoveries.push(sent.recoveredMs);
      // A scorer's pace, sped up: a few balls between two faults, not hundreds.
      await sleep(30);
    }
    return recoveries;
  }

  stop(): void {
    this.stopped = true;
  }
}
