import type { FastifyInstance } from "fastify";
import type { Store } from "../store/db.ts";

// What a load balancer, nginx's operator or an orchestrator asks of a node: is the process
// answering (live), and should requests be sent to it (ready: the database answers, its
// migrations are this build's, the change feed hears the other nodes, and the node is neither
// starting nor stopping).

export type Phase = "starting" | "serving" | "stopping";

export interface Health {
  phase: Phase;
}

/** How long one readiness answer is reused: a check every second from each balancer costs one query. */
const CHECK_KEPT_MS = 1000;

export function healthRoutes(api: FastifyInstance, store: Store, health: Health): void {
  let last: { at: number; problems: Promise<string[]> } | null = null;
  const problems = () => {
    const now = Date.now();
    if (!last || now - last.at >= CHECK_KEPT_MS) last = { at: now, problems: store.problems() };
    return last.problems;
  };

  api.get("health/live", { schema: { hide: true } }, async (_request, reply) =>
    reply.header("cache-control", "no-store").send({ status: "live" }),
  );

  api.get("health/ready", { schema: { hide: true } }, async (_request, reply) => {
    reply.header("cache-control", "no-store");
    if (health.phase !== "serving")
      return reply.code(503).send({ status: health.phase, problems: [`the node is ${health.phase}`] });
    const found = await problems();
    if (found.length > 0) return reply.code(503).send({ status: "not ready", problems: found });
    return reply.send({ status: "ready", problems: [] });
  });
}
