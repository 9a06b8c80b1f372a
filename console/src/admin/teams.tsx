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

const teamFields: Field[] = [
  { name: "teamname", label: "Name" },
  { name: "teamshortname", label: "Short name" },
  { name: "team_logo", label: "Logo file", hint: "a file name such as 101.png" },
  { name: "owner1", label: "First owner" },
  { name: "owner1img", label: "First owner's photo file" },
  { name: "owner2", label: "Second owner" },
  { name: "owner2img", label: "Second owner's photo file" },
  { name: "venue", label: "Home ground" },
];

export function Teams({ data, reload }: { data: Data; reload: () => void }) {
  const [editing, setEditing] = useState<Row | null>(null);
  return (
    <section>
      <ul class="rows">
        {data.teams.map((t) => (
          <li key={String(t.tmid)}>
            <button type="button" onClick={() => setEditing(t)}>
              {String(t.teamname)} <small>{String(t.team_logo)}</small>
            </button>
          </li>
        ))}
      </ul>
      {editing ? (
        <RecordForm
          key={`team-${String(editing.tmid)}`}
          title={`Edit ${String(editing.teamname)}`}
          fields={teamFields}
          initial={editing}
          submit={post(`/teams/${editing.tmid}`)}
          onDone={() => {
            setEditing(null);
            reload();
          }}
        />
      ) : (
        <RecordForm
          title="New team"
          fields={[
            ...teamFields,
            { name: "tnid", label: "Enter in tournament", type: "select", options: tournamentOptions(data) },
          ]}
          initial={{}}
          submit={post("/teams")}
          onDone={reload}
        />
      )}
    </section>
  );
}

const playerFields = (data: Data): Field[] => [
  { name: "pname", label: "Name" },
  { name: "players_img", label: "Photo file", hint: "a file name such as VORN1001.jpg" },
  { name: "tmid", label: "Team", type: "select", options: teamOptions(data) },
  { name: "istype", label: "Role (batter, bowler, all-rounder, wicket-keeper)" },
  { name: "bat_typ", label: "Batting (Right-hand / Left-hand)" },
  { name: "ball_hand", label: "Bowling" },
  { name: "pldob", label: "Born", type: "date" },
];

export function Players({ data, reload }: { data: Data; reload: () => void }) {
  const [team, setTeam] = useState("");
  const [editing, setEditing] = useState<Row | null>(null);
  const shown = data.players.filter((p) => !team || String(p.tmid) === team);
  return (
    <section>
      <label>
        Team
        <select value={team} onChange={(e) => setTeam(e.currentTarget.value)}>
          <option value="">All teams</option>
          {teamOptions(data).map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </label>
      <ul class="rows">
        {shown.map((p) => (
          <li key={String(p.pid)}>
            <button type="button" onClick={() => setEditing(p)}>
              {String(p.pname)} <small>{String(p.players_img)}</small>
            </button>
          </li>
        ))}
      </ul>
      {editing ? (
        <RecordForm
          key={`player-${String(editing.pid)}`}
          title={`Edit ${String(editing.pname)}`}
          fields={playerFields(data)}
          initial={editing}
          submit={post(`/players/${editing.pid}`)}
          onDone={() => {
            setEditing(null);
            reload();
          }}
        />
      ) : (
        <RecordForm
          key={`new-player-${team}`}
          title="New player"
          fields={[
            ...playerFields(data),
            {
              name: "tnid",
              label: "Add to the team's squad in",
              type: "select",
              options: tournamentOptions(data),
            },
          ]}
          initial={team ? { tmid: team } : {}}
          submit={post("/players")}
          onDone={reload}
        />
      )}
    </section>
  );
}
