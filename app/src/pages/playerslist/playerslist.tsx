import { Content, EmptyLine, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { PlayerRows } from "./player-rows";
import { PlayerslistPage } from "./playerslist";

function PlayerslistView({ page }: { page: PlayerslistPage }) {
  return (
    <>
      <TitleBar title={page.title} menu={false} />
      <Content page={page}>
        <PlayerRows page={page} />
        {page.pdata.length === 0 && <EmptyLine text="No players yet" />}
      </Content>
    </>
  );
}

export default defineScreen(PlayerslistPage, PlayerslistView);
