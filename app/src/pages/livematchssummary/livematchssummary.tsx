import { Content, EmptyLine, Segment, ShareButton, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { ChartsDisclosure } from "./charts-panel";
import { BallAnnouncer } from "./commentary-list";
import { LivematchssummaryPage } from "./livematchssummary";
import { SelectedView } from "./match-centre-view";
import { ReaderPlace } from "./reader-place";
import { LiveScoreBlock, ScoreHeader } from "./score-header";

const VIEWS = [
  { value: "ballbyball", label: "Ball By BAll" },
  { value: "score card", label: "Score Card" },
  { value: "Team Squads", label: "Squads" },
  { value: "matchinfo", label: "Match Info" },
];

function LivematchssummaryView({ page }: { page: LivematchssummaryPage }) {
  return (
    <>
      <TitleBar title="Match Summary" end={<ShareButton title={page.shareTitle} />} />
      <Content page={page} class="mc-content">
        {page.unknownMatch && <EmptyLine text="This match could not be found." />}
        <ReaderPlace>
          <ScoreHeader page={page} />
          <LiveScoreBlock score={page.livescorearr} />
          {page.matchId !== undefined && <ChartsDisclosure page={page} />}
          <Segment
            label="Match views"
            value={page.matchs}
            options={VIEWS}
            onChange={(value) => {
              page.matchs = value;
              page.changed();
            }}
          />
          <SelectedView page={page} photo="pimg" />
          <BallAnnouncer announcements={page.announcements} />
        </ReaderPlace>
      </Content>
    </>
  );
}

export default defineScreen(LivematchssummaryPage, LivematchssummaryView);
