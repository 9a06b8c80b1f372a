import { Button } from "@vorn/kit";
import { useId, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import { ask } from "../dialogs.ts";
import { inLabels } from "../words.ts";
import type { Row } from "./data.ts";

export interface Option {
  value: string;
  label: string;
}

export interface Field {
  name: string;
  label: string;
  type?: "text" | "number" | "date" | "time" | "password" | "select" | "checkbox";
  /** A select's choices; a function reads the form as it stands (a tournament's teams first). */
  options?: Option[] | ((values: Row) => Option[]);
  /** Said under the field; a function reads the form as it stands, for a default that follows other fields. */
  hint?: string | ((values: Row) => string);
  /** Short fields share a row: half or a third of it. */
  size?: "half" | "third";
  /** Emptied, it is sent empty (back to its default) rather than left as it was. */
  clearable?: boolean;
}

export type Submit = (values: Row) => Promise<{ status: number; body: unknown }>;

/**
 * One record's fields, saved by one post. A new record's form empties itself once saved, so a
 * second tap cannot make the same record twice; `saved` names what was saved for the notice.
 */
export function RecordForm({
  title,
  fields,
  initial,
  submit,
  saved,
  say,
  onDone,
}: {
  title: string;
  fields: Field[];
  initial: Row;
  submit: Submit;
  saved: (values: Row, answer: Row) => string;
  say: (text: string) => void;
  onDone: (answer: Row) => void | Promise<void>;
}) {
  // A record to edit comes with a key of its own, so the form starts afresh from it.
  const [values, setValues] = useState<Row>(initial);
  const [busy, setBusy] = useState(false);
  const formId = useId();
  const save = async (e: Event) => {
    e.preventDefault();
    if (busy) return;
    const clean: Row = {};
    for (const f of fields) {
      const v = values[f.name];
      // A box is sent as ticked or not; the records keep such flags as 0 and 1.
      if (f.type === "checkbox") {
        clean[f.name] = v === true || v === 1;
        continue;
      }
      if (v === undefined || (v === "" && !f.clearable)) continue;
      clean[f.name] = f.type === "number" || (f.type === "select" && /^\d+$/.test(String(v))) ? Number(v) : v;
    }
    setBusy(true);
    try {
      let r = await submit(clean);
      // A name already taken is asked about; said yes to, the same record goes again.
      if (
        r.status === 409 &&
        /of that name\?$/.test(messageOf(r)) &&
        (await ask(messageOf(r), "Save anyway"))
      )
        r = await submit({ ...clean, allowDuplicates: true });
      if (r.status === 200) {
        setValues(initial);
        say(saved(clean, r.body as Row));
        await onDone(r.body as Row);
      } else say(inLabels(messageOf(r), fields));
    } catch {
      say("The server cannot be reached: nothing was saved");
    } finally {
      setBusy(false);
    }
  };
  const set = (name: string, value: string | boolean) => setValues({ ...values, [name]: value });
  return (
    <form class="record" onSubmit={save} aria-label={title}>
      <h3>{title}</h3>
      <div class="fields">
        {fields.map((f) => {
          // The label names the field alone; a hint is its description, not part of its name.
          const id = `${formId}-${f.name}`;
          const hint = typeof f.hint === "function" ? f.hint(values) : f.hint;
          return (
            <div key={f.name} class={`field ${f.size ?? ""}`}>
              {f.type === "checkbox" ? (
                <label class="tick">
                  <input
                    type="checkbox"
                    name={f.name}
                    checked={values[f.name] === true || values[f.name] === 1}
                    aria-describedby={hint ? `${id}-hint` : undefined}
                    onChange={(e) => set(f.name, e.currentTarget.checked)}
                  />
                  {f.label}
                </label>
              ) : (
                <label for={id}>{f.label}</label>
              )}
              {f.type === "checkbox" ? null : f.type === "select" ? (
                <select
                  id={id}
                  name={f.name}
                  value={String(values[f.name] ?? "")}
                  onChange={(e) => set(f.name, e.currentTarget.value)}
                >
                  <option value="">—</option>
                  {(typeof f.options === "function" ? f.options(values) : f.options)?.map((o) => (
                    <option key={o.value} value={o.value}>
                      {o.label}
                    </option>
                  ))}
                </select>
              ) : (
                <input
                  id={id}
                  name={f.name}
                  type={(f.type ?? "text") as "text"}
                  inputMode={f.type === "number" ? "numeric" : undefined}
                  aria-describedby={hint ? `${id}-hint` : undefined}
                  value={String(values[f.name] ?? "")}
                  onInput={(e) => set(f.name, e.currentTarget.value)}
                />
              )}
              {hint && <small id={`${id}-hint`}>{hint}</small>}
            </div>
          );
        })}
      </div>
      <Button type="submit" kind="primary" disabled={busy}>
        Save
      </Button>
    </form>
  );
}

export const post =
  (path: string): Submit =>
  (values) =>
    call("POST", path, values);

/**
 * Asks first, then posts. A deletion that recorded balls stand in the way of is offered as a
 * retirement instead, which keeps every card.
 */
export async function confirmAndPost(
  say: (text: string) => void,
  question: { text: string; confirmLabel: string },
  path: string,
  body: Row = {},
  opts: { retireInstead?: { question: string; path: string } } = {},
): Promise<"done" | "retired" | null> {
  if (!(await ask(question.text, question.confirmLabel))) return null;
  try {
    const r = await call("POST", path, body);
    if (r.status === 200) return "done";
    const message = messageOf(r);
    if (r.status === 409 && opts.retireInstead && /retire/.test(message)) {
      if (!(await ask(`${message}.\n\n${opts.retireInstead.question}`, "Retire"))) return null;
      const again = await call("POST", opts.retireInstead.path, { retired: true });
      if (again.status === 200) return "retired";
      say(messageOf(again));
      return null;
    }
    say(message);
  } catch {
    say("The server cannot be reached: nothing was changed");
  }
  return null;
}
