import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { ball, MATCH, seedMatch } from "../src/cluster/testing.ts";
import { openDatabase } from "../src/database.ts";
import { recordDelivery } from "../src/store/deliveries.ts";

// What waiting for the disk at every commit costs a ball: one transaction per ball on an SQLite
// file, with synchronous = FULL (what the server runs) and, for comparison, NORMAL (which can
// lose the last commits when the machine loses power). A scorer's command adds its checks and
// bookkeeping to the same single commit, so the difference is what durability costs it.
//
//   npx tsx bench/durability.ts [balls]    the file lives under $TMPDIR: point it at the real disk

const BALLS = Number(process.argv[2] ?? 500);

async function perBall(mode: "FULL" | "NORMAL"): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "vorn-durability-"));
  const store = await openDatabase({ sqlitePath: join(dir, "vorn.sqlite"), create: true });
  try {
    await seedMatch(store);
    await sql`pragma synchronous = ${sql.raw(mode)}`.execute(store.db);
    for (let i = 0; i < 20; i++) await recordDelivery(store, MATCH.mid, ball(1));
    const from = process.hrtime.bigint();
    for (let i = 0; i < BALLS; i++) await recordDelivery(store, MATCH.mid, ball(i % 7 === 0 ? 4 : 1));
    return Number(process.hrtime.bigint() - from) / 1e6 / BALLS;
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const runs: Record<string, number[]> = { FULL: [], NORMAL: [] };
for (let round = 0; round < 3; round++)
  for (const mode of ["FULL", "NORMAL"] as const) runs[mode].push(await perBall(mode));
const best = (mode: string) => Math.min(...runs[mode]);
console.log(`${BALLS} balls, one commit each, on an SQLite file under ${tmpdir()} (best of 3)`);
console.log(`synchronous = FULL:   ${best("FULL").toFixed(3)} ms per ball`);
console.log(`synchronous = NORMAL: ${best("NORMAL").toFixed(3)} ms per ball`);
console.log(`durability costs ${(best("FULL") - best("NORMAL")).toFixed(3)} ms per ball`);
