// The organiser's pages: tournaments, teams, players, squads, fixtures and the scorers' accounts.

import { Button, HeaderBar } from "@vorn/kit";
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import { BackToMatches, go } from "../nav.tsx";
import { Accounts } from "./accounts.tsx";
import type { Data } from "./data.ts";
import { Fixtures } from "./fixtures.tsx";
import { Log } from "./log.tsx";
import { Players } from "./players.tsx";
import { Squads } from "./squads.tsx";
import { Teams } from "./teams.tsx";
import { Tournaments } from "./tournaments.tsx";

/**
 * Both the order of the tabs and the names accepted from `tab`. A new page needs a name here as
 * well as its own line in the markup.
 */
const TABS = ["tournaments", "teams", "players", "squads", "fixtures", "accounts", "log"];
const NOTICE_MS = 6000;

export function Admin({ tab }: { tab: string }) {
  const [data, setData] = useState<Data | null>(null);
  const [problem, setProblem] = useState("");
  const [notice, setNotice] = useState("");
  // A ref rather than state: it lasts across renders without causing one, so a later notice can
  // cancel an earlier timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A failed fetch sets the problem but keeps the data already held, so the pages stay in view
  // under the message.
  const reload = useCallback(async () => {
    try {
      const r = await call<Data>("GET", "/data");
      if (r.status === 200) {
        setData(r.body);
        setProblem("");
      } else setProblem(messageOf(r));
    } catch {
      setProblem("The server cannot be reached");
    }
  }, []);
  // Every answer is shown in one place that stays in view, whatever the page was scrolled to.
  const say = useCallback((text: string) => {
    setNotice(text.charAt(0).toUpperCase() + text.slice(1));
    // Without this an older timer would blank a newer notice: with notices at 0 and 5 seconds, the
    // second would vanish at 6 instead of 11.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setNotice(""), NOTICE_MS);
  }, []);
  useEffect(() => {
    void reload();
    return () => clearTimeout(timer.current);
  }, [reload]);
  // An unknown tab shows the tournaments. The effect below follows this resolved name, not the raw
  // `tab`.
  const page = TABS.includes(tab) ? tab : "tournaments";
  // An answer belongs to the page it was given on: another page starts without it.
  useEffect(() => {
    setNotice("");
    clearTimeout(timer.current);
  }, [page]);
  // Null until the first good answer, which holds back the pages that need data; the log is drawn
  // regardless and accepts null.
  const props = data ? { data, reload, say } : null;
  return (
    <main class="admin">
      <HeaderBar title="Organiser" start={<BackToMatches />} />
      <nav class="tabs" aria-label="Organiser pages">
        {TABS.map((t) => (
          <Button key={t} current={t === page} onClick={() => go(`admin/${t}`)}>
            {t[0].toUpperCase() + t.slice(1)}
          </Button>
        ))}
      </nav>
      {problem && (
        <p class="problem">
          {problem} <Button onClick={() => void reload()}>Try again</Button>
        </p>
      )}
      {props && page === "tournaments" && <Tournaments {...props} />}
      {props && page === "teams" && <Teams {...props} />}
      {props && page === "players" && <Players {...props} />}
      {props && page === "squads" && <Squads {...props} />}
      {props && page === "fixtures" && <Fixtures {...props} />}
      {props && page === "accounts" && <Accounts {...props} />}
      {page === "log" && <Log data={data} />}
      <p class={notice ? "notice shown" : "notice"} role="status" aria-live="polite">
        {notice}
      </p>
    </main>
  );
}
