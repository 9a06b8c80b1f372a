import type { FastifyInstance, FastifyRequest } from "fastify";
import { countProcess, gauge, METRICS_CONTENT_TYPE, metricsText, requestSeconds } from "../metrics.ts";
import type { FastPath } from "./fast-path.ts";
import { noteRefusalBody } from "./refusals.ts";

// What every request Fastify answers leaves behind: its latency by operation and status, and for a
// refusal the line its client was given. The fast path counts its own answers (app.ts).

declare module "fastify" {
  interface FastifyContextConfig {
    /** The read operation's name, for the metrics (other routes go by their path pattern). */
    operation?: string;
  }
}

interface Listening {
  open: number;
  fast?: FastPath;
}

const servers = new Set<Listening>();

gauge("connections", "Client connections open now, by who holds them", ["held_by"], function* () {
  let fast = 0;
  let node = 0;
  for (const server of servers) {
    const held = server.fast?.connections ?? 0;
    fast += held;
    node += Math.max(0, server.open - held);
  }
  yield [{ held_by: "fast_path" }, fast];
  yield [{ held_by: "node" }, node];
});

function operationOf(request: FastifyRequest): string {
  return request.routeOptions.config.operation ?? request.routeOptions.url ?? "unknown";
}

/** Counts the app's requests and serves every metric at `GET /metrics`. */
export function observeRequests(app: FastifyInstance): void {
  countProcess();
  app.decorateReply("refusal", null);
  // Hooks with callbacks, not promises: they add no turn of the event loop to any answer.
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (reply.statusCode >= 400 && reply.statusCode < 500) noteRefusalBody(reply, payload);
    done(null, payload);
  });
  app.addHook("onResponse", (request, reply, done) => {
    requestSeconds.observe(
      { operation: operationOf(request), status: String(reply.statusCode) },
      reply.elapsedTime / 1000,
    );
    done();
  });

  app.get("/metrics", { schema: { hide: true } }, async (_request, reply) =>
    reply
      .type(METRICS_CONTENT_TYPE)
      .header("cache-control", "no-store")
      .send(await metricsText()),
  );
}

/**
 * Counts the server's open connections; called once every other connection listener is in place,
 * so that it sees each connection as it arrives.
 */
export function countConnections(app: FastifyInstance, fast: FastPath | undefined): void {
  const listening: Listening = { open: 0, fast };
  app.server.on("connection", (socket) => {
    listening.open++;
    socket.once("close", () => listening.open--);
  });
  servers.add(listening);
  app.addHook("onClose", async () => {
    servers.delete(listening);
  });
}
