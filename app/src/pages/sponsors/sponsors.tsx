/*
 * Draws a title bar without a menu above an empty content area, reading nothing from its page.
 */
import { Content, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { SponsorsPage } from "./sponsors";

function SponsorsView(_: { page: SponsorsPage }) {
  return (
    <>
      <TitleBar title="Match sponsors" menu={false} />
      <Content />
    </>
  );
}

export default defineScreen(SponsorsPage, SponsorsView);
