/*
 * Lets a person add teams and change existing ones, with a form above a searchable list. The id of
 * the tapped row is the page's own state: while it matches a team, the editor takes the place of
 * the creation form, and closing the editor clears it. Both forms leave the posting to shared
 * pieces, which are given the paths and the reload callback.
 */
import { ListRow } from "@vorn/kit";
import { useState } from "preact/hooks";
import { possessive } from "../words.ts";
import { isRetired, type PageProps, type Team, tournamentOptions } from "./data.ts";
import { RecordEditor, SearchList } from "./pieces.tsx";
import { type Field, post, RecordForm } from "./record-form.tsx";

/**
 * Shared by the creation form and the editor. The editor passes the team itself as the starting
 * values, so these names must match the team's properties.
 */
const teamFields: Field[] = [
  { name: "teamname", label: "Name" },
  { name: "teamshortname", label: "Short name" },
  { name: "owner1", label: "First owner" },
  { name: "owner2", label: "Second owner" },
  { name: "venue", label: "Home ground" },
];

/**
 * An empty file name falls back to noimg.png. Encoding keeps the name within one path segment:
 * "a/b.png" becomes "a%2Fb.png".
 */
export const logoUrl = (file: string) => `/assets/img/teamlogo/${encodeURIComponent(file || "noimg.png")}`;

export function Teams(page: PageProps) {
  const { data, reload, say } = page;
  const [editing, setEditing] = useState<number | null>(null);
  // Looked up afresh on each render, so a reload hands the editor the new record; an id that is no
  // longer in the data brings the creation form back.
  const team = data.teams.find((t) => t.tmid === editing);
  return (
    <section>
      {team ? (
        <TeamEditor team={team} {...page} onClose={() => setEditing(null)} />
      ) : (
        <RecordForm
          title="New team"
          fields={[
            ...teamFields,
            {
              name: "tnid",
              label: "Enter in tournament",
              type: "select",
              options: tournamentOptions(data, { openOnly: true }),
            },
          ]}
          initial={{}}
          submit={post("/teams")}
          saved={(v) => `Saved the team ${String(v.teamname)}: open it below to upload its logo`}
          say={say}
          onDone={reload}
        />
      )}
      <SearchList
        label="Teams"
        items={data.teams}
        text={(t) => `${t.teamname} ${t.teamshortname}`}
        row={(t) => (
          <ListRow
            key={t.tmid}
            class={isRetired(data, "team", t.tmid) ? "retired" : undefined}
            avatar={<img src={logoUrl(t.team_logo)} alt="" width={36} height={36} loading="lazy" />}
            title={t.teamname}
            detail={isRetired(data, "team", t.tmid) ? "retired" : undefined}
            onTap={() => setEditing(t.tmid)}
          />
        )}
      />
    </section>
  );
}

function TeamEditor({ team, data, reload, say, onClose }: PageProps & { team: Team; onClose: () => void }) {
  return (
    <RecordEditor
      name={team.teamname}
      path={`/teams/${team.tmid}`}
      fields={teamFields}
      initial={team}
      saved={`Saved the team ${team.teamname}`}
      picture={{
        src: logoUrl(team.team_logo),
        alt: `${possessive(team.teamname)} crest`,
        label: "Upload a logo",
        saved: `Saved the logo of ${team.teamname}`,
        path: `/teams/${team.tmid}/logo`,
      }}
      retired={isRetired(data, "team", team.tmid)}
      say={say}
      reload={reload}
      onClose={onClose}
    />
  );
}
