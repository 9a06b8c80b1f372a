import { existsSync } from "node:fs";
import fastifySwagger from "@fastify/swagger";
import fastifySwaggerUi from "@fastify/swagger-ui";
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import { databaseErrorsTotal, requestSeconds } from "../metrics.ts";
import type { Store } from "../store/db.ts";
import { databaseFailure, READ_MESSAGES } from "../store/unavailable.ts";
import type { CachedResponse } from "./cached.ts";
import { announceChanges, type ChangeNotices } from "./change-notices.ts";
import { ChangeStreams, type StreamLimits } from "./change-streams.ts";
import { clientFaultMessage, clientFaultStatus } from "./client-faults.ts";
import {
  answerClientError,
  applyTimeouts,
  cutStalledWriters,
  limitConnections,
  limitPipelines,
  type PipelineLimits,
  refuseConnect,
  TIMEOUT_CHECK_MS,
  type Timeouts,
  type TrustProxy,
  trustedProxy,
} from "./connections.ts";
import { type FastPath, type FastRoute, installFastPath } from "./fast-path.ts";
import { type Health, healthRoutes } from "./health.ts";
import { countConnections, observeRequests } from "./observe.ts";
import { type Context, NO_ROW, type Operation } from "./operation.ts";
import { operations, writeOperations } from "./operations.ts";
import { PathTable } from "./path-table.ts";
import type { ReadModel } from "./read-model.ts";
import { RefusalLog } from "./refusal-log.ts";
import { countRefusal } from "./refusals.ts";
import { messageSchema, recordSchemas, shapeSchema } from "./schemas.ts";
import { API_SECURITY_HEADERS, isApiPath, PAGE_SECURITY_HEADERS } from "./security.ts";
import { type PageAddress, serveBuild } from "./static-files.ts";
import { type CachePolicy, KEEP_ALIVE_MS, policyOf, sendCached } from "./wire.ts";

export const API_PREFIX = "/vornapi/";

/**
 * The built app's pages that answer addresses of their own: a match's streaming overlay at
 * /overlay/MID (the id as the overlay reads it; the page's assets are named relative to it).
 */
export const APP_PAGES: PageAddress[] = [{ path: /^overlay\/[0-9]{1,15}$/, file: "overlay/index.html" }];

export interface AppOptions {
  store: Store;
  model: ReadModel;
  /** Directory of the built app (index.html and its assets); a short notice is served when missing. */
  appDir?: string;
  logger?: boolean | { level: string };
  /** A logger of the caller's own, in place of `logger` (tests read what it wrote). */
  loggerInstance?: FastifyBaseLogger;
  /**
   * The write operations (and anything else that changes data), registered at the root with full
   * paths. Without it the write paths answer 401: nothing changes without a scorer's credentials.
   */
  writes?: FastifyPluginAsync;
  /** Serve the interactive API documentation at /vornapi/docs. */
  docs?: boolean;
  /** Answer the read operations straight from the socket (see fast-path.ts); on by default. */
  fastPath?: boolean;
  /** The proxies in front whose X-Forwarded-For and X-Forwarded-Proto are believed (none by default). */
  trustProxy?: TrustProxy;
  /** Connections one client address may hold open (a trusted proxy is not limited). */
  connectionsPerAddress?: number;
  /** Shorter timeouts, for tests. */
  timeouts?: Partial<Timeouts>;
  /** Whether the node is starting, serving or stopping, for its readiness (serving by default). */
  health?: Health;
  /** What one connection may have waiting on Node's side (tests make it small). */
  pipelines?: Partial<PipelineLimits>;
  /** How many change streams the node holds, and its heartbeat (tests shorten it). */
  streams?: StreamLimits;
  /** The version a match is at (the scorer's), for the change notices. */
  matchVersion?: (mid: number) => Promise<number>;
  /** nginx's publisher location: each change this node commits is published there once. */
  publishUrl?: string;
}

// Phones poll every few seconds; a line per request at info would drown everything else, so the
// request lines go to debug while errors keep their own level.
class QuietRequests extends LogController {
  constructor(private readonly refusals: RefusalLog) {
    super();
  }

  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, "incoming request");
  }
  // The one line for a 404 is the refusal below.
  override routeNotFound(request: FastifyRequest): void {
    request.log.debug({ url: request.url.slice(0, 200) }, "route not found");
  }
  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ res: reply, err: error }, "request errored");
    else if (reply.statusCode >= 400 && reply.statusCode < 500) {
      const refusal = reply.refusal;
      countRefusal(reply.statusCode, refusal?.reason);
      // One line for a refusal, at most one a minute per client, whatever the client sent: no
      // stack, the path cut short, and the line the client was given, so that one refusal reads
      // apart from another.
      const line = refusal?.logged ? null : this.refusals.admit(request.ip);
      if (line?.write)
        request.log.info(
          {
            status: reply.statusCode,
            method: request.method,
            url: request.url.slice(0, 200),
            reason: refusal?.message ?? "(no message)",
            address: request.ip,
            ...(line.unlogged > 0 ? { unloggedSinceLastLine: line.unlogged } : {}),
          },
          "request refused",
        );
    } else request.log.debug({ res: reply, responseTime: reply.elapsedTime }, "request completed");
  }
}

