/*
 * Draws one tournament's teams from the page object, which owns the data and the navigation; the
 * view only reads `item` and `tnid` and passes button presses to `open`.
 */
import { Content, EmptyLine, ListRow, Picture, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { TournamentScreens } from "../tournament-screens";
import { TournametteamPage } from "./tournametteam";
import "../tournament/tournament.css";

/**
 * The buttons appear only when the id is known, as `open` would do nothing without it. Row keys
 * add the index to the team id, so teams with a repeated or absent id still get distinct keys.
 */
function TournametteamView({ page }: { page: TournametteamPage }) {
  return (
    <>
      <TitleBar title="Tournamet Team" />
      <Content page={page}>
        {page.tnid !== undefined && <TournamentScreens onOpen={(screen) => page.open(screen)} />}
        <div class="tournament-list">
          {page.item.map((team, i) => (
            <ListRow
              key={`${text(team.tmid)}:${i}`}
              class="tournament-row"
              avatar={
                <Picture
                  src={`assets/img/teamlogo/${text(team.team_logo)}`}
                  fallback="assets/img/teamlogo.png"
                  width={55}
                  height={55}
                  round
                />
              }
            >
              <ul class="tournament-teams">
                <li>{text(team.teamname)}</li>
              </ul>
              <p class="tournament-venue">{text(team.venue)}</p>
            </ListRow>
          ))}
        </div>
        {page.item.length === 0 && <EmptyLine text="No teams yet" />}
      </Content>
    </>
  );
}

export default defineScreen(TournametteamPage, TournametteamView);
