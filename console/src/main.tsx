/*
 * Starts the scorer's console and decides which screen is shown. The signed-in user comes first:
 * until it is known there is a loading line, and without one the sign-in form. After that the part
 * of the address behind the hash picks a match, the organiser pages or the home list. Signing in
 * and out pass through App, which keeps the user in its state and on the phone, and prompts the
 * outbox when sending may work again.
 */
import { Button, DialogLayer, List, ListRow } from "@vorn/kit";
import type { UserView } from "@vorn/server/scorer/protocol.ts";
import { render } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Admin } from "./admin/admin.tsx";
import { call, messageOf } from "./api.ts";
import { TextInput } from "./controls.tsx";
import { ask, dialogs } from "./dialogs.ts";
import { go } from "./nav.tsx";
import { outbox, rememberedUser, rememberUser, useOutbox } from "./outbox.ts";
import { Scoring } from "./scoring/scoring.tsx";
import "@vorn/kit/kit.css";
import "./style.css";

/**
 * One match as the server lists it under /me. Date, time and status are printed as they come, and
 * an empty tag is dropped together with its separator.
 */
interface MatchRow {
  mid: number;
  tnname: string;
  team1: string;
  team2: string;
  match_date: string;
  match_time: string;
  tag: string;
  status: string;
}

/**
 * Follows the address through hashchange, which also fires when go sets the hash, so links, the
 * back button and code all take the same way. "#/match/12" gives "match/12", and no hash gives an
 * empty string.
 */
function useRoute(): string {
  const [hash, setHash] = useState(location.hash);
  useEffect(() => {
    const on = () => setHash(location.hash);
    addEventListener("hashchange", on);
    return () => removeEventListener("hashchange", on);
  }, []);
  return hash.replace(/^#\/?/, "");
}

function SignIn({ onIn }: { onIn: (u: UserView) => void }) {
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const [problem, setProblem] = useState("");
  const [busy, setBusy] = useState(false);
  const submit = async (e: Event) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // request.
    e.preventDefault();
    setBusy(true);
    setProblem("");
    try {
      const r = await call<{ user: UserView }>("POST", "/login", { name, password });
      // Only status 200 signs in; any other answer shows its message and leaves the typed name and
      // password in place for another try.
      if (r.status === 200) onIn(r.body.user);
      else setProblem(messageOf(r));
    } catch {
      setProblem("The server cannot be reached");
    } finally {
      setBusy(false);
    }
  };
  return (
    <form class="signin" onSubmit={submit}>
      <h1>VORN Scorer</h1>
      <TextInput label="Name" name="name" autocomplete="username" value={name} onText={setName} />
      <TextInput
        label="Password"
        name="password"
        type="password"
        autocomplete="current-password"
        value={password}
        onText={setPassword}
      />
      {problem && (
        <p class="problem" role="alert">
          {problem}
        </p>
      )}
      <Button type="submit" kind="primary" big disabled={busy}>
        Sign in
      </Button>
      <p class="hint first-account">
        The first account: on the first <code>npm start</code> of the demo the server prints a demo
        organiser's name and password once. A new database's first organiser is made on the server with{" "}
        <code>npm run setup-admin --workspace server -- --name "Your Name"</code>; organisers then make
        everyone else's accounts on the organiser pages.
      </p>
    </form>
  );
}

