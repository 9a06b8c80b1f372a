// The organiser's pages: teams, players, squads, fixtures and the scorers' accounts.

import { useCallback, useEffect, useState } from "preact/hooks";
import { call, messageOf } from "./api.ts";
import { go } from "./nav.ts";

/**
 * A record as the server sends it, with untyped columns; the pages wrap values in String or Number
 * before showing or comparing them.
 */
type Row = Record<string, unknown>;

/**
 * Everything GET /data returns, held once in Admin and shared by the tabs. It is fetched again as
 * a whole after a save, so no tab patches it in place.
 */
interface Data {
  tournaments: { tnid: number; tnname: string }[];
  teams: Row[];
  players: Row[];
  /**
   * Which teams take part in which tournament; a team may be listed in teams without an entry
   * here.
   */
  entries: { tnid: number; tmid: number }[];
  /**
   * One row per squad member; position gives the order within the squad of that tournament and
   * team.
   */
  squads: { tnid: number; tmid: number; pid: number; position: number }[];
  matches: Row[];
}

/**
 * Describes one control of a RecordForm. The name is at once the key read from the initial record,
 * the name of the control and the key in the posted body, so all three must agree.
 */
interface Field {
  name: string;
  label: string;
  type?: "text" | "number" | "date" | "time" | "password" | "select";
  /**
   * Used by selects only.
   */
  options?: { value: string; label: string }[];
  /**
   * Shown beneath inputs; a select does not display it.
   */
  hint?: string;
}

/**
 * Draws a form from a list of fields, keeps what is typed in one values object and hands a cleaned
 * copy to submit. The initial record is read only when the form mounts, so a caller switching to
 * another record must also change the form's key, or the old values would stay.
 */
