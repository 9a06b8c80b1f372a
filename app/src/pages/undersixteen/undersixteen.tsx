/*
 * Renders the teams an UndersixteenPage holds as tappable rows with a round logo, a name and a
 * short name. A tap hands the team's tmid to page.getplayer.
 */
import type { Id } from "../../providers/service/service-provider";
import { Content, EmptyLine, ListRow, Picture, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { UndersixteenPage } from "./undersixteen";
import "../teamlist/teamlist.css";

/**
 * The row index is part of the key, so two entries with the same tmid still get different keys.
 * The empty line waits for page.loaded as well as a length of 0, since an empty list alone could
 * also mean that loading is not finished.
 */
function UndersixteenView({ page }: { page: UndersixteenPage }) {
  return (
    <>
      <TitleBar title="Under-16" />
      <Content page={page}>
        <div class="team-list">
          {page.teamdata.map((team, i) => (
            <ListRow
              key={`${text(team.tmid)}:${i}`}
              class="team-row"
              avatar={
                <Picture
                  class="team-logo"
                  src={`assets/img/teamlogo/${text(team.team_logo)}`}
                  fallback="assets/img/teamlogo.png"
                  width={55}
                  height={55}
                  round
                />
              }
              onTap={() => page.getplayer(team.tmid as Id)}
            >
              <h2 class="team-name">{text(team.teamname)}</h2>
              <p class="team-short">{text(team.teamshortname)}</p>
            </ListRow>
          ))}
        </div>
        {page.loaded && page.teamdata.length === 0 && <EmptyLine text="No teams yet" />}
      </Content>
    </>
  );
}

export default defineScreen(UndersixteenPage, UndersixteenView);
