/*
 * Lets the organiser add a fixture, find one in a filtered list and edit it. Fixtures holds the
 * number of the fixture being edited: while that number matches a row in the data, the editor
 * takes the place of the form for a new fixture, and closing it brings the form back. Both forms
 * build on one list of fields, whose choices and hints are worked out from the values they are
 * handed. After a save the page's reload fetches the data again, and the list and the fixture in
 * the editor are read from it.
 */
import { ListRow } from "@vorn/kit";
import { useState } from "preact/hooks";
import { SpectatorLinks } from "../spectator-links.tsx";
import {
  details,
  type Fixture,
  fixtureName,
  isRetired,
  type PageProps,
  type Row,
  statusName,
  teamName,
  teamOptions,
  tournamentName,
  tournamentOptions,
} from "./data.ts";
import { FREE_HIT_HINT, overLimitHint } from "./laws.ts";
import { RecordEditor, SearchList } from "./pieces.tsx";
import { type Field, post, RecordForm } from "./record-form.tsx";

export function Fixtures(page: PageProps) {
  const { data, reload, say } = page;
  // Keeps the number, not the row, so that after a reload the lookup below finds the fresh row. If
  // the fixture is no longer in the data, the lookup gives undefined and the form for a new
  // fixture shows.
  const [editing, setEditing] = useState<number | null>(null);
  const [tnid, setTnid] = useState("");
  const fixture = data.matches.find((m) => m.mid === editing);
  // The teams entered in the fixture's tournament come first.
  const teams = (values: Row) => teamOptions(data, values.tnid);
  // Some of these names differ from the row's own columns (date for match_date, overs for
  // overs_per_side), so a field renamed here must be renamed in the initial values FixtureEditor
  // builds, and in the new form's too.
  const fields: Field[] = [
    { name: "team1", label: "Team 1", type: "select", options: teams },
    { name: "team2", label: "Team 2", type: "select", options: teams },
    { name: "date", label: "Date", type: "date", size: "half" },
    { name: "time", label: "Start", type: "time", size: "half" },
    { name: "venue", label: "Ground" },
    { name: "tag", label: "Label (Match 5, Final)" },
    { name: "overs", label: "Overs a side", type: "number", size: "half" },
    { name: "players", label: "Players a side", type: "number", size: "half" },
    { name: "freeHit", label: "Free hit after a no-ball", type: "checkbox", hint: FREE_HIT_HINT },
    {
      name: "bowlerOverLimit",
      label: "Overs one bowler may bowl",
      type: "number",
      // Worked out from the overs in the form, else from the tournament's: 12 overs give 12 / 5 =
      // 2.4, so the hint says 3.
      hint: (values) => overLimitHint(values, data),
    },
  ];
  // A new fixture left without a ground or overs takes the tournament's; an edited one keeps its own.
  const newFields = fields.map((f): Field => {
    // Compared as strings, because a select's value is text while the data holds numbers. Before a
    // tournament is chosen this finds nothing, and the hints leave out the value in brackets.
    const of = (values: Row) => data.tournaments.find((t) => String(t.tnid) === String(values.tnid));
    if (f.name === "venue") return { ...f, hint: (v) => leaveEmpty("ground", of(v)?.venue) };
    if (f.name === "overs")
      return { ...f, size: undefined, hint: (v) => leaveEmpty("overs", of(v)?.overs_per_side) };
    if (f.name === "players") return { ...f, size: undefined };
    return f;
  });
  // An empty tnid stands for every tournament. This filter can also pick a closed tournament,
  // which the form for a new fixture does not offer.
  const shown = data.matches.filter((m) => !tnid || String(m.tnid) === tnid);
  return (
    <section>
      {fixture ? (
        <FixtureEditor fixture={fixture} fields={fields} {...page} onClose={() => setEditing(null)} />
      ) : (
        <RecordForm
          title="New fixture"
          fields={[
            {
              name: "tnid",
              label: "Tournament",
              type: "select",
              options: tournamentOptions(data, { openOnly: true }),
            },
            ...newFields,
          ]}
          initial={{ players: 11, freeHit: true }}
          submit={post("/fixtures")}
          saved={(v) =>
            `Saved the fixture ${teamName(data, v.team1)} v ${teamName(data, v.team2)}, ${String(v.date)} ${String(v.time)}`
          }
          say={say}
          onDone={reload}
        />
      )}
      <label>
        Fixtures of
        <select value={tnid} onChange={(e) => setTnid(e.currentTarget.value)}>
          <option value="">every tournament</option>
          {tournamentOptions(data).map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </label>
      <SearchList
        label="Fixtures"
        items={shown}
        text={(m) => `${fixtureName(data, m)} ${m.tag}`}
        row={(m) => (
          <ListRow
            key={m.mid}
            class={isRetired(data, "fixture", m.mid) ? "retired" : undefined}
            title={`${teamName(data, m.team1)} v ${teamName(data, m.team2)}`}
            detail={details(
              tournamentName(data, m.tnid),
              `${m.match_date} ${m.match_time}`,
              statusName(m.status),
              m.tag,
              isRetired(data, "fixture", m.mid) && "retired",
            )}
            onTap={() => setEditing(m.mid)}
          />
        )}
      />
    </section>
  );
}

/**
 * Adds the tournament's value in brackets when there is one: "overs" with 20 ends in "the
 * tournament's overs (20)". Undefined and empty text add nothing, but a 0 would be shown.
 */
function leaveEmpty(what: string, value: string | number | undefined): string {
  const shown = value === undefined || value === "" ? "" : ` (${value})`;
  return `Leave empty to use the tournament's ${what}${shown}`;
}

/**
 * Spreads the whole row into the initial values, which brings the teams, ground and label under
 * their own names, and also tnid, which no field edits but the team choices and the over-limit
 * hint read. The columns named otherwise in the form are then added by hand. A null over limit
 * becomes an empty field, which stands for the default, and free_hit turns from a number into a
 * boolean for the checkbox.
 */
function FixtureEditor({
  fixture: m,
  fields,
  data,
  reload,
  say,
  onClose,
}: PageProps & { fixture: Fixture; fields: Field[]; onClose: () => void }) {
  // Comes from the stored row, not from the form, so the name stays the same while the fields are
  // being changed.
  const name = fixtureName(data, m);
  return (
    <>
      <p class="hint">{tournamentName(data, m.tnid)}</p>
      <SpectatorLinks mid={m.mid} finished={m.status === "finished"} />
      <RecordEditor
        name={`the fixture ${name}`}
        path={`/fixtures/${m.mid}`}
        fields={fields}
        initial={{
          ...m,
          date: m.match_date,
          time: m.match_time,
          overs: m.overs_per_side,
          players: m.players_per_side,
          freeHit: m.free_hit !== 0,
          bowlerOverLimit: m.bowler_over_limit ?? "",
        }}
        saved={`Saved the fixture ${name}`}
        retired={isRetired(data, "fixture", m.mid)}
        say={say}
        reload={reload}
        onClose={onClose}
      />
    </>
  );
}