function RecordForm({
  title,
  fields,
  initial,
  submit,
  onDone,
}: {
  title: string;
  fields: Field[];
  initial: Row;
  submit: (values: Row) => Promise<{ status: number; body: unknown }>;
  /**
   * Called only after a 200, with the server's answer.
   */
  onDone: (body: Row) => void;
}) {
  // A new record to edit comes with a new key, so the form starts afresh from it.
  const [values, setValues] = useState<Row>(initial);
  const [message, setMessage] = useState("");
  const save = async (e: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Built from the listed fields alone: an edited row brings along its id and other columns, and
    // these must not travel in the body.
    const clean: Row = {};
    for (const f of fields) {
      const v = values[f.name];
      // An emptied field is left out of the body, not sent as an empty string.
      if (v === undefined || v === "") continue;
      // Controls hand back strings, so a select's "101" is sent as 101 while "scorer" stays text.
      // Digits typed into a text field stay text too.
      clean[f.name] = f.type === "number" || (f.type === "select" && /^\d+$/.test(String(v))) ? Number(v) : v;
    }
    try {
      const r = await submit(clean);
      if (r.status === 200) {
        // Seen on forms that stay open, such as the one for a new team; an edit form is replaced
        // as soon as onDone closes it.
        setMessage("Saved");
        onDone(r.body as Row);
      } else setMessage(messageOf(r));
    } catch {
      // Reached when the call itself fails. A refusal from the server takes the branch above, and
      // in both cases what was typed stays in the form.
      setMessage("The server cannot be reached");
    }
  };
  return (
    <form class="record" onSubmit={save} aria-label={title}>
      <h3>{title}</h3>
      {fields.map((f) =>
        f.type === "select" ? (
          <label key={f.name}>
            {f.label}
            <select
              name={f.name}
              value={String(values[f.name] ?? "")}
              onChange={(e) => setValues({ ...values, [f.name]: e.currentTarget.value })}
            >
              <option value="">—</option>
              {f.options?.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </label>
        ) : (
          <label key={f.name}>
            {f.label}
            <input
              name={f.name}
              type={(f.type ?? "text") as "text"}
              value={String(values[f.name] ?? "")}
              onInput={(e) => setValues({ ...values, [f.name]: e.currentTarget.value })}
            />
            {f.hint && <small>{f.hint}</small>}
          </label>
        ),
      )}
      <button type="submit" class="primary">
        Save
      </button>
      {message && <p role="status">{message}</p>}
    </form>
  );
}

/**
 * Fixes the path now and takes the values later, which is the shape RecordForm expects of submit.
 */
const post = (path: string) => (values: Row) => call("POST", path, values);

/**
 * Holds the shared data and shows the section that the tab prop names. The tab is not kept in
 * state: a click goes through go, and the new name comes back as the prop. Sections that need data
 * wait for it, while the log loads its own entries and can appear at once.
 */
export function Admin({ tab }: { tab: string }) {
  const [data, setData] = useState<Data | null>(null);
  const [problem, setProblem] = useState("");
  // The empty dependency list keeps this function the same between renders. A new one each time
  // would set off the effect below after every render and fetch without end.
  const reload = useCallback(async () => {
    const r = await call<Data>("GET", "/data");
    // A failed reload leaves the data already on screen in place.
    if (r.status === 200) setData(r.body);
    else setProblem(messageOf(r));
  }, []);
  useEffect(() => {
    void reload();
  }, [reload]);
  // Each word serves as the route segment, the value compared with tab and, with a capital, the
  // label: "teams" leads to admin/teams and reads "Teams".
  const tabs = ["teams", "players", "squads", "fixtures", "accounts", "log"];
  return (
    <main class="admin">
      <header class="bar">
        <button type="button" onClick={() => go("")} aria-label="Back to matches">
          ←
        </button>
        <span class="title">Organiser</span>
      </header>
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

/**
 * The names are the keys of the team rows in Data, because an edited row is passed to the form
 * unchanged as its initial record.
 */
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

/**
 * Ids become strings because select values are strings; RecordForm turns them back into numbers on
 * saving.
 */
function tournamentOptions(data: Data) {
  return data.tournaments.map((t) => ({ value: String(t.tnid), label: t.tnname }));
}

function teamOptions(data: Data) {
  return data.teams.map((t) => ({ value: String(t.tmid), label: String(t.teamname) }));
}

/**
 * Lists the teams above a single form, which edits the clicked team or, with none picked, creates
 * one. The key built from the team's id remounts the form when another team is clicked, so it
 * starts from that team's values.
 */
function Teams({ data, reload }: { data: Data; reload: () => void }) {
  // Null means the form is for a new team.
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
            // Closing first brings back the empty form; the list shows the change once the reload
            // is done.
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

/**
 * A function and not a constant like teamFields, because the team options come from the loaded
 * data.
 */
const playerFields = (data: Data): Field[] => [
  { name: "pname", label: "Name" },
  { name: "players_img", label: "Photo file", hint: "a file name such as VORN1001.jpg" },
  { name: "tmid", label: "Team", type: "select", options: teamOptions(data) },
  { name: "istype", label: "Role (batter, bowler, all-rounder, wicket-keeper)" },
  { name: "bat_typ", label: "Batting (Right-hand / Left-hand)" },
  { name: "ball_hand", label: "Bowling" },
  { name: "pldob", label: "Born", type: "date" },
];

/**
 * The team filter does two jobs: it narrows the list and fills in the team of a new player. That
 * is why it is part of the new player form's key, and changing it starts that form afresh,
 * dropping anything typed there.
 */
function Players({ data, reload }: { data: Data; reload: () => void }) {
  const [team, setTeam] = useState("");
  const [editing, setEditing] = useState<Row | null>(null);
  // An empty filter lets every player through. Ids are compared as strings because the select
  // gives one.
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
            // Leaves the edit form and returns to the one for a new player.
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

/**
 * Edits one squad, picked by tournament and team, as an ordered list of player ids. The order of
 * chosen is the squad's order: the number beside a name is its index plus one, and saving sends
 * the list as it stands.
 */
function Squads({ data, reload }: { data: Data; reload: () => void }) {
  // Starts on the first tournament, or on an empty string when there is none.
  const [tnid, setTnid] = useState(String(data.tournaments[0]?.tnid ?? ""));
  const [tmid, setTmid] = useState("");
  const [chosen, setChosen] = useState<number[]>([]);
  const [message, setMessage] = useState("");
  // Starts again from the stored squad whenever the tournament, the team or the data changes, so
  // ticks that were not saved are lost. The filter gives a new array, which lets sort work without
  // reordering the shared data.
  useEffect(() => {
    setChosen(
      data.squads
        .filter((s) => String(s.tnid) === tnid && String(s.tmid) === tmid)
        .sort((a, b) => a.position - b.position)
        .map((s) => s.pid),
    );
  }, [tnid, tmid, data]);
  // Only marks teams as not entered in the list; such a team can still be picked.
  const entered = data.entries.filter((e) => String(e.tnid) === tnid).map((e) => e.tmid);
  // Unticking closes the gap and ticking adds at the end: from 11, 12, 13, unticking 12 moves 13
  // up to second place, and ticking 12 again puts it third.
  const toggle = (pid: number) =>
    setChosen(chosen.includes(pid) ? chosen.filter((x) => x !== pid) : [...chosen, pid]);
  // Sends the complete squad and not the changes, with the players in the order ticked.
  const save = async () => {
    const r = await call("POST", "/squads", { tnid: Number(tnid), tmid: Number(tmid), pids: chosen });
    setMessage(r.status === 200 ? "Saved" : messageOf(r));
    // Reloading resets the ticks to the stored squad, so it is done only after a success; a
    // refused save keeps them for another try.
    if (r.status === 200) reload();
  };
  // Squad members whose player record names another team are listed too, so that they can be
  // unticked. Once unticked, such a player drops off the list.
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

/**
 * Lists the fixtures above one form that edits the clicked match or creates a new one, as for
 * teams and players.
 */
function Fixtures({ data, reload }: { data: Data; reload: () => void }) {
  const [editing, setEditing] = useState<Row | null>(null);
  // Falls back to the bare id when the team is not in the data.
  const teamName = (tmid: unknown) => String(data.teams.find((t) => t.tmid === tmid)?.teamname ?? tmid);
  // The names date, time, overs and players differ from the columns of a match row, such as
  // match_date and overs_per_side. The click handler below copies those columns over to these
  // names; a field added here under a name of its own needs the same, or it would open empty for
  // editing.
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
            // Back to the form for a new fixture, with the list fetched again.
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

/**
 * An account as GET /users lists it.
 */
interface Account {
  id: number;
  name: string;
  role: string;
  disabled: boolean;
  /**
   * Ids of the matches assigned to this account; each gets its own button to take the assignment
   * away.
   */
  matches: number[];
}

/**
 * Loads the accounts itself, since they are not part of the shared data; data is used only to
 * label and offer matches. The buttons and the two small forms go through act, while a new account
 * uses RecordForm and then calls load.
 */
function Accounts({ data }: { data: Data }) {
  const [users, setUsers] = useState<Account[]>([]);
  const [message, setMessage] = useState("");
  // Both are kept as the strings the selects give, and the button stays disabled until neither is
  // empty.
  const [assign, setAssign] = useState({ userId: "", mid: "" });
  // Kept stable for the same reason as reload in Admin: the effect below depends on it.
  const load = useCallback(async () => {
    const r = await call<{ users: Account[] }>("GET", "/users");
    if (r.status === 200) setUsers(r.body.users);
    else setMessage(messageOf(r));
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  // Posts one change, shows the outcome and fetches the accounts again. The text in done is used
  // only when the server accepts.
  const act = async (path: string, body: Row, done: string) => {
    const r = await call<Row>("POST", path, body);
    // When the answer carries a token, it is added to the message. It is held nowhere else in this
    // component, so the next message replaces it.
    setMessage(
      r.status === 200
        ? typeof r.body.token === "string"
          ? `${done}: ${r.body.token}`
          : done
        : messageOf(r),
    );
    // Runs after a refusal too, so the list reflects the server's state either way.
    await load();
  };
  const matchLabel = (mid: number) => {
    // A match absent from the loaded data is shown by its number alone, such as #7.
    const m = data.matches.find((x) => x.mid === mid);
    return m ? `${String(m.match_date)} #${mid}` : `#${mid}`;
  };
  return (
    <section>
      <ul class="rows">
        {users.map((u) => (
          <li key={u.id} class={u.disabled ? "disabled" : ""}>
            <strong>{u.name}</strong> <small>{u.role}</small>
            {u.matches.length > 0 && <small> · scores {u.matches.map(matchLabel).join(", ")}</small>}
            <div class="row-actions">
              <button
                type="button"
                onClick={() =>
                  act("/tokens", { userId: u.id, label: "console" }, "New API token (shown once)")
                }
              >
                API token
              </button>
              <button
                type="button"
                onClick={() =>
                  act(`/users/${u.id}`, { disabled: !u.disabled }, u.disabled ? "Enabled" : "Disabled")
                }
              >
                {u.disabled ? "Enable" : "Disable"}
              </button>
              {u.matches.map((mid) => (
                <button
                  type="button"
                  key={mid}
                  onClick={() => act("/assignments", { userId: u.id, mid, remove: true }, "Unassigned")}
                >
                  Unassign {matchLabel(mid)}
                </button>
              ))}
            </div>
          </li>
        ))}
      </ul>
      {message && (
        <p role="status" class="message">
          {message}
        </p>
      )}
      <form
        class="record"
        aria-label="Assign a scorer"
        onSubmit={(e) => {
          // Stops the browser's own submit, which would leave the page before the call is
          // answered.
          e.preventDefault();
          void act("/assignments", { userId: Number(assign.userId), mid: Number(assign.mid) }, "Assigned");
        }}
      >
        <h3>Assign a scorer to a match</h3>
        <label>
          Scorer
          <select
            name="userId"
            value={assign.userId}
            onChange={(e) => setAssign({ ...assign, userId: e.currentTarget.value })}
          >
            <option value="">—</option>
            {users.map((u) => (
              <option key={u.id} value={String(u.id)}>
                {u.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          Match
          <select
            name="mid"
            value={assign.mid}
            onChange={(e) => setAssign({ ...assign, mid: e.currentTarget.value })}
          >
            <option value="">—</option>
            {data.matches
              .filter((m) => m.status !== "finished")
              .map((m) => (
                <option key={String(m.mid)} value={String(m.mid)}>
                  {String(m.match_date)} {String(m.match_time)} #{String(m.mid)}
                </option>
              ))}
          </select>
        </label>
        <button type="submit" class="primary" disabled={!assign.userId || !assign.mid}>
          Assign
        </button>
      </form>
      <RecordForm
        title="New account"
        fields={[
          { name: "name", label: "Name" },
          { name: "password", label: "Password (10 characters or more)", type: "password" },
          {
            name: "role",
            label: "Role",
            type: "select",
            options: [
              { value: "scorer", label: "Scorer" },
              { value: "organiser", label: "Organiser" },
            ],
          },
        ]}
        initial={{ role: "scorer" }}
        submit={post("/users")}
        onDone={() => void load()}
      />
      <form
        class="record"
        aria-label="Reset a password"
        onSubmit={(e) => {
          e.preventDefault();
          // These inputs are not bound to state, so their values are read by name from the form on
          // submit: id picks the account in the path, and password is the only thing in the body.
          const f = new FormData(e.currentTarget as HTMLFormElement);
          void act(`/users/${f.get("id")}`, { password: f.get("password") }, "Password changed");
        }}
      >
        <h3>Reset a password</h3>
        <label>
          Account
          <select name="id">
            {users.map((u) => (
              <option key={u.id} value={String(u.id)}>
                {u.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          New password
          <input name="password" type="password" />
        </label>
        <button type="submit">Change</button>
      </form>
    </section>
  );
}

/**
 * One line of the audit log, with its detail already in text form.
 */
interface LogEntry {
  id: number;
  at: string;
  user_name: string;
  action: string;
  /**
   * Null when the entry concerns no match; the list then leaves the match out.
   */
  mid: number | null;
  detail: string;
}

/** Who changed what, newest first. */
function Log() {
  const [entries, setEntries] = useState<LogEntry[]>([]);
  // Kept as typed, so the field can hold text that is not yet a usable id.
  const [mid, setMid] = useState("");
  const [message, setMessage] = useState("");
  useEffect(() => {
    // Only digits become a filter: "12" asks for match 12, while an empty field or "1a" asks for
    // the whole log. The effect runs on each change, so typing "12" sends a request for 1 and then
    // one for 12.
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
