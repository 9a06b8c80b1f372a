/*
 * Draws the accounts page: forms to assign a scorer, make an account and reset a password, then a
 * list of accounts with buttons for a token, enabling, disabling and unassigning. The accounts are
 * fetched here from `/users`; the page's shared data supplies just the matches and their names.
 * Changes other than a new account run through `act`, which posts, reports through `say`, sets or
 * clears the token shown and then fetches the list again. The new-account form posts for itself
 * and is handed the same `load` as its `onDone`.
 */
import { Button } from "@vorn/kit";
import type { ComponentChildren } from "preact";
import { useCallback, useEffect, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import { fixtureName, isRetired, type PageProps, type Row, statusName } from "./data.ts";
import { post, RecordForm } from "./record-form.tsx";

interface Account {
  id: number;
  name: string;
  role: string;
  disabled: boolean;
  /**
   * Match ids, not fixtures: `matchLabel` names each one, and each gets its own Unassign button.
   */
  matches: number[];
}

export function Accounts({ data, say }: PageProps) {
  const [users, setUsers] = useState<Account[]>([]);
  // A new token is shown until the next change: it cannot be read again.
  const [token, setToken] = useState("");
  // Both hold the selects' string values, with "" for nothing chosen. Assign stays disabled while
  // either is "", which matters because `Number("")` is 0 and would be posted as an id.
  const [assign, setAssign] = useState({ userId: "", mid: "" });
  // `say` must keep its identity between renders, as the organiser frame's does; otherwise `load`
  // would change each time and the effect below would fetch again after each render. An answer
  // other than 200 leaves the earlier list in place.
  const load = useCallback(async () => {
    const r = await call<{ users: Account[] }>("GET", "/users");
    if (r.status === 200) setUsers(r.body.users);
    else say(messageOf(r));
  }, [say]);
  useEffect(() => {
    void load();
  }, [load]);
  // Posts one change; `done` is said only on a 200, otherwise the server's own message is.
  const act = async (path: string, body: Row, done: string) => {
    // A rejected call becomes null, which tells "no answer" apart from an answer that refuses. The
    // early return then leaves the token and the list as they were.
    const r = await call<Row>("POST", path, body).catch(() => null);
    if (!r) return say("The server cannot be reached: nothing was changed");
    say(r.status === 200 ? done : messageOf(r));
    // An answer without a token clears the one on screen, even a refusal: making a token and then
    // disabling an account hides it.
    setToken(r.status === 200 && typeof r.body.token === "string" ? r.body.token : "");
    // Fetched after a refusal too, so the list shows what the server holds rather than what was
    // asked for.
    await load();
  };
  // A match missing from the shared data is still named, by number: mid 12 gives "match 12".
  const matchLabel = (mid: number) => {
    const m = data.matches.find((x) => x.mid === mid);
    return m ? fixtureName(data, m) : `match ${mid}`;
  };
  // Limits new assignments only. A finished or retired match that a scorer already has still
  // appears in the list below, with its Unassign button.
  const assignable = data.matches.filter(
    (m) => m.status !== "finished" && !isRetired(data, "fixture", m.mid),
  );
  return (
    <section>
      {token && (
        <p class="message">
          New API token (shown only this once): <code>{token}</code>
        </p>
      )}
      <form
        class="record"
        aria-label="Assign a scorer"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // state held here.
          e.preventDefault();
          // Select values are strings, so the ids are turned into numbers for the body and for the
          // name lookup. The sentence is put together before the post but said only if it
          // succeeds.
          void act(
            "/assignments",
            { userId: Number(assign.userId), mid: Number(assign.mid) },
            `Assigned ${users.find((u) => u.id === Number(assign.userId))?.name ?? "the scorer"} to ${matchLabel(Number(assign.mid))}`,
          );
        }}
      >
        <h3>Assign a scorer to a match</h3>
        <PickOne
          label="Scorer"
          name="userId"
          value={assign.userId}
          onPick={(userId) => setAssign({ ...assign, userId })}
        >
          {users.map((u) => (
            <option key={u.id} value={String(u.id)}>
              {u.name}
            </option>
          ))}
        </PickOne>
        <PickOne label="Match" name="mid" value={assign.mid} onPick={(mid) => setAssign({ ...assign, mid })}>
          {assignable.map((m) => (
            <option key={m.mid} value={String(m.mid)}>
              {fixtureName(data, m)} · {statusName(m.status)}
            </option>
          ))}
        </PickOne>
        <Button type="submit" kind="primary" disabled={!assign.userId || !assign.mid}>
          Assign
        </Button>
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
        saved={(v) => `Saved the account ${String(v.name)}`}
        say={say}
        onDone={load}
      />
      <form
        class="record"
        aria-label="Reset a password"
        onSubmit={(e) => {
          e.preventDefault();
          // These inputs are not tied to state, so their values are read from the form by `name`;
          // renaming "id" or "password" in the markup would make `get` return null here.
          const f = new FormData(e.currentTarget as HTMLFormElement);
          // The list's Enable and Disable post to this same path; the body decides what changes.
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
        <Button type="submit">Change</Button>
      </form>
      <h3>Accounts ({users.length})</h3>
      <ul class="rows">
        {users.map((u) => (
          <li key={u.id} class={u.disabled ? "disabled" : ""}>
            <strong>{u.name}</strong> <small>{u.role}</small>
            {u.matches.length > 0 && <small> · scores {u.matches.map(matchLabel).join(", ")}</small>}
            <div class="row-actions">
              <Button
                onClick={() =>
                  act("/tokens", { userId: u.id, label: "console" }, `New API token for ${u.name}`)
                }
              >
                API token
              </Button>
              <Button
                onClick={() =>
                  act(`/users/${u.id}`, { disabled: !u.disabled }, u.disabled ? "Enabled" : "Disabled")
                }
              >
                {u.disabled ? "Enable" : "Disable"}
              </Button>
              {u.matches.map((mid) => (
                <Button
                  key={mid}
                  onClick={() => act("/assignments", { userId: u.id, mid, remove: true }, "Unassigned")}
                >
                  Unassign {matchLabel(mid)}
                </Button>
              ))}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A labelled choice that starts on "—", for nothing chosen yet. */
function PickOne(props: {
  label: string;
  name: string;
  /**
   * Owned by the parent: "" selects the "—" option.
   */
  value: string;
  /**
   * Gets the chosen option's value as a string, or "" when "—" is picked again.
   */
  onPick: (value: string) => void;
  children: ComponentChildren;
}) {
  return (
    <label>
      {props.label}
      <select name={props.name} value={props.value} onChange={(e) => props.onPick(e.currentTarget.value)}>
        <option value="">—</option>
        {props.children}
      </select>
    </label>
  );
}
