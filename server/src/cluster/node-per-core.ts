import cluster, { type Worker } from "node:cluster";
import { availableParallelism } from "node:os";
import { readSettings, serverLogger, startServer, stopOnSignals } from "../main.ts";

// One server process per core on one machine, all on the same port: node:cluster hands each new
// connection to one of them. Each process keeps its own read model and hears the others' writes
// through the database's change feed (LISTEN/NOTIFY on PostgreSQL; on SQLite a poll of the
// change table every 250 ms, switched on here for every process).
//
//   npm run cluster --workspace server -- --nodes 4 [the server's own flags: --port, --demo, ...]
//
// The first process seeds the demo and plays its live match; the others start once it listens,
// serve only, and are started again if one of them dies.

function takeNodes(argv: string[]): { nodes: number; rest: string[] } {
  const rest: string[] = [];
  let nodes = Number(process.env.VORN_NODES ?? availableParallelism());
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === "--nodes") nodes = Number(argv[++i]);
    else if (argv[i].startsWith("--nodes=")) nodes = Number(argv[i].slice("--nodes=".length));
    else rest.push(argv[i]);
  }
  if (!Number.isInteger(nodes) || nodes < 1) throw new Error(`--nodes must be a whole number above 0`);
  return { nodes, rest };
}

async function primary(): Promise<void> {
  const { nodes } = takeNodes(process.argv.slice(2));
  const logger = serverLogger();
  const env = { VORN_CHANGE_FEED: "1" };
  let stopping = false;
  const workers = new Map<Worker, number>();

  const fork = (index: number): Worker => {
    const worker = cluster.fork({ ...env, VORN_NODE_INDEX: String(index) });
    workers.set(worker, index);
    worker.once("exit", (code, signal) => {
      workers.delete(worker);
      if (stopping) return;
      logger.warn({ node: index, exit: signal ?? code }, `node ${index} stopped; starting it again`);
      setTimeout(() => fork(index), 1000);
    });
    return worker;
  };

  const first = fork(0);
  await new Promise<void>((done, fail) => {
    first.once("listening", () => done());
    first.once("exit", (code) => fail(new Error(`the first node stopped before it listened (${code})`)));
  });
  for (let i = 1; i < nodes; i++) fork(i);
  logger.info({ nodes }, `${nodes} node${nodes > 1 ? "s" : ""} serving`);

  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of workers.keys()) worker.kill("SIGTERM");
    const check = setInterval(() => {
      if (workers.size === 0) {
        clearInterval(check);
        process.exit(0);
      }
    }, 50);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

async function worker(): Promise<void> {
  const { rest } = takeNodes(process.argv.slice(2));
  const settings = readSettings(rest, process.env);
  if (Number(process.env.VORN_NODE_INDEX ?? 0) > 0) {
    // One process seeds and plays the demo; the others only serve.
    settings.demo = false;
    settings.fresh = false;
  }
  // Its lines carry the node's index (see serverLogger).
  const server = await startServer(settings);
  stopOnSignals(server);
}

(cluster.isPrimary ? primary() : worker()).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
