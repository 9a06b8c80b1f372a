/*
 * Lists the tournaments and passes a tapped one's id and name to page.getplayer, which requests
 * its players and opens them under that name.
 */
import type { Id } from "../../providers/service/service-provider";
import { Content, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { TournamentRows } from "../tournament/tournament-rows";
import { PlayerlistPage } from "./playerlist";

function PlayerlistView({ page }: { page: PlayerlistPage }) {
  return (
    <>
      <TitleBar title="Tournament" />
      <Content page={page}>
        <TournamentRows page={page} onTap={(entry) => page.getplayer(entry.tnid as Id, entry.tnname)} />
      </Content>
    </>
  );
}

export default defineScreen(PlayerlistPage, PlayerlistView);
