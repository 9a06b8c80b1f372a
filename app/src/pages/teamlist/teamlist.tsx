/*
 * Draws the teams as cards, each with a logo, a name and two owners. The rows come from the page's
 * teamdata, which is filled either from the cache or by an answer. A tap on a card passes that
 * team's tmid to getplayer, and the page then opens the squad or shows an alert.
 */
import type { Id } from "../../providers/service/service-provider";
import { Card, Col, Content, EmptyLine, Picture, Row, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { type TeamEntry, TeamlistPage } from "./teamlist";
import "./teamlist.css";

/**
 * Both values are unknown because a team entry is an untyped record; they go through text before
 * they are used in the picture path and the name.
 */
function Owner({ name, img }: { name: unknown; img: unknown }) {
  return (
    <Col size={6} align="center" class="team-owner">
      <Picture
        src={`assets/img/player/${text(img)}`}
        fallback="assets/img/noimage.jpg"
        width={40}
        height={40}
        round
      />
      <span class="team-owner-name">{text(name)}</span>
    </Col>
  );
}

function TeamRow({ page, team }: { page: TeamlistPage; team: TeamEntry }) {
  return (
    <Card class="team-card" label={text(team.teamname)} onTap={() => page.getplayer(team.tmid as Id)}>
      <div class="team-band">
        <Picture
          class="team-logo"
          src={`assets/img/teamlogo/${text(team.team_logo)}`}
          fallback="assets/img/teamlogo.png"
          width={48}
          height={48}
          round
        />
        <h2 class="team-name">{text(team.teamname)}</h2>
      </div>
      <Row class="team-owners">
        <Owner name={team.owner1} img={team.owner1img} />
        <Owner name={team.owner2} img={team.owner2img} />
      </Row>
    </Card>
  );
}

/**
 * The key joins tmid with the position, so two entries with the same tmid stay distinct, as in
 * 101:0 and 101:1. The empty line also waits for loaded, because teamdata starts out empty and
 * would otherwise announce no teams while the request is still running.
 */
function TeamlistView({ page }: { page: TeamlistPage }) {
  return (
    <>
      <TitleBar title="Teams" />
      <Content page={page}>
        <div class="team-list">
          {page.teamdata.map((team, i) => (
            <TeamRow key={`${text(team.tmid)}:${i}`} page={page} team={team} />
          ))}
        </div>
        {page.loaded && page.teamdata.length === 0 && <EmptyLine text="No teams yet" />}
      </Content>
    </>
  );
}

export default defineScreen(TeamlistPage, TeamlistView);
