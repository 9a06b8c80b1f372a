import type { ComponentChildren } from "preact";
import { Content, EmptyLine, ShareButton, TitleBar } from "../../ui";
import { BallAnnouncer } from "./commentary-list";
import type { MatchCentre } from "./match-centre";
import { ReaderPlace } from "./reader-place";
import { ScoreHeader } from "./score-header";

/** What the live and the finished match screens both show around their own views. */
export function MatchScreen({ page, children }: { page: MatchCentre; children: ComponentChildren }) {
  return (
    <>
      <TitleBar title="Match Summary" end={<ShareButton title={page.shareTitle} />} />
      <Content page={page} class="mc-content">
        {page.unknownMatch && <EmptyLine text="This match could not be found." />}
        <ReaderPlace>
          <ScoreHeader page={page} />
          {children}
          <BallAnnouncer announcements={page.announcements} />
        </ReaderPlace>
      </Content>
    </>
  );
}
