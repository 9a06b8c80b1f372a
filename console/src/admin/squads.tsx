/*
 * Builds a tournament squad for one team, from names typed one a line and from known players
 * picked as buttons. The tournament and team chosen at the top decide which squad is listed and
 * who can be picked. Adding sends both kinds in one post, while taking out posts the squad that
 * remains. After either succeeds the page data is reloaded, and the squad and the choices are
 * worked out from it again.
 */
import { Button } from "@vorn/kit";
import { useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import { TextInput } from "../controls.tsx";
import { ask } from "../dialogs.ts";
import { possessive } from "../words.ts";
import {
  type Data,
  fold,
  isRetired,
  type PageProps,
  teamName,
  teamOptions,
  tournamentOptions,
} from "./data.ts";
import { namesTellingApart } from "./namesakes.ts";

const CHOICES_SHOWN = 30;

/** The players that may join a team's squad: not in a squad of this tournament, not retired. */
function candidates(data: Data, tnid: number, tmid: number, query: string) {
  // Squads of all teams in this tournament count: a player in team 4's squad is not offered to
  // team 5 here, but can be in another tournament.
  const taken = new Set(data.squads.filter((s) => s.tnid === tnid).map((s) => s.pid));
  const wanted = fold(query.trim());
  // Without a search only the team's own players are offered; with one, players of every team are
  // matched by name. The cut comes last, so taken or retired players use up none of the places.
  return data.players
    .filter((p) => !taken.has(p.pid) && !isRetired(data, "player", p.pid))
    .filter((p) => (wanted ? fold(p.pname).includes(wanted) : p.tmid === tmid))
    .slice(0, CHOICES_SHOWN);
}

export function Squads({ data, reload, say }: PageProps) {
  const open = tournamentOptions(data, { openOnly: true });
  // With no open tournament this is an empty string, which keeps the form and the squad hidden.
  const [tnid, setTnid] = useState(open[0]?.value ?? "");
  const [tmid, setTmid] = useState("");
  const [lines, setLines] = useState("");
  // Picks are kept apart from the choices drawn, so they last through a new search and still count
  // when their buttons are out of sight.
  const [chosen, setChosen] = useState<number[]>([]);
  const [query, setQuery] = useState("");
  const [busy, setBusy] = useState(false);
  // The selects hold strings, so the ids are compared as strings. The filter makes a new array, so
  // sorting leaves the page data as it was.
  const squad = data.squads
    .filter((s) => String(s.tnid) === tnid && String(s.tmid) === tmid)
    .sort((a, b) => a.position - b.position)
    .map((s) => s.pid);
  // Namesakes are compared across the whole squad, not by team, because its members may have
  // different teams in their own records.
  const shown = namesTellingApart(data.players.filter((p) => squad.includes(p.pid)));
  // The first lookup covers only the current squad; players just picked are found by the second,
  // under their plain names.
  const nameOf = (pid: number) =>
    shown.get(pid) ?? data.players.find((p) => p.pid === pid)?.pname ?? `player ${pid}`;
  const team = teamName(data, tmid);

  // Posts the typed lines and the picks together. The form is emptied only on success, so a
  // refusal or a declined question leaves the entries in place.
  const add = async (allowDuplicates = false): Promise<void> => {
    setBusy(true);
    try {
      const r = await call<{ created: { pname: string }[]; pids: number[] }>("POST", "/squads/add", {
        tnid: Number(tnid),
        tmid: Number(tmid),
        lines,
        pids: chosen,
        allowDuplicates,
      });
      // Only a 409 with this wording is a question to the organiser, so the pattern must keep
      // matching the server's message; other refusals are just shown.
      if (r.status === 409 && /add a second player/.test(messageOf(r))) {
        if (await ask(messageOf(r), "Add anyway")) return add(true);
        return;
      }
      if (r.status !== 200) return say(messageOf(r));
      // New players are named from the answer, known ones by pid: two created and one picked give
      // "Added 3".
      const names = [...r.body.created.map((p) => p.pname), ...r.body.pids.map(nameOf)];
      setLines("");
      setChosen([]);
      setQuery("");
      say(`Added ${names.length} to ${team}: ${names.join(", ")}`);
      await reload();
    } catch {
      say("The server cannot be reached: nothing was saved");
    } finally {
      setBusy(false);
    }
  };

  const drop = async (pid: number) => {
    if (!(await ask(`Take ${nameOf(pid)} out of ${possessive(team)} squad?`, "Take out"))) return;
    // The post carries the whole remaining squad in order: taking 12 out of 11, 12, 13 sends 11,
    // 13. A failed call becomes null, to tell an unreachable server from a refusal.
    const r = await call("POST", "/squads", {
      tnid: Number(tnid),
      tmid: Number(tmid),
      pids: squad.filter((p) => p !== pid),
    }).catch(() => null);
    if (!r) return say("The server cannot be reached: nothing was changed");
    say(r.status === 200 ? `${nameOf(pid)} is out of the squad` : messageOf(r));
    if (r.status === 200) await reload();
  };

  const toggle = (pid: number) =>
    setChosen(chosen.includes(pid) ? chosen.filter((p) => p !== pid) : [...chosen, pid]);
  // Blank lines are not counted, so two names with an empty line between them make 2 on the
  // button.
  const typed = lines.split("\n").filter((l) => l.trim()).length;
  const choices = tnid && tmid ? candidates(data, Number(tnid), Number(tmid), query) : [];
  return (
    <section>
      <label>
        Tournament
        <select value={tnid} onChange={(e) => setTnid(e.currentTarget.value)}>
          {open.map((o) => (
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
          {teamOptions(data, tnid).map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </label>
      {tnid && tmid && (
        <>
          <form
            class="record"
            aria-label="Add to the squad"
            onSubmit={(e) => {
              // Stops the browser from submitting the form itself, which would load the page anew.
              // Calling add without an argument makes the first try go without allowing
              // duplicates.
              e.preventDefault();
              void add();
            }}
          >
            <h3>Add to {possessive(team)} squad</h3>
            <label>
              Type or paste names, one a line
              <textarea
                name="lines"
                rows={6}
                value={lines}
                placeholder={
                  "Asha Patil, Batsman, Right-hand\nFarah Khan, Bowler, Left-hand, Left-arm orthodox"
                }
                onInput={(e) => setLines(e.currentTarget.value)}
              />
              <small>After a name, optionally: role, batting hand, bowling style, each after a comma.</small>
            </label>
            <TextInput
              label="Or choose players already known"
              type="search"
              placeholder="Search all players"
              value={query}
              onText={setQuery}
            />
            <fieldset class="toggles" aria-label="Players to choose">
              {choices.length === 0 && (
                <p class="hint">
                  {query.trim()
                    ? "Nobody free to choose by that name."
                    : "Search to choose players of other teams."}
                </p>
              )}
              {choices.map((p) => (
                <Button key={p.pid} pressed={chosen.includes(p.pid)} onClick={() => toggle(p.pid)}>
                  {chosen.includes(p.pid) ? "✓ " : "+ "}
                  {p.pname}
                  {p.tmid !== null && p.tmid !== Number(tmid) && <small> · {teamName(data, p.tmid)}</small>}
                </Button>
              ))}
            </fieldset>
            <Button type="submit" kind="primary" disabled={busy || (typed === 0 && chosen.length === 0)}>
              Add {typed + chosen.length || ""} to the squad
            </Button>
          </form>
          <h3>
            {possessive(team)} squad ({squad.length})
          </h3>
          <ol class="rows squad">
            {squad.map((pid) => (
              <li key={pid}>
                <span>{nameOf(pid)}</span>
                <Button label={`Take ${nameOf(pid)} out`} onClick={() => void drop(pid)}>
                  ✕
                </Button>
              </li>
            ))}
          </ol>
        </>
      )}
    </section>
  );
}
