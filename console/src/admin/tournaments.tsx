/*
 * Organisers create, edit and close tournaments here, enter teams in them and choose which ones
 * the app features. The list hands over an id, the id picks a record out of the page's data, and
 * that record swaps the blank form for an editor. Changes are posted to the server and then read
 * back through reload, so the rows and pressed buttons follow the loaded data, not a local guess.
 * Outcomes are reported through say.
 */
import { Button, ListRow } from "@vorn/kit";
import { useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import { details, isRetired, type PageProps, type Tournament } from "./data.ts";
import { PictureUpload, SearchList, useInView } from "./pieces.tsx";
import { confirmAndPost, type Field, post, RecordForm } from "./record-form.tsx";

/**
 * Used by both the blank form and the editor, so a field added here turns up in both. Where a hint
 * names a value for an empty box, that is only text: nothing on this page fills the value in.
 */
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
  {
    name: "rain_g50",
    label: "Rain: G50",
    type: "number",
    size: "third",
    hint: "Average 50-over score at this level (200 when empty)",
  },
  {
    name: "rain_minimum_overs",
    label: "overs for a result",
    type: "number",
    size: "third",
    hint: "5 in matches of up to 20 overs, else 20, when empty",
  },
  { name: "rain_overs_per_hour", label: "overs an hour", size: "third", hint: "14.28 when empty" },
];

/** What the app's welcome screen and dashboard say while the tournament is featured. */
const firstScreenFields: Field[] = [
  { name: "app_title", label: "Title bar", hint: "The short name, or the name, when empty" },
  { name: "welcome_title", label: "Welcome title", hint: "The tournament's name when empty" },
  { name: "welcome_dates", label: "Welcome dates", hint: "The first and last day when empty" },
  { name: "welcome_caption", label: "Caption over the sponsor", hint: "Such as TITLE SPONSOR" },
  { name: "menu_title", label: "Side menu heading", hint: "The tournament's name when empty" },
  { name: "past_title", label: "Last season's entry", hint: "Last season when empty" },
].map((f): Field => ({ ...f, clearable: true }));

/**
 * Starting values for the blank form only; the editor starts from the tournament's own record. The
 * keys must be names used in the fields above. The rain settings are left out on purpose of their
 * hints: they start with no value from here.
 */
const RULES = { overs_per_side: 20, points_win: 2, points_tie: 1, points_no_result: 1 };

export function Tournaments(page: PageProps) {
  const { data, reload, say } = page;
  // Holds the id and not the record, so that after a reload the editor is given the fresh record
  // with the same id. Null means that nothing is being edited.
  const [editing, setEditing] = useState<number | null>(null);
  // An id that the data no longer hold finds nothing, and the blank form comes back without
  // further handling.
  const current = data.tournaments.find((t) => t.tnid === editing);
  // An entry pairs a tournament with a team: with the pairs 3-10, 3-11 and 4-10, tournament 3
  // counts 2 teams.
  const teamsIn = (tnid: number) => data.entries.filter((e) => e.tnid === tnid).length;
  // The list stays below either form, so another row can be tapped while an editor is open, and
  // the editor then gets a new record without having been closed. In a row's detail the dates hang
  // on the first day: a last day alone is not shown.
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
              data.featured.tnid === t.tnid && "featured in the app",
              data.featured.tnid2 === t.tnid && "the app's second competition",
            )}
            onTap={() => setEditing(t.tnid)}
          />
        )}
      />
    </section>
  );
}

/**
 * Works on the record it is handed and keeps no copy of it, so a change shows here only once
 * reload has brought new data. Its two forms post to the same path, each with its own set of
 * fields, while the buttons post as soon as they are tapped or their question is answered.
 */
