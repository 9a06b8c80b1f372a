/*
 * Draws a list of player rows under a title bar whose text comes from the page. The share button
 * appears only while the page is linkable, and a closing line follows the rows only when the page
 * supplies its text.
 */
import { Content, EmptyLine, ShareButton, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { PlayerRows } from "./player-rows";
import { PlayerslistPage } from "./playerslist";

function PlayerslistView({ page }: { page: PlayerslistPage }) {
  return (
    <>
      <TitleBar
        title={page.title}
        menu={false}
        end={page.linkable && <ShareButton title={page.title} label="Share this squad" />}
      />
      <Content page={page}>
        <PlayerRows page={page} />
        {page.emptyText && <EmptyLine text={page.emptyText} />}
      </Content>
    </>
  );
}

export default defineScreen(PlayerslistPage, PlayerslistView);
