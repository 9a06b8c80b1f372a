import { Content } from "./content";
import { Screen } from "./screen";
import { defineScreen, type ScreenModule } from "./screen-module";
import { TitleBar } from "./title-bar";

class ComingSoonPage extends Screen {}

/** A stand-in for a screen that is not built yet: its title bar and one line. */
export function comingSoon(title: string): ScreenModule {
  function ComingSoonView() {
    return (
      <>
        <TitleBar title={title} />
        <Content>
          <p class="ui-empty">This screen is coming soon.</p>
        </Content>
      </>
    );
  }
  return defineScreen(ComingSoonPage, ComingSoonView);
}