function TournamentEditor({
  tournament: t,
  data,
  reload,
  say,
  onClose,
}: PageProps & { tournament: Tournament; onClose: () => void }) {
  const entered = new Set(data.entries.filter((e) => e.tnid === t.tnid).map((e) => e.tmid));
  // The loaded entries decide the direction: a team already in is withdrawn, another is entered.
  // Only withdrawing asks first. Both post to the same path, told apart by the remove flag.
  const toggle = async (tmid: number, name: string) => {
    if (entered.has(tmid)) {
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
      // A request that gets no answer rejects, and the catch turns that into null. A refusal is
      // still an answer, with a status other than 200 and perhaps a message of its own, so the two
      // are reported differently.
      const r = await call("POST", `/tournaments/${t.tnid}/entries`, { tmid }).catch(() => null);
      if (!r) return say("The server cannot be reached: nothing was changed");
      if (r.status !== 200) return say(messageOf(r));
      say(`${name} entered in ${t.tnname}`);
    }
    // Reached only when the change went through, as both branches return early otherwise. Without
    // it the team's button would keep its old mark and the next tap would repeat the same request.
    await reload();
  };
  // The argument is the state wanted, not the present one: the button passes the opposite of
  // t.closed, so an open tournament gives true and gets the closing question.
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
  // Sends only the slots that should change: null empties a slot, and a key left out is not sent
  // at all. Featuring tournament 7 while it is the second competition sends tnid 7 and tnid2 null,
  // so that it does not hold both slots.
  const feature = async (choice: { tnid?: number | null; tnid2?: number | null }, done: string) => {
    const r = await call("POST", "/featured", choice).catch(() => null);
    if (!r) return say("The server cannot be reached: nothing was changed");
    if (r.status !== 200) return say(messageOf(r));
    say(done);
    await reload();
  };
  const featured = data.featured.tnid === t.tnid;
  const second = data.featured.tnid2 === t.tnid;
  const ref = useInView();
  // The forms are keyed by tournament, so tapping another row builds new ones instead of reusing
  // boxes filled for the last. A retired team is listed only while it is entered, which leaves a
  // way to withdraw it. Closing disables the team buttons but not the forms or the featuring. The
  // second-competition button is disabled for the featured tournament, which keeps one tournament
  // out of both slots.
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
          // The reload is awaited before closing, so the list already has the saved values when
          // the blank form returns.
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
      <fieldset class="toggles">
        <legend>In the app</legend>
        <Button
          pressed={featured}
          disabled={featured}
          onClick={() =>
            void feature(
              { tnid: t.tnid, ...(second ? { tnid2: null } : {}) },
              `The app features ${t.tnname}; phones follow at their next refresh`,
            )
          }
        >
          {featured ? "✓ Featured in the app" : "Feature in the app"}
        </Button>
        <Button
          pressed={second}
          disabled={featured}
          onClick={() =>
            void feature(
              { tnid2: second ? null : t.tnid },
              second
                ? `${t.tnname} is no longer the second competition`
                : `${t.tnname} is the app's second competition`,
            )
          }
        >
          {second ? "✓ Second competition" : "Second competition"}
        </Button>
      </fieldset>
      <RecordForm
        key={`first-screens-${t.tnid}`}
        title="App's first screens"
        fields={firstScreenFields}
        initial={t as unknown as Record<string, unknown>}
        submit={post(`/tournaments/${t.tnid}`)}
        saved={() => `Saved what the app's first screens say of ${t.tnname}`}
        say={say}
        onDone={reload}
      />
      <div class="row-actions">
        {t.sponsor_picture && (
          <img src={`/${t.sponsor_picture}`} alt={`${t.tnname}'s sponsor`} class="sponsor-preview" />
        )}
        {t.sponsor_picture && (
          <Button
            onClick={async () => {
              const r = await call("POST", `/tournaments/${t.tnid}`, { sponsor_picture: "" }).catch(
                () => null,
              );
              if (!r) return say("The server cannot be reached: nothing was changed");
              say(r.status === 200 ? `${t.tnname} shows no sponsor's picture now` : messageOf(r));
              // Runs after a refusal too, unlike in toggle; only a request without an answer skips
              // it.
              await reload();
            }}
          >
            Remove the sponsor's picture
          </Button>
        )}
        <PictureUpload
          label="Upload the sponsor's picture"
          saved={`Saved the sponsor's picture of ${t.tnname}`}
          path={`/tournaments/${t.tnid}/sponsor`}
          say={say}
          onDone={reload}
        />
      </div>
      <div class="row-actions">
        <Button onClick={() => void setClosed(!t.closed)}>
          {t.closed ? "Reopen" : "Close the tournament"}
        </Button>
        <Button onClick={onClose}>Done</Button>
      </div>
    </div>
  );
}
