import { Screen } from "../../ui/screen";

export const SLIDES: readonly string[] = ["ContentTab 1", "ContentTab 2", "ContentTab 3"];

/** Three slides to swipe between, reachable only by its link. */
export class SwipeTabsPage extends Screen {
  readonly slides = SLIDES;
}
