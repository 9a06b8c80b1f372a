/*
 * Draws a layout with a single tab: a panel showing HomeView, and below it the tab bar. The view
 * is given the HomePage that TabsPage builds and closes itself. Panel and button refer to each
 * other by id, so those ids must change together.
 */
import { House } from "lucide-preact";
import { defineScreen } from "../../ui/screen-module";
import { HomeView } from "../home/home.tsx";
import { TabsPage } from "./tabs";
import "./tabs.css";

function TabsView({ page }: { page: TabsPage }) {
  return (
    <div class="tabs">
      <div class="tabs-panel" role="tabpanel" id="tabs-home" aria-labelledby="tabs-home-tab">
        <HomeView page={page.home} />
      </div>
      <div class="tabs-bar" role="tablist">
        <button
          type="button"
          role="tab"
          id="tabs-home-tab"
          aria-selected="true"
          aria-controls="tabs-home"
          class="tabs-tab"
        >
          <House size={22} aria-hidden="true" />
          <span>Home</span>
        </button>
      </div>
    </div>
  );
}

export default defineScreen(TabsPage, TabsView);
