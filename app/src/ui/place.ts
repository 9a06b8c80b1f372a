import { createContext } from "preact";
import { useContext } from "preact/hooks";

/** Where the rendered screen sits: the title bar shows the menu button on a root, a back control otherwise. */
export interface ScreenPlace {
  root: boolean;
  back(): void;
  openMenu(): void;
  /** Opens the dashboard as the root. */
  home(): void;
}

export const PlaceContext = createContext<ScreenPlace>({ root: true, back() {}, openMenu() {}, home() {} });

export function usePlace(): ScreenPlace {
  return useContext(PlaceContext);
}
