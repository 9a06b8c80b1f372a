import type { ComponentChildren } from "preact";
import { type Choice, Content, EmptyLine, Segment, ShareButton, TitleBar } from "../../ui";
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

/** The control of a match screen's main views, above the view it selects. */
export function MatchViews({ page, options }: { page: MatchCentre; options: Choice[] }) {
  return (
    <Segment
      label="Match views"
      value={page.matchs}
      options={options}
      onChange={(value) => page.selectView(value)}
    />
  );
}
