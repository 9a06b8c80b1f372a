import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";

export const API_PREFIX = "/vornapi/";

export interface AppOptions {
  /** Directory of the built app (index.html and its assets); a short notice is served when missing. */
  appDir?: string;
  logger?: boolean | { level: string };
}

// Phones poll every few seconds; a line per request at info would drown everything else, so the
// request lines go to debug while errors keep their own level.
class QuietRequests extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, "incoming request");
  }
  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ res: reply, err: error }, "request errored");
    else request.log.debug({ res: reply, responseTime: reply.elapsedTime }, "request completed");
  }
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, logController: new QuietRequests() });

  await app.register(
    async (api) => {
      const unknown = async (request: FastifyRequest, reply: FastifyReply) => {
        reply.code(404).send({ message: `No such operation: ${request.method} ${request.url}` });
      };
      api.setNotFoundHandler(unknown);
      // Claims every path under the prefix so the app's static wildcard never answers for the API.
      api.all("/*", unknown);
    },
    { prefix: API_PREFIX },
  );

  if (options.appDir && existsSync(options.appDir)) {
    await app.register(fastifyStatic, { root: options.appDir, prefix: "/", index: ["index.html"] });
  } else {
    app.get("/", async (_request, reply) => {
      reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .send("The app is not built yet: run `npm run build`.\n");
    });
  }
  return app;
}
