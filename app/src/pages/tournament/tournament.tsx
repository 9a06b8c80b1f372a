/*
 * Connects the shared tournament rows to the page's getteam: a tap passes on the entry's tnid, and
 * the page requests that tournament's teams and pushes their screen. The cast to Id is needed
 * because an entry's values are typed as unknown.
 */
import type { Id } from "../../providers/service/service-provider";
import { Content, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { TournamentPage } from "./tournament";
import { TournamentRows } from "./tournament-rows";

function TournamentView({ page }: { page: TournamentPage }) {
  return (
    <>
      <TitleBar title="Tournaments" />
      <Content page={page}>
        <TournamentRows page={page} onTap={(entry) => page.getteam(entry.tnid as Id)} />
      </Content>
    </>
  );
}

export default defineScreen(TournamentPage, TournamentView);
