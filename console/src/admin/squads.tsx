import { useEffect, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import { type Data, tournamentOptions } from "./record-form.tsx";

export function Squads({ data, reload }: { data: Data; reload: () => void }) {
  const [tnid, setTnid] = useState(String(data.tournaments[0]?.tnid ?? ""));
  const [tmid, setTmid] = useState("");
  const [chosen, setChosen] = useState<number[]>([]);
  const [message, setMessage] = useState("");
  useEffect(() => {
    setChosen(
      data.squads
        .filter((s) => String(s.tnid) === tnid && String(s.tmid) === tmid)
        .sort((a, b) => a.position - b.position)
        .map((s) => s.pid),
    );
  }, [tnid, tmid, data]);
  const entered = data.entries.filter((e) => String(e.tnid) === tnid).map((e) => e.tmid);
  const toggle = (pid: number) =>
    setChosen(chosen.includes(pid) ? chosen.filter((x) => x !== pid) : [...chosen, pid]);
  const save = async () => {
    const r = await call("POST", "/squads", { tnid: Number(tnid), tmid: Number(tmid), pids: chosen });
    setMessage(r.status === 200 ? "Saved" : messageOf(r));
    if (r.status === 200) reload();
  };
  const candidates = data.players.filter((p) => String(p.tmid) === tmid || chosen.includes(Number(p.pid)));
  return (
    <section>
      <label>
        Tournament
        <select value={tnid} onChange={(e) => setTnid(e.currentTarget.value)}>
          {tournamentOptions(data).map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </label>
      <label>
        Team
        <select value={tmid} onChange={(e) => setTmid(e.currentTarget.value)}>
          <option value="">—</option>
          {data.teams.map((t) => (
            <option key={String(t.tmid)} value={String(t.tmid)}>
              {String(t.teamname)}
              {entered.includes(Number(t.tmid)) ? "" : " (not entered yet)"}
            </option>
          ))}
        </select>
      </label>
      {tmid && (
        <>
          <p class="hint">Tick the players in batting order; the order of ticking is the squad's order.</p>
          <ul class="rows">
            {candidates.map((p) => (
              <li key={String(p.pid)}>
                <label class="tick">
                  <input
                    type="checkbox"
                    checked={chosen.includes(Number(p.pid))}
                    onChange={() => toggle(Number(p.pid))}
                  />
                  {chosen.includes(Number(p.pid)) ? `${chosen.indexOf(Number(p.pid)) + 1}. ` : ""}
                  {String(p.pname)}
                </label>
              </li>
            ))}
          </ul>
          <button type="button" class="primary" onClick={save}>
            Save the squad
          </button>
          {message && <p role="status">{message}</p>}
        </>
      )}
    </section>
  );
}
