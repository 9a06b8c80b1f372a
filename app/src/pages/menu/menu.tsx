/*
 * Draws MenuPage: a title bar whose menu button toggles page.menuopen, and a side panel over a
 * backdrop while that flag is set. A tap on the backdrop toggles the flag back, and a tap on an
 * entry goes to page.openPage. With page.pages unset the panel shows its heading alone.
 */
import { Content, TitleBar } from "../../ui";
import { PlaceContext, usePlace } from "../../ui/place";
import { defineScreen } from "../../ui/screen-module";
import { MenuPage } from "./menu";
import "./menu.css";

function MenuView({ page }: { page: MenuPage }) {
  const place = usePlace();
  // The menu button of this screen opens its own side menu, not the app's.
  const inner = { ...place, openMenu: () => page.togglemenu() };
  // The changed place wraps the title bar only, so Content still gets the app's own. The rest of
  // the place is copied unchanged into it.
  return (
    <>
      <PlaceContext.Provider value={inner}>
        <TitleBar title="Dolvanix" />
      </PlaceContext.Provider>
      <Content class="menupage-body">
        {page.menuopen && (
          <>
            <button
              type="button"
              class="menupage-backdrop"
              aria-label="Close menu"
              onClick={() => page.togglemenu()}
            />
            <nav class="menupage-panel" aria-label="Menu">
              <h2 class="menupage-heading">Menu</h2>
              {(page.pages ?? []).map((entry) => (
                <button
                  type="button"
                  key={entry.title}
                  class="menupage-entry"
                  onClick={() => page.openPage(entry)}
                >
                  {entry.title}
                </button>
              ))}
            </nav>
          </>
        )}
        {/* The inner navigation area: its root would be `rootPage`, which nothing sets. */}
        <div class="menupage-inner" />
      </Content>
    </>
  );
}

export default defineScreen(MenuPage, MenuView);
