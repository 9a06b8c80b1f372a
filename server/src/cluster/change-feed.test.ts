/*
 * Checks that a change committed through one node's store reaches the listeners of the other nodes
 * on the same database. Each test builds a shared database, attaches recorders to the nodes'
 * stores, commits changes and compares what was heard with an exact list, so a repeat fails as
 * surely as a loss. The first group runs on every shared kind; the second needs a PostgreSQL URL,
 * because it cuts the connections that listen for notifications.
 */
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { insertMatch, insertTeam, insertTournament } from "../store/writes.ts";
import { channelName } from "./change-feed.ts";
import { commitChange, eventually, pgUrl, type SharedDatabase, sharedKinds } from "./testing.ts";

/**
 * Returns the live array, which keeps filling after the call. Attach it before the commits under
 * test, as it holds nothing from earlier.
 */
function recorder(store: {
  onMatchChanged(l: (mid: number) => void): unknown;
  onListsChanged(l: () => void): unknown;
}) {
  const heard: string[] = [];
  store.onMatchChanged((mid) => {
    heard.push(`match ${mid}`);
  });
  store.onListsChanged(() => {
    heard.push("lists");
  });
  return heard;
}

describe.each(sharedKinds)("change feed on $name", (kind) => {
  let shared: SharedDatabase | null = null;
  // Resetting to null keeps a test whose make() fails from dropping the previous test's database
  // again.
  afterEach(async () => {
    await shared?.drop();
    shared = null;
  });

  it("hands one node's changes to every other node once, and never back to the one that made them", async () => {
    shared = await kind.make();
    const a = await shared.node();
    const b = await shared.node();
    const c = await shared.node();
    const [heardA, heardB, heardC] = [a, b, c].map((n) => recorder(n.store));

    await commitChange(a.store, 19018);
    await commitChange(b.store, "lists");
    await commitChange(a.store, 16204);

    for (const heard of [heardB, heardC])
      await eventually(() => (heard.includes("match 16204") ? true : undefined));
    await eventually(() => (heardC.includes("lists") ? true : undefined));
    // A few polls more, so a repeat would have shown.
    await Promise.all([a.feed.poll(), b.feed.poll(), c.feed.poll()]);
    await new Promise((done) => setTimeout(done, 200));
    // Node a hears its own two changes as well, once each; a copy coming back through the feed
    // would make a fourth entry. Sorting leaves the order between different nodes' changes out of
    // the test.
    expect(heardA.sort()).toEqual(["lists", "match 16204", "match 19018"]);
    expect(heardB.sort()).toEqual(["lists", "match 16204", "match 19018"]);
    expect(heardC.sort()).toEqual(["lists", "match 16204", "match 19018"]);
  });

  it("stops handing on changes once a node's store is closed", async () => {
    shared = await kind.make();
    const a = await shared.node();
    const b = await shared.node();
    const heardB = recorder(b.store);
    await b.store.close();
    await commitChange(a.store, 1);
    // Silence cannot be polled for, so the test gives a stray change a fixed time to arrive.
    await new Promise((done) => setTimeout(done, 300));
    expect(heardB).toEqual([]);
  });

  it("renews every match and list on a node that was away longer than changes are kept", async () => {
    shared = await kind.make();
    const a = await shared.node();
    await insertTournament(a.store.db, { tnid: 190, tnname: "VORN-2018" });
    await insertTeam(a.store.db, { tmid: 1, teamname: "One" });
    await insertTeam(a.store.db, { tmid: 2, teamname: "Two" });
    for (const mid of [31, 32])
      await insertMatch(a.store.db, {
        mid,
        tnid: 190,
        team1: 1,
        team2: 2,
        date: "2018-01-12",
        time: "10:00",
        oversPerSide: 20,
        playersPerSide: 11,
      });
    // Polls too rare for the retention: the node cannot know what it missed.
    const away = await shared.node({ pollMs: 60_000, retentionMs: 400 });
    const heard = recorder(away.store);
    await new Promise((done) => setTimeout(done, 250));
    await away.feed.poll();
    // Nothing is committed after the recorder is attached, so these entries come from the renewal
    // alone: two matches and one for the lists.
    await eventually(() => (heard.length >= 3 ? true : undefined));
    expect(heard.sort()).toEqual(["lists", "match 31", "match 32"]);
  });
});

describe.skipIf(!pgUrl)("change feed on postgres, LISTEN connection lost", () => {
  let shared: SharedDatabase | null = null;
  afterEach(async () => {
    await shared?.drop();
    shared = null;
  });

  it("hears through NOTIFY at once, and after the connection is cut gets what it missed", async () => {
    const kind = sharedKinds.find((k) => k.name === "postgres");
    if (!kind) return;
    shared = await kind.make();
    // Polls far apart: anything heard within them came through NOTIFY or the reconnect.
    const a = await shared.node({ pollMs: 60_000 });
    const b = await shared.node({ pollMs: 60_000 });
    const heardB = recorder(b.store);

    await commitChange(a.store, 5);
    // The limit lies far below the 60 s between polls, so a timed poll cannot make this pass.
    await eventually(() => (heardB.includes("match 5") ? true : undefined), 1000);

    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    try {
      // pg_stat_activity shows an idle session's last statement, so a waiting listener is found by
      // its listen command. The channel name, built from this test's schema, picks out the two
      // nodes.
      const listening = await admin.query(
        "select pid from pg_stat_activity where query = $1 and pid <> pg_backend_pid()",
        [`listen "${channelName(shared.schema)}"`],
      );
      expect(listening.rows.length).toBe(2);
      // Cut both listeners; the change made meanwhile is only in the table.
      for (const row of listening.rows) await admin.query("select pg_terminate_backend($1)", [row.pid]);
    } finally {
      await admin.end();
    }
    await commitChange(a.store, 6);
    // Allows longer than the other waits, as the listener must connect again before it can catch
    // up.
    await eventually(() => (heardB.includes("match 6") ? true : undefined), 3000);
    // A further change, under the short limit again, shows that notifications arrive over the new
    // connection too.
    await commitChange(a.store, 7);
    await eventually(() => (heardB.includes("match 7") ? true : undefined), 1000);
    // Left unsorted on purpose: the changes must come in commit order, and catching up must not
    // deliver match 5 a second time.
    expect(heardB).toEqual(["match 5", "match 6", "match 7"]);
  });
});
