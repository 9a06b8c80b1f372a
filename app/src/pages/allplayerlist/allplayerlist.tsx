/*
 * Shows the player rows through the shared `PlayerRows` view. The empty line waits for `loaded`,
 * so it does not appear while the first request is still under way.
 */
import { Content, EmptyLine, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { PlayerRows } from "../playerslist/player-rows";
import { AllplayerlistPage } from "./allplayerlist";

function AllplayerlistView({ page }: { page: AllplayerlistPage }) {
  return (
    <>
      <TitleBar title="Player List" menu={false} />
      <Content page={page}>
        <PlayerRows page={page} />
        {page.loaded && page.pdata.length === 0 && <EmptyLine text="No players yet" />}
      </Content>
    </>
  );
}

export default defineScreen(AllplayerlistPage, AllplayerlistView);