/**
 * The answer to a failed request: the database away as 503 with its reason, the client's fault
 * as its 4xx, anything else as a logged 500.
 */
function answerError(
  store: Store,
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const away = store.explain(error);
  const failure = databaseFailure(error, away);
  if (failure) databaseErrorsTotal.inc({ kind: failure });
  if (away) {
    request.log.warn({ err: error, cause: away }, "the database is away; a read needed it");
    return reply
      .code(503)
      .header("retry-after", "5")
      .send({ statusCode: 503, error: "Service Unavailable", message: READ_MESSAGES[away] });
  }
  const status = clientFaultStatus(error, request) ?? 500;
  if (status === 500) request.log.error({ err: error }, "request failed");
  return reply.code(status).send({
    statusCode: status,
    error: status === 500 ? "Internal Server Error" : "Bad Request",
    message: status === 500 ? "The server could not answer this request" : clientFaultMessage(error, status),
  });
}

/** The largest id a row can have (the columns are 32-bit integers). */
const MAX_ROW_ID = 2_147_483_647;
const CURSOR_PARAMS = new Set(["maxid", "premaxid"]);

function paramNames(path: string): string[] {
  return [...path.matchAll(/:(\w+)/g)].map((m) => m[1]);
}

/** The ids of a request's path parameters; an id too large for any row names nothing. */
function idsOf(names: string[], values: string[]): Record<string, number> {
  const ids: Record<string, number> = {};
  for (let i = 0; i < names.length; i++) {
    const value = Number(values[i]);
    ids[names[i]] = CURSOR_PARAMS.has(names[i]) || value <= MAX_ROW_ID ? value : NO_ROW;
  }
  return ids;
}

/** The other spelling of a path (with or without its final slash), which answers the same. */
function twinOf(path: string): string {
  return path.endsWith("/") ? path.slice(0, -1) : `${path}/`;
}

const KNOWN_PATHS = 4096;
/** Only paths up to this long are remembered (the phones' are far shorter), so the map stays small. */
const KNOWN_PATH_LENGTH = 160;

const fastPaths = new WeakMap<FastifyInstance, FastPath>();
const changeStreams = new WeakMap<FastifyInstance, ChangeStreams>();
const changeNotices = new WeakMap<FastifyInstance, ChangeNotices>();

/** What an app built here has published to nginx, for its figures. */
export function changeNoticesOf(app: FastifyInstance): ChangeNotices | undefined {
  return changeNotices.get(app);
}

/** The change streams an app built here holds, for its figures. */
export function changeStreamsOf(app: FastifyInstance): ChangeStreams | undefined {
  return changeStreams.get(app);
}

/** The fast path in front of an app built here, for its figures (undefined when turned off). */
export function fastPathOf(app: FastifyInstance): FastPath | undefined {
  return fastPaths.get(app);
}

/** One read operation with the ids of one path, as the fast path answers it. */
class ReadRoute implements FastRoute {
  // Bound once per path: the phones' polls are counted without looking their labels up.
  private readonly ok: ReturnType<typeof requestSeconds.labels>;
  private readonly unchanged: ReturnType<typeof requestSeconds.labels>;

  constructor(
    private readonly ctx: Context,
    private readonly op: Operation,
    private readonly ids: Record<string, number>,
    readonly policy: CachePolicy,
  ) {
    this.ok = requestSeconds.labels({ operation: op.names[0], status: "200" });
    this.unchanged = requestSeconds.labels({ operation: op.names[0], status: "304" });
  }

  answered(status: 200 | 304, seconds: number): void {
    (status === 304 ? this.unchanged : this.ok).observe(seconds);
  }

  peek(): CachedResponse | undefined {
    return this.op.peek?.(this.ctx, this.ids);
  }

