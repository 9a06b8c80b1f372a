/*
 * Draws the app's frame and turns taps in the side menu into calls on `MyApp`. `MyAppView` reads
 * the menu and dialog state, hands the page stack to `NavHost`, and gives `SideMenu` a
 * `MenuContent` built from `app.pages`. `EntryIcon` serves both entries and sub-entries, drawing
 * either a line icon or a picture. The view holds no state of its own: an open menu makes the
 * navigation area inert, and a modal dialog makes the navigation area and the menu inert together.
 */
import { DialogLayer, type DialogState } from "@vorn/kit";
import { Award, Camera, ChartBar, type LucideIcon, Menu, Trophy } from "lucide-preact";
import { NavHost } from "../ui/nav-host";
import type { NavStack } from "../ui/nav-stack";
import { Picture } from "../ui/picture";
import { SideMenu } from "../ui/side-menu";
import { type IconName, iconOf, type MenuEntry, type MyApp } from "./my-app";

/**
 * Typed as a full record over `IconName`, so a name added there without a drawing here fails the
 * type check instead of rendering nothing.
 */
const ICONS: Record<IconName, LucideIcon> = {
  menu: Menu,
  trophy: Trophy,
  stats: ChartBar,
  ribbon: Award,
  camera: Camera,
};

function EntryIcon({ entry }: { entry: MenuEntry }) {
  const icon = iconOf(entry);
  if (icon.kind === "icon") {
    const Icon = ICONS[icon.name];
    return (
      <span class="menu-icon">
        <Icon size={17} aria-hidden="true" />
      </span>
    );
  }
  return (
    <span class="menu-icon">
      <Picture src={icon.src} fallback={icon.fallback} width={15} class="menu-picture" />
    </span>
  );
}

/**
 * A click on a sub-entry runs `tapSubEntry(sub)` first and then bubbles up to the group's row, so
 * `tapEntry` runs for the parent as well. The group's own button has no handler and relies on the
 * same bubbling.
 */
function MenuContent({ app }: { app: MyApp }) {
  return (
    <>
      <div class="menu-heading">VORN</div>
      <ul class="menu-list">
        {app.pages.map((entry) =>
          entry.submenu.length === 0 ? (
            <li key={entry.title} class="menu-row">
              <button type="button" class="menu-entry" onClick={() => app.tapEntry(entry)}>
                <EntryIcon entry={entry} />
                <span class="menu-title">{entry.title}</span>
              </button>
            </li>
          ) : (
            // A tap anywhere in a group's row closes the menu; its sub-entries open their screens.
            <li key={entry.title} class="menu-row menu-group" onClick={() => app.tapEntry(entry)}>
              <button type="button" class="menu-entry">
                <EntryIcon entry={entry} />
                <span class="menu-title">{entry.title}</span>
              </button>
              <ul class="menu-sublist">
                {entry.submenu.map((sub) => (
                  <li key={sub.title}>
                    <button
                      type="button"
                      class="menu-entry menu-subentry"
                      onClick={() => app.tapSubEntry(sub)}
                    >
                      <EntryIcon entry={sub} />
                      <span class="menu-title">{sub.title}</span>
                    </button>
                  </li>
                ))}
              </ul>
            </li>
          ),
        )}
      </ul>
      <p class="menu-credit">
        {app.credit.label}{" "}
        <a
          href={app.credit.url}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => {
            // Without this the browser would also follow the link by itself; the click belongs to
            // `openCredit`.
            event.preventDefault();
            app.openCredit();
          }}
        >
          {app.credit.name}
        </a>
      </p>
    </>
  );
}

export interface MyAppViewProps {
  /**
   * `openMenu`, `openDashboard` and `closeMenu` are passed on as bare references, so they must
   * work without being called on this object.
   */
  app: MyApp;
  stack: NavStack;
  dialogs: DialogState;
  back?(): void;
}

/** The root view: the navigation area, the side menu beside it, and the modal layers over both. */
export function MyAppView({ app, stack, dialogs, back }: MyAppViewProps) {
  // `DialogLayer` sits outside the element that turns inert; placed inside it, a modal dialog
  // could not be tapped either.
  const modal = dialogs.modal;
  const menuOpen = app.menuOpen.value;
  return (
    <div class="app-shell">
      <div class="app-window" inert={modal} aria-hidden={modal ? "true" : undefined}>
        <div class="app-nav" inert={menuOpen} aria-hidden={menuOpen ? "true" : undefined}>
          <NavHost stack={stack} openMenu={app.openMenu} home={app.openDashboard} back={back} />
        </div>
        <SideMenu open={menuOpen} onClose={app.closeMenu}>
          <MenuContent app={app} />
        </SideMenu>
      </div>
      <DialogLayer dialogs={dialogs} />
    </div>
  );
}
