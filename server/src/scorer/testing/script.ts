import type { LightMyRequestResponse } from "fastify";
import type { Harness } from "./harness.ts";

/** Sends commands one after another, each based on the version the one before left. */
export class Scorer {
  version = 0;
  constructor(
    private readonly h: Harness,
    private readonly token: string,
    private readonly mid = 1,
  ) {}

  async send(command: string, body: Record<string, unknown> = {}): Promise<LightMyRequestResponse> {
    const r = await this.h.post(`/matches/${this.mid}/${command}`, this.token, {
      version: this.version,
      ...body,
    });
    if (r.statusCode === 200) this.version = r.json().version;
    return r;
  }

  /** Like send, but a refusal fails the test with the server's message. */
  async ok(command: string, body: Record<string, unknown> = {}) {
    const r = await this.send(command, body);
    if (r.statusCode !== 200)
      throw new Error(`${command} ${JSON.stringify(body)}: ${r.statusCode} ${r.body}`);
    return r.json();
  }

  ball(batRuns: number, extra: Record<string, unknown> = {}) {
    return this.ok("delivery", { batRuns, ...extra });
  }
}