  answer(): Promise<CachedResponse> {
    return this.op.answer(this.ctx, this.ids, {});
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const trusted = trustedProxy(options.trustProxy);
  const refusals = new RefusalLog();
  const app = Fastify({
    ...(options.loggerInstance
      ? { loggerInstance: options.loggerInstance }
      : { logger: options.logger ?? false }),
    logController: new QuietRequests(refusals),
    // Phones poll every 10 s: a connection kept longer than that serves every tick.
    keepAliveTimeout: KEEP_ALIVE_MS,
    // Node would refuse a request without Host on its own, bypassing the headers below: it is
    // refused here instead.
    http: { connectionsCheckingInterval: TIMEOUT_CHECK_MS, requireHostHeader: false },
    trustProxy: options.trustProxy ? (address: string) => trusted(address) : false,
    clientErrorHandler(error, socket) {
      answerClientError(app.log, error, socket, { pipelines, refusals });
    },
    // A path that does not decode, or a parameter too long, is refused before any hook runs.
    frameworkErrors(error, request, generic) {
      const reply = generic as unknown as FastifyReply;
      const status = error.statusCode === 414 ? 414 : 400;
      const headers = isApiPath(request.url, API_PREFIX) ? API_SECURITY_HEADERS : PAGE_SECURITY_HEADERS;
      for (const [name, value] of headers) reply.header(name, value);
      reply.code(status).send({
        statusCode: status,
        error: status === 414 ? "URI Too Long" : "Bad Request",
        message: status === 414 ? "A part of the path is too long" : "The path is not valid",
      });
    },
  });
  applyTimeouts(app.server, options.timeouts);
  observeRequests(app);
  const pipelines = limitPipelines(app.server, options.pipelines);
  refuseConnect(app.server);
  const answerFailure = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
    answerError(options.store, error, request, reply);
  app.setErrorHandler(answerFailure);
  app.addHook("onRequest", async (request, reply) => {
    if (request.raw.httpVersion === "1.1" && !request.headers.host)
      return reply
        .code(400)
        .send({ statusCode: 400, error: "Bad Request", message: "A Host header is needed" });
    // Node keeps the first of several; which one a proxy read is anybody's guess.
    if ((request.raw.headersDistinct?.host?.length ?? 0) > 1)
      return reply
        .code(400)
        .send({ statusCode: 400, error: "Bad Request", message: "Only one Host header may be sent" });
  });
  app.addHook("onSend", async (request, reply) => {
    const headers = isApiPath(request.url, API_PREFIX) ? API_SECURITY_HEADERS : PAGE_SECURITY_HEADERS;
    for (const [name, value] of headers) reply.header(name, value);
  });

  await app.register(fastifySwagger, {
    openapi: {
      openapi: "3.0.3",
      info: {
        title: "VORN Live scoring server",
        description:
          "Read operations of the data service (GET) and the write operations (POST, scorer's credentials needed).",
        version: "1.0.0",
      },
    },
  });
  for (const schema of recordSchemas) app.addSchema(schema);
  if (options.docs !== false) await app.register(fastifySwaggerUi, { routePrefix: `${API_PREFIX}docs` });

  const ctx = { model: options.model, store: options.store };

  const streams = new ChangeStreams(options.streams);
  const notices = announceChanges({
    store: options.store,
    model: options.model,
    streams,
    matchVersion: options.matchVersion,
    publishUrl: options.publishUrl,
    log: (line) => app.log.warn(line),
  });
  changeStreams.set(app, streams);
  changeNotices.set(app, notices);
  // Streams never end by themselves: they are ended before the server waits for its connections.
  app.addHook("preClose", async () => {
    notices.close();
    streams.close();
  });

  await app.register(
    async (api) => {
      api.setErrorHandler((error: FastifyError, request, reply) => {
        if (error.validation) {
          const field =
            error.validation[0]?.instancePath?.replace(/^\//, "") || error.validationContext || "request";
          const message =
            error.validationContext === "params"
              ? `${field} must be a decimal id (digits only, at most 15)`
              : `Bad ${error.validationContext ?? "request"}: ${error.message}`;
          return reply.code(400).send({ statusCode: 400, error: "Bad Request", message });
        }
        return answerFailure(error, request, reply);
      });

      for (const op of operations) {
        const names = paramNames(op.path);
        const params = {
          type: "object",
          required: names,
          properties: Object.fromEntries(
            names.map((n) => [n, { type: "string", pattern: "^[0-9]{1,15}$", description: "decimal id" }]),
          ),
        };
        const querystring = op.query
          ? {
              type: "object",
              properties: Object.fromEntries(
                Object.entries(op.query).map(([k, v]) => [k, { type: "string", ...v }]),
              ),
            }
          : undefined;
        const policy = policyOf(op.record);
        const handler = async (request: FastifyRequest, reply: FastifyReply) => {
          const raw = (request.params ?? {}) as Record<string, string>;
          const ids = idsOf(
            names,
            names.map((n) => raw[n]),
          );
          const cached = await op.answer(
            ctx,
            ids,
            (request.query ?? {}) as Record<string, string | undefined>,
          );
          return sendCached(request, reply, cached, policy);
        };
        const validation = {
          ...(names.length > 0 ? { params } : {}),
          ...(querystring ? { querystring } : {}),
        };
        const config = { operation: op.names[0] };
        api.get(
          op.path,
          {
            config,
            schema: {
              operationId: op.names[0],
              summary: op.summary,
              description: `App operations: ${op.names.join(", ")}. Shape: ${op.shape}. Unknown ids: ${op.emptyNote}.`,
              tags: [op.path.split("/")[0]],
              ...validation,
              response: {
                200: shapeSchema(op.shape, op.record),
                304: {
                  description: "Not modified: the ETag sent in If-None-Match is still current",
                  type: "null",
                },
                400: messageSchema,
              },
            },
          },
          handler,
        );
        // The other spelling of the path (with or without its final slash) answers the same.
        api.get(twinOf(op.path), { config, schema: { hide: true, ...validation } }, handler);
      }

      if (!options.writes) {
        for (const op of writeOperations) {
          const twin = op.path.endsWith("/") ? op.path.slice(0, -1) : `${op.path}/`;
          for (const path of [op.path, twin]) {
            api.post(
              path,
              {
                schema: {
                  operationId: op.name,
                  summary: `Adds a ${op.record} (multipart form, one field "data" holding the record as JSON).`,
                  tags: ["write"],
                  hide: path !== op.path,
                  response: { 401: messageSchema },
                },
                // Refused before the body is read: without credentials there is nothing to parse.
                onRequest: async (_request, reply) => {
                  reply.code(401).header("www-authenticate", 'Bearer realm="VORN scoring"').send({
                    statusCode: 401,
                    error: "Unauthorized",
                    message: "Changing data needs a scorer's credentials",
                  });
                },
              },
              async () => undefined,
            );
          }
        }
      }

      api.get("openapi.json", { schema: { hide: true } }, async () => app.swagger());
      healthRoutes(api, options.store, options.health ?? { phase: "serving" });

      api.get(
        "changes",
        {
          schema: {
            operationId: "changes",
            summary:
              "Server-sent events: `match` ({mid, tnid, version}) and `lists` ({version}) when they change, `heartbeat` every 15 s.",
            tags: ["live"],
          },
        },
        async (request, reply) => {
          const refused = streams.hold(request.ip, reply.raw);
          if (refused) {
            return reply
              .code(503)
              .header("retry-after", "30")
              .send({
                statusCode: 503,
                error: "Service Unavailable",
                message:
                  refused === "full"
                    ? "The server holds as many change streams as it can; read every 10 s meanwhile"
                    : "This address holds as many change streams as it may; read every 10 s meanwhile",
              });
          }
          reply.hijack();
        },
      );

      const unknown = async (request: FastifyRequest, reply: FastifyReply) => {
        reply.code(404).send({
          statusCode: 404,
          error: "Not Found",
          message: `No such operation: ${request.method} ${request.url}`,
        });
      };
      api.setNotFoundHandler(unknown);
      // Claims every path under the prefix so the app's static wildcard never answers for the API.
      api.all("/*", { schema: { hide: true } }, unknown);
    },
    { prefix: API_PREFIX },
  );

  if (options.writes) await app.register(options.writes);

  if (options.fastPath !== false) {
    const table = new PathTable<{ op: Operation; names: string[]; policy: CachePolicy }>();
    for (const op of operations) {
      // Queries are validated by Fastify's schemas; only plain paths go the fast way.
      if (op.query) continue;
      const entry = { op, names: paramNames(op.path), policy: policyOf(op.record) };
      table.add(op.path, entry);
      table.add(twinOf(op.path), entry);
    }
    // The phones ask for a few hundred paths over and over: each is looked up once.
    const known = new Map<string, ReadRoute>();
    const fast = installFastPath(app.server, {
      prefix: API_PREFIX,
      route(path) {
        let route = known.get(path);
        if (route) return route;
        const hit = table.find(path);
        if (!hit) return null;
        const { op, names, policy } = hit.value;
        route = new ReadRoute(ctx, op, idsOf(names, hit.params), policy);
        if (path.length > KNOWN_PATH_LENGTH) return route;
        if (known.size >= KNOWN_PATHS) known.clear();
        known.set(path, route);
        return route;
      },
      onError: (error, path) =>
        app.log.error({ err: error, path }, "read failed on the fast path; Fastify answers"),
    });
    fastPaths.set(app, fast);
  }
  cutStalledWriters(app.server, options.timeouts?.stalledWriteMs);
  // In front of the fast path too: a refused connection is read by neither.
  limitConnections(app.server, { perAddress: options.connectionsPerAddress, exempt: trusted });
  countConnections(app, fastPaths.get(app));

  if (options.appDir && existsSync(options.appDir)) {
    serveBuild(app, { root: options.appDir, prefix: "/", hashedDir: "static/", pages: APP_PAGES });
  } else {
    app.get("/", { schema: { hide: true } }, async (_request, reply) => {
      reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .send("The app is not built yet: run `npm run build`.\n");
    });
  }
  return app;
}
