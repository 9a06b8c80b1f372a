import { type ThrowawayPg, throwawayPg, throwawayPgAvailable } from "../test/throwaway-pg.ts";
import { databaseAway } from "./away.ts";
import { type Outcome, postgresKills, sqliteKills } from "./scenarios.ts";

// npm run faults: the faults an operator meets, on this machine only (loopback, a PostgreSQL of
// its own), each bounded in time. Prints what was acknowledged, lost and duplicated, and how
// long scoring took to resume; the last line sums it up.

const KILLS = Number(process.env.VORN_FAULT_KILLS ?? 20);

function ms(values: number[]): string {
  if (values.length === 0) return "none needed";
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)]} ms, max ${sorted.at(-1)} ms (${values.length} retried)`;
}

function report(o: Outcome): void {
  console.log(`${o.name}`);
  console.log(
    `  acknowledged ${o.acknowledged}, lost ${o.lost}, duplicated ${o.duplicated}, nodes down ${o.nodesDown}`,
  );
  console.log(`  time to recover: ${ms(o.recoveries)}`);
  for (const note of o.notes) console.log(`  ${note}`);
}

async function main(): Promise<void> {
  const outcomes: Outcome[] = [];
  const run = async (scenario: () => Promise<Outcome>) => {
    const o = await scenario();
    report(o);
    outcomes.push(o);
  };
  await run(() => sqliteKills(KILLS));
  let pgServer: ThrowawayPg | null = null;
  if (throwawayPgAvailable) {
    pgServer = await throwawayPg();
    const server = pgServer;
    try {
      await run(() => postgresKills(server, KILLS));
      await run(() => databaseAway(server));
    } finally {
      server.drop();
    }
  } else {
    console.log("No PostgreSQL server binaries here: the two-node and database-away runs are skipped.");
  }
  const sum = (f: (o: Outcome) => number) => outcomes.reduce((n, o) => n + f(o), 0);
  console.log(
    `lost: ${sum((o) => o.lost)}, duplicated: ${sum((o) => o.duplicated)}, nodes down: ${sum((o) => o.nodesDown)}`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
