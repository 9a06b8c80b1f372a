/*
 * Lists the audit entries in the order the server sends them, narrowed to one match on request. A
 * change to the match id runs the effect, whose answer fills the entries and accounts; those
 * accounts and the page's data together give the names used in the sentences.
 */
import { useEffect, useMemo, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import type { Data } from "./data.ts";
import { type LogAccount, type LogEntry, logSentence, namesFrom } from "./log-sentence.ts";

/** Who changed what, newest first: a sentence each, the record as stored behind "Details". */
export function Log({ data }: { data: Data | null }) {
  const [entries, setEntries] = useState<LogEntry[]>([]);
  const [accounts, setAccounts] = useState<LogAccount[]>([]);
  const [mid, setMid] = useState("");
  const [message, setMessage] = useState("");
  const names = useMemo(() => namesFrom(data, accounts), [data, accounts]);
  useEffect(() => {
    // A filter is sent only for digits alone: "12" asks for /audit?mid=12, while "" and "12a" both
    // ask without one.
    const q = /^\d+$/.test(mid) ? `?mid=${mid}` : "";
    call<{ entries: LogEntry[]; accounts?: LogAccount[] }>("GET", `/audit${q}`).then((r) => {
      // A refusal leaves the entries already listed in place.
      if (r.status !== 200) return setMessage(messageOf(r));
      setEntries(r.body.entries);
      setAccounts(r.body.accounts ?? []);
    });
  }, [mid]);
  return (
    <section>
      <label>
        Match id (empty for all)
        <input inputMode="numeric" value={mid} onInput={(e) => setMid(e.currentTarget.value)} />
      </label>
      {message && <p class="problem">{message}</p>}
      <ul class="rows log">
        {entries.map((e) => (
          <li key={e.id}>
            <p>{logSentence(e, names)}</p>
            <details>
              <summary>Details</summary>
              <code>
                {e.at} · {e.action}
                {e.mid !== null ? ` · match ${e.mid}` : ""} · {e.detail}
              </code>
            </details>
          </li>
        ))}
      </ul>
    </section>
  );
}
