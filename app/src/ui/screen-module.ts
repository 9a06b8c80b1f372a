import type { ComponentType } from "preact";
import type { NavParams, Screen, ScreenContext } from "./screen";

/**
 * What each screen's module exports as its default: the screen class and its thin view. The view
 * reads the screen's fields; the host re-renders it whenever the screen reports a change.
 */
export interface ScreenModule<P extends Screen = Screen> {
  Page: new (ctx: ScreenContext, params: NavParams) => P;
  View: ComponentType<{ page: P }>;
}

export function defineScreen<P extends Screen>(
  Page: new (ctx: ScreenContext, params: NavParams) => P,
  View: ComponentType<{ page: P }>,
): ScreenModule<P> {
  return { Page, View } as ScreenModule<P>;
}
