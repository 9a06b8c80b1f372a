/*
 * Creates and edits tournaments, enters and withdraws teams, and closes or reopens a tournament.
 * The page remembers the id of the tapped row and swaps the creation form for an editor while that
 * id is found in the data. Nothing is changed locally after a successful post: the handlers call
 * reload, and the fresh data passed down redraws the list, the team buttons and the closed state.
 */
import { Button, ListRow } from "@vorn/kit";
import { useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import { details, isRetired, type PageProps, type Tournament } from "./data.ts";
import { SearchList, useInView } from "./pieces.tsx";
import { confirmAndPost, type Field, post, RecordForm } from "./record-form.tsx";

const fields: Field[] = [
  { name: "tnname", label: "Name" },
  { name: "short_name", label: "Short name" },
  { name: "start_date", label: "First day", type: "date", size: "half" },
  { name: "end_date", label: "Last day", type: "date", size: "half" },
  { name: "venue", label: "Ground" },
  {
    name: "overs_per_side",
    label: "Overs a side",
    type: "number",
    hint: "New fixtures use this unless they are given their own",
  },
  { name: "points_win", label: "Points: win", type: "number", size: "third" },
  { name: "points_tie", label: "tie", type: "number", size: "third" },
  { name: "points_no_result", label: "no result", type: "number", size: "third" },
];

/**
 * Starting values for a new tournament only; the editor starts from the stored record instead, so
 * changing these leaves existing tournaments alone.
 */
const RULES = { overs_per_side: 20, points_win: 2, points_tie: 1, points_no_result: 1 };

export function Tournaments(page: PageProps) {
  const { data, reload, say } = page;
  const [editing, setEditing] = useState<number | null>(null);
  const current = data.tournaments.find((t) => t.tnid === editing);
  // Counts the entry rows of one tournament; a tournament without entries gives 0, shown as "0
  // teams".
  const teamsIn = (tnid: number) => data.entries.filter((e) => e.tnid === tnid).length;
  return (
    <section>
      {current ? (
        <TournamentEditor tournament={current} {...page} onClose={() => setEditing(null)} />
      ) : (
        <RecordForm
          title="New tournament"
          fields={fields}
          initial={RULES}
          submit={post("/tournaments")}
          saved={(v) => `Saved the tournament ${String(v.tnname)}`}
          say={say}
          onDone={reload}
        />
      )}
      <SearchList
        label="Tournaments"
        items={data.tournaments}
        text={(t) => `${t.tnname} ${t.short_name}`}
        row={(t) => (
          <ListRow
            key={t.tnid}
            title={t.tnname}
            detail={details(
              t.start_date && `${t.start_date}${t.end_date ? ` to ${t.end_date}` : ""}`,
              `${teamsIn(t.tnid)} teams`,
              Boolean(t.closed) && "closed",
            )}
            onTap={() => setEditing(t.tnid)}
          />
        )}
      />
    </section>
  );
}

function TournamentEditor({
  tournament: t,
  data,
  reload,
  say,
  onClose,
}: PageProps & { tournament: Tournament; onClose: () => void }) {
  // Derived from the loaded entries on each render, not kept as state. It decides which buttons
  // look pressed and whether a tap enters or withdraws the team.
  const entered = new Set(data.entries.filter((e) => e.tnid === t.tnid).map((e) => e.tmid));
  const toggle = async (tmid: number, name: string) => {
    if (entered.has(tmid)) {
      // Withdrawing asks first, while entering below posts straight away. A false result ends the
      // tap here, with no success message and no reload.
      if (
        !(await confirmAndPost(
          say,
          { text: `Withdraw ${name} from ${t.tnname}?`, confirmLabel: "Withdraw" },
          `/tournaments/${t.tnid}/entries`,
          { tmid, remove: true },
        ))
      )
        return;
      say(`${name} withdrawn from ${t.tnname}`);
    } else {
      // A request that throws becomes null, which keeps "the server was not reached" apart from an
      // answer with a status other than 200, whose own message is shown below.
      const r = await call("POST", `/tournaments/${t.tnid}/entries`, { tmid }).catch(() => null);
      if (!r) return say("The server cannot be reached: nothing was changed");
      if (r.status !== 200) return say(messageOf(r));
      say(`${name} entered in ${t.tnname}`);
    }
    // Reached only after a successful change. Without it the entered set would stay as it was, and
    // the next tap on the same team would repeat the change rather than reverse it.
    await reload();
  };
  // Takes the state wanted, not the present one: the button passes the opposite of t.closed. While
  // a tournament is closed, the team buttons above are disabled.
  const setClosed = async (closed: boolean) => {
    const question = closed
      ? {
          text: `Close ${t.tnname}? No fixtures, entries or squad changes until it is reopened.`,
          confirmLabel: "Close",
        }
      : { text: `Reopen ${t.tnname}?`, confirmLabel: "Reopen" };
    if (await confirmAndPost(say, question, `/tournaments/${t.tnid}`, { closed })) {
      say(`${t.tnname} ${closed ? "closed" : "reopened"}`);
      await reload();
    }
  };
  const ref = useInView();
  return (
    <div class="editor" ref={ref}>
      <RecordForm
        key={`tournament-${t.tnid}`}
        title={`Edit ${t.tnname}`}
        fields={fields}
        initial={t as unknown as Record<string, unknown>}
        submit={post(`/tournaments/${t.tnid}`)}
        saved={(v) => `Saved the tournament ${String(v.tnname ?? t.tnname)}`}
        say={say}
        onDone={async () => {
          // The editor stays open until the reload has finished, so the list is not left on its
          // own with the old values in between.
          await reload();
          onClose();
        }}
      />
      <fieldset class="toggles">
        <legend>Teams in {t.tnname}</legend>
        {data.teams
          .filter((team) => entered.has(team.tmid) || !isRetired(data, "team", team.tmid))
          .map((team) => (
            <Button
              key={team.tmid}
              pressed={entered.has(team.tmid)}
              disabled={Boolean(t.closed)}
              onClick={() => void toggle(team.tmid, team.teamname)}
            >
              {entered.has(team.tmid) ? "✓ " : "+ "}
              {team.teamname}
            </Button>
          ))}
      </fieldset>
      <div class="row-actions">
        <Button onClick={() => void setClosed(!t.closed)}>
          {t.closed ? "Reopen" : "Close the tournament"}
        </Button>
        <Button onClick={onClose}>Done</Button>
      </div>
    </div>
  );
}