function Home({ user, onOut }: { user: UserView; onOut: () => void }) {
  // Null means no list has arrived, an empty array that the server sent none. Only the empty array
  // shows the line about no match being assigned, so it does not flash up while loading or after a
  // failure.
  const [matches, setMatches] = useState<MatchRow[] | null>(null);
  const [problem, setProblem] = useState("");
  // Subscribes this page to the outbox, so the count of unsent commands falls as they go out.
  const box = useOutbox();
  useEffect(() => {
    call<{ matches: MatchRow[] }>("GET", "/me")
      .then((r) => (r.status === 200 ? setMatches(r.body.matches) : setProblem(messageOf(r))))
      .catch(() => setProblem("The server cannot be reached"));
  }, []);
  const heading = user.role === "organiser" ? "Matches to score" : "Your matches";
  const signOut = async () => {
    // What waits would otherwise go out under the next person's name.
    if (box.items.length > 0) {
      const n = box.items.length;
      const question = `${n} command${n === 1 ? " is" : "s are"} not yet sent and will be lost. Sign out anyway?`;
      // Staying signed in leaves the waiting commands untouched, as nothing is dropped before the
      // answer.
      if (!(await ask(question, "Sign out", "Stay signed in"))) return;
      // Commands are dropped by match, so the set gives one call for each match: items of matches
      // 4, 4 and 9 lead to two calls. The ids are gathered before the first drop, so the loop does
      // not depend on a list that is shrinking.
      for (const mid of new Set(box.items.map((i) => i.mid))) box.dropAll(mid);
    }
    // A failed request is swallowed so that onOut still runs and the sign-in form appears even
    // without signal.
    await call("POST", "/logout").catch(() => undefined);
    onOut();
  };
  return (
    <main class="home">
      <header class="bar">
        <span>Signed in as {user.name}</span>
        <Button onClick={signOut}>Sign out</Button>
      </header>
      {box.items.length > 0 && (
        <p class="pending">
          {box.items.length} command{box.items.length === 1 ? "" : "s"} not yet sent
        </p>
      )}
      {user.role === "organiser" && (
        <Button big onClick={() => go("admin/tournaments")}>
          Organiser pages
        </Button>
      )}
      <h2>{heading}</h2>
      {problem && <p class="problem">{problem}</p>}
      {matches?.length === 0 && <p>No match is assigned to you yet.</p>}
      {matches && matches.length > 0 && (
        <List label={heading}>
          {matches.map((m) => (
            <ListRow
              key={m.mid}
              class="match"
              title={`${m.team1} v ${m.team2}`}
              detail={`${m.tnname} · ${m.tag ? `${m.tag} · ` : ""}${m.match_date} ${m.match_time} · ${m.status}`}
              onTap={() => go(`match/${m.mid}`)}
            />
          ))}
        </List>
      )}
    </main>
  );
}

function App() {
  // Undefined until the first /me request settles, null when nobody is signed in. Keeping the two
  // apart stops the sign-in form from showing briefly to someone who already has a session.
  const [user, setSignedIn] = useState<UserView | null | undefined>(undefined);
  // Keeps the phone's stored user in step with the state. Null also clears the stored match view,
  // so the next person does not start from it.
  const setUser = (u: UserView | null) => {
    rememberUser(u);
    setSignedIn(u);
  };
  const route = useRoute();
  useEffect(() => {
    call<{ user: UserView }>("GET", "/me")
      .then((r) => setUser(r.status === 200 ? r.body.user : null))
      // Without signal the scorer is still who signed in last: the outbox and the match go on.
      .catch(() => setSignedIn(rememberedUser()));
    // Waiting commands are tried as soon as the browser reports a connection again.
    const online = () => outbox.retryNow();
    addEventListener("online", online);
    return () => removeEventListener("online", online);
  }, []);
  if (user === undefined) return <p class="loading">Loading…</p>;
  if (user === null)
    return (
      <SignIn
        onIn={(u) => {
          setUser(u);
          // Commands left waiting are tried at once, now that the login has been accepted.
          outbox.retryNow();
        }}
      />
    );
  // "match/12" splits into "match" and "12". An empty route gives one empty section and no id,
  // which falls through to the home page.
  const [section, id] = route.split("/");
  if (section === "match" && id)
    // Keyed by the match: another match's link opens a screen of its own, not the last one's view.
    return <Scoring key={id} mid={Number(id)} user={user} onSignedOut={() => setUser(null)} />;
  // Anyone but an organiser who opens an admin address gets the home page. A bare "admin" opens
  // the tournaments tab.
  if (section === "admin" && user.role === "organiser") return <Admin tab={id ?? "tournaments"} />;
  return <Home user={user} onOut={() => setUser(null)} />;
}

/** The console under its modal layer, which takes every tap while a question is open. */
function Console() {
  const modal = dialogs.modal;
  // The dialog layer stands beside the inert element, not inside it, as inert would block the
  // question's own buttons too.
  return (
    <>
      <div class="ui-buttons" inert={modal} aria-hidden={modal ? "true" : undefined}>
        <App />
      </div>
      <DialogLayer dialogs={dialogs} />
    </>
  );
}

// The cast only satisfies the type checker: the page must contain an element with the id root.
render(<Console />, document.getElementById("root") as HTMLElement);

// The console's files are kept so that it opens again without signal (see public/sw.js).
if ("serviceWorker" in navigator)
  navigator.serviceWorker.register("/scorer/sw.js", { scope: "/scorer/" }).catch(() => undefined);
