import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { openDatabase } from "../src/database.ts";
import { engine } from "../src/http/engine.ts";
import { ReadModel } from "../src/http/read-model.ts";
import { importFiles } from "../src/import.ts";
import { writeGeneratedMatches } from "../test/generated-cricsheet.ts";

// The Cricsheet import on one core, into a SQLite file: balls per second over generated files
// (written to a temporary folder first, so reading and parsing them counts), then the time a
// server starting on that database takes to have the tournament's points table ready.
//
//   npm run bench:import                      200 T20 matches and 100 of 50 overs
//   npm run bench:import -- --matches 400

const { values: args } = parseArgs({
  options: {
    matches: { type: "string", default: "200" },
    odis: { type: "string", default: "100" },
  },
});

const dir = mkdtempSync(join(tmpdir(), "vorn-bench-import-"));
try {
  const t20 = writeGeneratedMatches(dir, "t20", {
    matches: Number(args.matches),
    teams: 10,
    overs: 20,
    seed: 1,
  });
  const odi = writeGeneratedMatches(dir, "odi", {
    matches: Number(args.odis),
    teams: 10,
    overs: 50,
    seed: 2,
    startDate: "2030-01-01",
  });

  const store = await openDatabase({ sqlitePath: join(dir, "bench.sqlite") });
  for (const [label, files, tnid] of [
    ["T20", t20, 1],
    ["50-over", odi, 2],
  ] as const) {
    const started = process.hrtime.bigint();
    const summary = await importFiles(store, files, { tnid, name: `${label} bench` });
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    const balls = summary.imported.reduce((n, f) => n + f.balls, 0);
    if (summary.refused.length > 0) throw new Error(`refused: ${summary.refused[0].reason}`);
    console.log(
      `import ${label}: ${summary.imported.length} matches, ${balls} balls in ${seconds.toFixed(2)} s = ${Math.round(balls / seconds)} balls/s`,
    );
  }
  await store.close();

  // A server starting on the database: the tables are computed as it loads, not on the first request.
  const reopened = await openDatabase({ sqlitePath: join(dir, "bench.sqlite") });
  const started = process.hrtime.bigint();
  const model = new ReadModel(reopened, engine);
  await model.warm();
  const ready = Number(process.hrtime.bigint() - started) / 1e6;
  const asked = process.hrtime.bigint();
  const table = await model.tournament(1);
  const served = Number(process.hrtime.bigint() - asked) / 1e6;
  const rows = JSON.parse(table?.pointtable.body.toString() ?? "{}").data?.length ?? 0;
  console.log(
    `points table of ${args.matches} matches: computed ${ready.toFixed(0)} ms after start (all tournaments); the first request then took ${served.toFixed(2)} ms (${rows} teams)`,
  );
  model.close();
  await reopened.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
