// A tournament's tables are computed when the server loads it and again when it changes, so the
// first request for a points table finds it ready instead of waiting for it.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { generatedMatches } from "../../test/generated-cricsheet.ts";
import { storeKinds } from "../../test/stores.ts";
import { importFiles } from "../import.ts";
import { setFeatured } from "../store/writes.ts";
import { engine } from "./engine.ts";
import { ReadModel } from "./read-model.ts";

function files(count: number, seed: number): string[] {
  const dir = mkdtempSync(join(tmpdir(), "vorn-warm-"));
  return generatedMatches({
    matches: count,
    teams: 4,
    overs: 5,
    seed,
    startDate: `20${20 + seed}-01-01`,
  }).map((json, i) => {
    const path = join(dir, `${i}.json`);
    writeFileSync(path, JSON.stringify(json));
    return path;
  });
}

const played = (model: ReadModel, tnid: number) => {
  const t = model.peekTournament(tnid);
  if (!t) return undefined;
  const rows = JSON.parse(t.pointtable.body.toString()).data as { plmatch: number }[];
  return rows.reduce((n, r) => n + r.plmatch, 0) / 2;
};

describe("tables ready before they are asked for", () => {
  it("computes the featured tournament's first, then the others one at a time", async () => {
    const store = await storeKinds[0].open();
    const order: number[] = [];
    const model = new ReadModel(store, {
      ...engine,
      pointsTable: (views, teams, t) => {
        order.push(t.tnid);
        return engine.pointsTable(views, teams, t);
      },
    });
    try {
      for (const tnid of [1, 2, 3]) await importFiles(store, files(2, tnid), { tnid });
      await setFeatured(store.db, "main", 3);
      await model.warm();
      // The rest as the tournament list has them, the newest first.
      expect(order).toEqual([3, 2, 1]);
    } finally {
      model.close();
      await store.close();
    }
  });

  it("keeps the featured tournament and the latest asked for, and computes one let go again when asked", async () => {
    const store = await storeKinds[0].open();
    const model = new ReadModel(store, engine, { tournamentsKept: 1 });
    try {
      for (const tnid of [1, 2, 3]) await importFiles(store, files(2, tnid), { tnid });
      await setFeatured(store.db, "main", 1);
      await model.warm();
      // The featured one and the newest of the rest; the oldest waits until it is asked for.
      expect([1, 2, 3].map((t) => played(model, t))).toEqual([2, undefined, 2]);
      expect(await model.tournament(2)).toBeTruthy();
      expect([1, 2, 3].map((t) => played(model, t))).toEqual([2, 2, undefined]);
      expect(played(model, 3)).toBeUndefined();
      await model.tournament(3);
      expect([1, 2, 3].map((t) => played(model, t))).toEqual([2, undefined, 2]);
    } finally {
      model.close();
      await store.close();
    }
  });

  it("are computed at start, when a match is added and when a tournament appears", async () => {
    const store = await storeKinds[0].open();
    const model = new ReadModel(store, engine);
    try {
      await importFiles(store, files(6, 1), { tnid: 1 });
      await model.warm();
      expect(played(model, 1)).toBe(6);
      // No request is made below: the model renews what it holds by itself.
      await importFiles(store, files(2, 2), { tnid: 1 });
      await vi.waitFor(() => expect(played(model, 1)).toBe(8));
      await importFiles(store, files(3, 3), { tnid: 2 });
      await vi.waitFor(() => expect(played(model, 2)).toBe(3));
    } finally {
      model.close();
      await store.close();
    }
  });
});
