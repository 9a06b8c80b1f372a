// The match views that the live centre and the match summary share, and the one a control selects.
import { ListRow, Picture, Segment } from "../../ui";
import { nonEmpty, text } from "../../ui/present";
import { type MatchInfo, PLAYER_FALLBACK, PLAYER_FOLDER, record, type SquadPlayer } from "../match-records";
import { CommentaryList } from "./commentary-list";
import type { MatchCentre } from "./match-centre";
import { fileIn, INNINGS_LOOK, InfoRows, InningsTables } from "./match-tables";
import "./match-centre.css";

/**
 * The match info arrives by request after the screen opens, so the squad control falls back to
 * "Team 1" and "Team 2" until it names the sides.
 */
const teamLabel = (name: unknown, fallback: string) => (nonEmpty(name) ? text(name) : fallback);

/** The card and lists of the innings the innings control selects. */
function inningsShown(page: MatchCentre) {
  // Only "inngssecond" picks the second innings; any other value shows the first. One flag drives
  // all four fields, so a card never appears above the other innings' tables.
  const second = page.inngs === "inngssecond";
  return {
    card: second ? page.inngs2scata : page.inngs1scata,
    batting: second ? page.inngs2plyingbt : page.inngs1plyingbt,
    bowling: second ? page.inngs2bowler : page.inngs1bowler,
    wickets: second ? page.inngs2flwckts : page.inngs1flwckts,
  };
}

/** The score card view: the innings control and the innings it selects. */
export function ScoreCardView({ page }: { page: MatchCentre }) {
  return (
    <div>
      <Segment
        label="Innings"
        value={page.inngs}
        options={[
          { value: "inngsfirst", label: page.inningsLabel("inngsfirst") },
          { value: "inngssecond", label: page.inningsLabel("inngssecond") },
        ]}
        onChange={(value) => {
          // The choice is kept on the page object, not in this component, so it is still there
          // after the reader switches to another main view and back.
          page.inngs = value;
          page.changed();
        }}
      />
      <InningsTables {...inningsShown(page)} look={INNINGS_LOOK} />
    </div>
  );
}

/** The squads view; the live form names photos in `pimg`, the finished-match form in `players_img`. */
export function SquadsView({ page, photo }: { page: MatchCentre; photo: "pimg" | "players_img" }) {
  const info = record<MatchInfo>(page.matchinfoarr);
  // Squads is a plain string, so everything but "team2" is narrowed to "team1". The page then
  // matches players against the tm1 or tm2 id of the match info.
  const players = page.squad(page.Squads === "team2" ? "team2" : "team1");
  return (
    <div>
      <Segment
        label="Squads"
        value={page.Squads}
        options={[
          { value: "team1", label: teamLabel(info.tm1idname, "Team 1") },
          { value: "team2", label: teamLabel(info.tm2idname, "Team 2") },
        ]}
        onChange={(value) => {
          page.Squads = value;
          page.changed();
        }}
      />
      <div class="mc-squad">
        {players.map((raw, i) => {
          // The photo prop names which field of the record holds the file name. Without a name,
          // fileIn gives an empty src and the picture uses its fallback.
          const p = record<SquadPlayer>(raw);
          return (
            <ListRow
              key={i}
              avatar={
                <Picture
                  src={fileIn(PLAYER_FOLDER, p[photo])}
                  fallback={PLAYER_FALLBACK}
                  width={50}
                  height={50}
                  round
                />
              }
            >
              <div class="mc-player">{text(p.pname)}</div>
              {nonEmpty(p.bat_typ) && <div class="mc-style">{text(p.bat_typ)} Bat</div>}
              {nonEmpty(p.ball_hand) && <div class="mc-style">{text(p.ball_hand)} Ball</div>}
            </ListRow>
          );
        })}
      </div>
    </div>
  );
}

export function MatchInfoView({ info: value }: { info: unknown }) {
  const info = record<MatchInfo>(value);
  // InfoRows keys its rows by label, so two rows must not share one. The toss row joins two
  // fields: tosswin "A" and opted "Bat" read "A win toss and choose Bat".
  return (
    <InfoRows
      rows={[
        ["Series Name", text(info.tournament)],
        ["Toss", `${text(info.tosswin)} win toss and choose ${text(info.opted)}`],
        ["Venue", text(info.venue)],
        ["Date", `${text(info.sday)} ${text(info.stdt)} ${text(info.machtim)}`],
        ["Umpires", text(info.umpires)],
        ["3rd Umpires", text(info.third_umpires)],
        ["Referee", ""],
      ]}
    />
  );
}

/**
 * The ball-by-ball list, drawn once and kept while another view is shown, so that coming back
 * to it rebuilds nothing; it draws the newest entries, the older ones on request.
 */
function BallByBall({ page }: { page: MatchCentre }) {
  const earlier = page.earlierCount;
  return (
    <div class="mc-ballbyball" hidden={page.matchs !== "ballbyball"}>
      <CommentaryList entries={page.shownCommentary} />
      {earlier > 0 && (
        <button type="button" class="mc-earlier" onClick={() => page.showEarlier()}>
          Show earlier balls ({earlier} more)
        </button>
      )}
    </div>
  );
}

/** The view a main control value selects, shared by both screens; the ball-by-ball list stays. */
export function SelectedView({ page, photo }: { page: MatchCentre; photo: "pimg" | "players_img" }) {
  return (
    <>
      {page.commentary.length > 0 || page.matchs === "ballbyball" ? <BallByBall page={page} /> : null}
      <OtherView page={page} photo={photo} />
    </>
  );
}

function OtherView({ page, photo }: { page: MatchCentre; photo: "pimg" | "players_img" }) {
  switch (page.matchs) {
    case "score card":
      return <ScoreCardView page={page} />;
    case "Team Squads":
      return <SquadsView page={page} photo={photo} />;
    case "matchinfo":
      return <MatchInfoView info={page.matchinfoarr} />;
    default:
      return null;
  }
}
