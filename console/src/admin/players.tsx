/*
 * Shows the players page: a form on top and a searchable list of players below it. Tapping a row
 * keeps only that player's pid, and the record is looked up again in the page data at each render,
 * so a reload brings new values to an open editor. Adding and editing build their fields from the
 * same list, and the form component posts them and then has the data reloaded.
 */
import { ListRow } from "@vorn/kit";
import { useState } from "preact/hooks";
import { details, isRetired, type PageProps, type Player, teamName, teamOptions } from "./data.ts";
import { namesTellingApart } from "./namesakes.ts";
import { RecordEditor, SearchList } from "./pieces.tsx";
import { type Field, post, RecordForm } from "./record-form.tsx";

/**
 * The wording shown is also the value posted, so rewording a choice changes what is saved.
 */
const choices = (...values: string[]) => values.map((value) => ({ value, label: value }));

/**
 * Each name is both the key read from the player's row and the key posted. No field is clearable,
 * so one emptied in the editor is left out of the post.
 */
const playerFields = (options: { value: string; label: string }[]): Field[] => [
  { name: "pname", label: "Name" },
  { name: "tmid", label: "Team", type: "select", options },
  {
    name: "istype",
    label: "Role",
    type: "select",
    options: choices("Batsman", "Bowler", "All-rounder", "Wicket-keeper"),
  },
  { name: "bat_typ", label: "Batting", type: "select", options: choices("Right-hand", "Left-hand") },
  { name: "ball_hand", label: "Bowling" },
  { name: "pldob", label: "Born", type: "date" },
  {
    name: "dob_consent",
    label: "Agreed to publish the date of birth (never shown under 16)",
    type: "checkbox",
  },
  { name: "mobile", label: "Mobile" },
  { name: "mobile_consent", label: "Agreed to publish the mobile number", type: "checkbox" },
];

/**
 * The name is encoded so that it stays one path segment: "a b.png" gives "a%20b.png". An empty
 * name falls back to the placeholder picture.
 */
export const photoUrl = (file: string) => `/assets/img/player/${encodeURIComponent(file || "noimg.png")}`;

export function Players(page: PageProps) {
  const { data, reload, say } = page;
  const [editing, setEditing] = useState<number | null>(null);
  // With nothing open, or once the open player is gone from the data, this is undefined and the
  // form for a new player is drawn.
  const player = data.players.find((p) => p.pid === editing);
  const shown = namesTellingApart(data.players, true);
  return (
    <section>
      {player ? (
        <PlayerEditor player={player} {...page} onClose={() => setEditing(null)} />
      ) : (
        <>
          <p class="hint">A whole squad goes in faster on the Squads page: one name a line.</p>
          <RecordForm
            title="New player"
            fields={playerFields(teamOptions(data))}
            initial={{}}
            submit={post("/players")}
            saved={(v) => `Saved the player ${String(v.pname)}`}
            say={say}
            onDone={reload}
          />
        </>
      )}
      <SearchList
        label="Players"
        items={data.players}
        text={(p) => `${p.pname} ${p.tmid === null ? "" : teamName(data, p.tmid)}`}
        row={(p) => (
          <ListRow
            key={p.pid}
            class={isRetired(data, "player", p.pid) ? "retired" : undefined}
            avatar={<img src={photoUrl(p.players_img)} alt="" width={36} height={36} loading="lazy" />}
            title={shown.get(p.pid) ?? p.pname}
            detail={details(
              p.tmid !== null && teamName(data, p.tmid),
              isRetired(data, "player", p.pid) && "retired",
            )}
            onTap={() => setEditing(p.pid)}
          />
        )}
      />
    </section>
  );
}

function PlayerEditor({
  player,
  data,
  reload,
  say,
  onClose,
}: PageProps & { player: Player; onClose: () => void }) {
  // The player's own team stays choosable even when it is retired.
  const teams = teamOptions(data);
  // Option values are strings while tmid is a number, hence the conversion: 7 is looked for as
  // "7". A player without a team needs nothing added, as the select has an empty choice of its
  // own.
  if (player.tmid !== null && !teams.some((t) => t.value === String(player.tmid)))
    teams.push({ value: String(player.tmid), label: teamName(data, player.tmid) });
  return (
    <RecordEditor
      name={player.pname}
      path={`/players/${player.pid}`}
      fields={playerFields(teams)}
      initial={player}
      saved={`Saved the player ${player.pname}`}
      picture={{
        src: photoUrl(player.players_img),
        alt: player.pname,
        label: "Upload a photo",
        saved: `Saved the photo of ${player.pname}`,
        path: `/players/${player.pid}/photo`,
      }}
      retired={isRetired(data, "player", player.pid)}
      say={say}
      reload={reload}
      onClose={onClose}
    />
  );
}
