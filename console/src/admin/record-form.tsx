import { useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";

export type Row = Record<string, unknown>;

export interface Data {
  tournaments: { tnid: number; tnname: string }[];
  teams: Row[];
  players: Row[];
  entries: { tnid: number; tmid: number }[];
  squads: { tnid: number; tmid: number; pid: number; position: number }[];
  matches: Row[];
}

export interface Field {
  name: string;
  label: string;
  type?: "text" | "number" | "date" | "time" | "password" | "select";
  options?: { value: string; label: string }[];
  hint?: string;
}

/** One record's fields, saved by one post; the answer's message shows under the form. */
export function RecordForm({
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
  onDone: (body: Row) => void;
}) {
  // A new record to edit comes with a new key, so the form starts afresh from it.
  const [values, setValues] = useState<Row>(initial);
  const [message, setMessage] = useState("");
  const save = async (e: Event) => {
    e.preventDefault();
    const clean: Row = {};
    for (const f of fields) {
      const v = values[f.name];
      if (v === undefined || v === "") continue;
      clean[f.name] = f.type === "number" || (f.type === "select" && /^\d+$/.test(String(v))) ? Number(v) : v;
    }
    try {
      const r = await submit(clean);
      if (r.status === 200) {
        setMessage("Saved");
        onDone(r.body as Row);
      } else setMessage(messageOf(r));
    } catch {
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

export const post = (path: string) => (values: Row) => call("POST", path, values);

export function tournamentOptions(data: Data) {
  return data.tournaments.map((t) => ({ value: String(t.tnid), label: t.tnname }));
}

export function teamOptions(data: Data) {
  return data.teams.map((t) => ({ value: String(t.tmid), label: String(t.teamname) }));
}
