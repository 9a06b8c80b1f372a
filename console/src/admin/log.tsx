import { useEffect, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";

interface LogEntry {
  id: number;
  at: string;
  user_name: string;
  action: string;
  mid: number | null;
  detail: string;
}

/** Who changed what, newest first. */
export function Log() {
  const [entries, setEntries] = useState<LogEntry[]>([]);
  const [mid, setMid] = useState("");
  const [message, setMessage] = useState("");
  useEffect(() => {
    const q = /^\d+$/.test(mid) ? `?mid=${mid}` : "";
    call<{ entries: LogEntry[] }>("GET", `/audit${q}`).then((r) =>
      r.status === 200 ? setEntries(r.body.entries) : setMessage(messageOf(r)),
    );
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
            <small>{e.at.replace("T", " ").slice(0, 19)}</small> <strong>{e.user_name}</strong> {e.action}
            {e.mid !== null ? ` · match ${e.mid}` : ""}
            <small class="detail">{e.detail === "{}" ? "" : ` ${e.detail}`}</small>
          </li>
        ))}
      </ul>
    </section>
  );
}
