import { useState } from "preact/hooks";
import {
  type Data,
  type Field,
  post,
  RecordForm,
  type Row,
  teamOptions,
  tournamentOptions,
} from "./record-form.tsx";

export function Fixtures({ data, reload }: { data: Data; reload: () => void }) {
  const [editing, setEditing] = useState<Row | null>(null);
  const teamName = (tmid: unknown) => String(data.teams.find((t) => t.tmid === tmid)?.teamname ?? tmid);
  const fields: Field[] = [
    { name: "tnid", label: "Tournament", type: "select", options: tournamentOptions(data) },
    { name: "team1", label: "Team 1", type: "select", options: teamOptions(data) },
    { name: "team2", label: "Team 2", type: "select", options: teamOptions(data) },
    { name: "date", label: "Date", type: "date" },
    { name: "time", label: "Start", type: "time" },
    { name: "venue", label: "Ground" },
    { name: "tag", label: "Label (Match 5, Final)" },
    { name: "overs", label: "Overs a side", type: "number" },
    { name: "players", label: "Players a side", type: "number" },
  ];
  return (
    <section>
      <ul class="rows">
        {data.matches.map((m) => (
          <li key={String(m.mid)}>
            <button
              type="button"
              onClick={() =>
                setEditing({
                  ...m,
                  date: m.match_date,
                  time: m.match_time,
                  overs: m.overs_per_side,
                  players: m.players_per_side,
                })
              }
            >
              {String(m.match_date)} {String(m.match_time)} · {teamName(m.team1)} v {teamName(m.team2)}{" "}
              <small>{String(m.status)}</small>
            </button>
          </li>
        ))}
      </ul>
      {editing ? (
        <RecordForm
          key={`match-${String(editing.mid)}`}
          title={`Edit match ${String(editing.mid)}`}
          fields={fields.filter((f) => f.name !== "tnid")}
          initial={editing}
          submit={post(`/fixtures/${editing.mid}`)}
          onDone={() => {
            setEditing(null);
            reload();
          }}
        />
      ) : (
        <RecordForm
          title="New fixture"
          fields={fields}
          initial={{ overs: 20, players: 11 }}
          submit={post("/fixtures")}
          onDone={reload}
        />
      )}
    </section>
  );
}
