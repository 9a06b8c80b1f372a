// The organiser's pages: teams, players, squads, fixtures and the scorers' accounts.

import { HeaderBar } from "@vorn/kit";
import { useCallback, useEffect, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import { BackToMatches, go } from "../nav.tsx";
import { Accounts } from "./accounts.tsx";
import { Fixtures } from "./fixtures.tsx";
import { Log } from "./log.tsx";
import type { Data } from "./record-form.tsx";
import { Squads } from "./squads.tsx";
import { Players, Teams } from "./teams.tsx";

export function Admin({ tab }: { tab: string }) {
  const [data, setData] = useState<Data | null>(null);
  const [problem, setProblem] = useState("");
  const reload = useCallback(async () => {
    const r = await call<Data>("GET", "/data");
    if (r.status === 200) setData(r.body);
    else setProblem(messageOf(r));
  }, []);
  useEffect(() => {
    void reload();
  }, [reload]);
  const tabs = ["teams", "players", "squads", "fixtures", "accounts", "log"];
  return (
    <main class="admin">
      <HeaderBar title="Organiser" start={<BackToMatches />} />
      <nav class="tabs">
        {tabs.map((t) => (
          <button type="button" key={t} class={t === tab ? "picked" : ""} onClick={() => go(`admin/${t}`)}>
            {t[0].toUpperCase() + t.slice(1)}
          </button>
        ))}
      </nav>
      {problem && <p class="problem">{problem}</p>}
      {data && tab === "teams" && <Teams data={data} reload={reload} />}
      {data && tab === "players" && <Players data={data} reload={reload} />}
      {data && tab === "squads" && <Squads data={data} reload={reload} />}
      {data && tab === "fixtures" && <Fixtures data={data} reload={reload} />}
      {data && tab === "accounts" && <Accounts data={data} />}
      {tab === "log" && <Log />}
    </main>
  );
}
