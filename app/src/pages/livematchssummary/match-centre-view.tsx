// The parts of the match screens' views that the live centre and the match summary share.
import { Component, type ComponentChildren, createRef } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Col, ListRow, Markup, Picture, Row, Segment } from "../../ui";
import { list, nonEmpty, statusIs, text } from "../../ui/present";
import {
  type BattingRow,
  type BowlingRow,
  type CommentaryEntry,
  type InningsCard,
  isBallLine,
  LIVE_LOGO_FALLBACK,
  type LiveScore,
  type MatchInfo,
  PLAYER_FALLBACK,
  PLAYER_FOLDER,
  record,
  type SquadPlayer,
  TEAM_LOGO_FOLDER,
  type WicketRow,
} from "../match-records";
import type { Announcement, MatchCentre } from "./match-centre";
import "./match-centre.css";

/** A file named by a record field; no name goes straight to the fallback. */
export function fileIn(folder: string, name: unknown): string {
  return nonEmpty(name) ? folder + text(name) : "";
}

/** How a table's data rows look: the live tables capitalise words, innings tables also shade. */
export interface TableLook {
  capitalise: boolean;
  shaded: boolean;
}

export const LIVE_LOOK: TableLook = { capitalise: true, shaded: false };
export const INNINGS_LOOK: TableLook = { capitalise: true, shaded: true };
export const PLAIN_LOOK: TableLook = { capitalise: false, shaded: false };

function rowClass(look: TableLook, index: number, extra = ""): string {
  const shade = look.shaded ? ` mc-shade-${index % 2}` : "";
  return `mc-data${look.capitalise ? " mc-cap" : ""}${shade}${extra ? ` ${extra}` : ""}`;
}

export function BattingTable({ rows, look }: { rows: unknown; look: TableLook }) {
  return (
    <div class="mc-table">
      <Row class="mc-head">
        <Col size={5}>Batting</Col>
        <Col size={2}>R</Col>
        <Col size={1}>B</Col>
        <Col size={1}>4s</Col>
        <Col size={1}>6s</Col>
        <Col size={2}>SR</Col>
      </Row>
      {list<BattingRow>(rows).map((raw, i) => {
        const row = record<BattingRow>(raw);
        return (
          // Rows are shown as received and change whole with each answer; the index is their identity.
          <div key={i} class={rowClass(look, i)}>
            <Row>
              <Col size={5} class="mc-name">
                {text(row.pname)}
              </Col>
              <Col size={2}>{text(row.run)}</Col>
              <Col size={1}>{text(row.boll)}</Col>
              <Col size={1}>{text(row.four)}</Col>
              <Col size={1}>{text(row.six)}</Col>
              <Col size={2}>{text(row.sr)}</Col>
            </Row>
            <div class="mc-outby">{text(row.out_by)}</div>
          </div>
        );
      })}
    </div>
  );
}

export function BowlingTable({ rows, look }: { rows: unknown; look: TableLook }) {
  return (
    <div class="mc-table">
      <Row class="mc-head">
        <Col size={5}>Bowling</Col>
        <Col size={2}>O</Col>
        <Col size={1}>M</Col>
        <Col size={1}>R</Col>
        <Col size={1}>W</Col>
        <Col size={2}>ECO</Col>
      </Row>
      {list<BowlingRow>(rows).map((raw, i) => {
        const row = record<BowlingRow>(raw);
        return (
          <Row key={i} class={rowClass(look, i)}>
            <Col size={5} class="mc-name">
              {text(row.bowler)}
            </Col>
            <Col size={2}>{text(row.over)}</Col>
            <Col size={1}>{text(row.maiden)}</Col>
            <Col size={1}>{text(row.run)}</Col>
            <Col size={1}>{text(row.wicket)}</Col>
            <Col size={2}>{text(row.sr)}</Col>
          </Row>
        );
      })}
    </div>
  );
}

export function WicketsTable({ rows, look }: { rows: unknown; look: TableLook }) {
  return (
    <div class="mc-table">
      <Row class="mc-head">
        <Col size={6}>Fall of Wickets</Col>
        <Col size={6} align="right">
          Score(over)
        </Col>
      </Row>
      {list<WicketRow>(rows).map((raw, i) => {
        const row = record<WicketRow>(raw);
        return (
          <Row key={i} class={rowClass(look, i)}>
            <Col size={6}>{text(row.name)}</Col>
            <Col size={6} align="right">
              {text(row.wckts)}
            </Col>
          </Row>
        );
      })}
    </div>
  );
}

/** One innings: batting, the totals row, bowling and the fall of wickets. */
export function InningsTables(props: {
  card: unknown;
  batting: unknown;
  bowling: unknown;
  wickets: unknown;
  look: TableLook;
}) {
  const card = record<InningsCard>(props.card);
  return (
    <div class="mc-innings">
      <BattingTable rows={props.batting} look={props.look} />
      <Row class="mc-totals">
        <Col size={3}>Extras : {text(card.extra)}</Col>
        <Col size={3}>Total : {text(card.total)}</Col>
        <Col size={6}>RR : {text(card.rr)}</Col>
      </Row>
      <BowlingTable rows={props.bowling} look={props.look} />
      <WicketsTable rows={props.wickets} look={props.look} />
    </div>
  );
}

/**
 * The freshness line; it ticks once a second in the view only, the screen starts no timer for it.
 * What it shows is also passed as props: a component with state of its own is rendered again
 * with its parent only when its props change.
 */
function Freshness({ page }: { page: MatchCentre; refresh: string; updatedAt: number | null }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const handle = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(handle);
  }, []);
  if (page.refresh === "stopped") {
    return (
      <p class="mc-fresh mc-stopped" role="status">
        <span>Live updates stopped.</span>
        <button
          type="button"
          class="mc-resume"
          onClick={() => {
            page.resume();
            page.changed();
          }}
        >
          Resume
        </button>
      </p>
    );
  }
  const seconds = page.secondsSinceUpdate(page.now());
  if (page.refresh !== "running" || seconds === null) return null;
  return (
    <p class="mc-fresh">
      {seconds < 60 ? `Updated ${seconds} s ago` : `Updated ${Math.floor(seconds / 60)} min ago`}
    </p>
  );
}

/** The score band: logos, scores and overs, names, then the result or the need line. */
export function ScoreHeader({ page }: { page: MatchCentre }) {
  const info = record<MatchInfo>(page.matchinfoarr);
  const finished = statusIs(info.status, "1");
  return (
    <section class="mc-header" aria-label="Score">
      <Row>
        <Col size={3} align="center">
          <Picture
            src={fileIn(TEAM_LOGO_FOLDER, info.t1lg)}
            fallback={LIVE_LOGO_FALLBACK}
            width={60}
            height={60}
          />
        </Col>
        <Col size={3} align="center">
          <div class="mc-score">{text(info.fteamscroe)}</div>
          <div class="mc-over">{text(info.fteamover)}</div>
        </Col>
        <Col size={3} align="center">
          <div class="mc-score">{text(info.steamscore)}</div>
          <div class="mc-over">{text(info.steamover)}</div>
        </Col>
        <Col size={3} align="center">
          <Picture
            src={fileIn(TEAM_LOGO_FOLDER, info.t2lg)}
            fallback={LIVE_LOGO_FALLBACK}
            width={60}
            height={60}
          />
        </Col>
      </Row>
      <Row class="mc-names">
        <Col size={6} align="center">
          {text(info.tm1idname)}
        </Col>
        <Col size={6} align="center">
          {text(info.tm2idname)}
        </Col>
      </Row>
      {nonEmpty(info.won) && finished && (
        <Row class="mc-line">
          <Col size={12} align="center">
            {text(info.won)}
          </Col>
        </Row>
      )}
      {nonEmpty(info.needrun) && !finished && (
        <Row class="mc-line">
          <Col size={12} align="center">
            {text(info.needrun)}
          </Col>
        </Row>
      )}
      <Freshness page={page} refresh={page.refresh} updatedAt={page.updatedAt} />
    </section>
  );
}

/** The live batting and bowling; only its fixed texts until the first live score arrives. */
export function LiveScoreBlock({ score }: { score: unknown }) {
  const live = record<LiveScore>(score);
  return (
    <section class="mc-live" aria-label="Live score">
      <BattingTable rows={live.plyingbt} look={LIVE_LOOK} />
      <BowlingTable rows={live.plyingbo} look={LIVE_LOOK} />
      <Row class="mc-totals">
        <Col size={12}>Extra : {text(live.extra)}</Col>
      </Row>
    </section>
  );
}

/** One commentary row; it renders again only when it is handed another entry. */
class CommentaryRow extends Component<{ entry: CommentaryEntry }> {
  override shouldComponentUpdate(next: { entry: CommentaryEntry }): boolean {
    return next.entry !== this.props.entry;
  }

  override render() {
    const entry = record<CommentaryEntry>(this.props.entry);
    if (!isBallLine(entry)) {
      return (
        <li class="mc-comm-row mc-comm-summary">
          <Markup html={text(entry.oversumaryfull)} />
        </li>
      );
    }
    return (
      <li class="mc-comm-row">
        <span class="mc-badge">{text(entry.over)}</span> {text(entry.bowl)} To {text(entry.batsman)}{" "}
        {text(entry.bdtl)}
      </li>
    );
  }
}

// Rows are keyed by the identity of their entry: merging puts new entries on top of the same
// objects, so every older row keeps its element.
const entryKeys = new WeakMap<object, number>();
let lastEntryKey = 0;
function keyOf(entry: unknown, index: number): string | number {
  if (typeof entry !== "object" || entry === null) return `i${index}`;
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = ++lastEntryKey;
    entryKeys.set(entry, key);
  }
  return key;
}

function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

function nativeAnchoring(scroller: HTMLElement): boolean {
  return getComputedStyle(scroller).overflowAnchor === "auto";
}

interface Anchor {
  row: Element;
  offset: number;
}

/** The ball-by-ball list, newest on top; a row renders again only for another entry. */
export class CommentaryList extends Component<{ entries: CommentaryEntry[] }> {
  override shouldComponentUpdate(next: { entries: CommentaryEntry[] }): boolean {
    return next.entries !== this.props.entries;
  }

  override render() {
    return (
      <ol class="mc-comm" aria-label="Ball by ball">
        {this.props.entries.map((entry, i) => (
          <CommentaryRow key={keyOf(entry, i)} entry={entry} />
        ))}
      </ol>
    );
  }
}

/**
 * Keeps the reader's place in the commentary while anything above it changes: new balls on
 * top, a longer live score, a new need line. Once the reader has scrolled into the list, the
 * first row they could see stays where it was. Browsers with scroll anchoring do this by
 * themselves; for the others this wrapper, which renders with every change of the screen, does it.
 */
export class ReaderPlace extends Component<{ children?: ComponentChildren }> {
  private readonly box = createRef<HTMLDivElement>();

  private scroller(): { scroller: HTMLElement; top: number } | null {
    const scroller = scrollerOf(this.box.current);
    if (!scroller || nativeAnchoring(scroller)) return null;
    const top = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
    return { scroller, top };
  }

  override getSnapshotBeforeUpdate(): Anchor | null {
    const place = this.scroller();
    const list = this.box.current?.querySelector(".mc-comm");
    if (!place || !list) return null;
    // While the top of the list is in sight the reader follows the newest balls.
    if (list.getBoundingClientRect().top >= place.top) return null;
    const rows = list.children;
    let low = 0;
    let high = rows.length - 1;
    let found = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (rows[mid].getBoundingClientRect().bottom > place.top) {
        found = mid;
        high = mid - 1;
      } else low = mid + 1;
    }
    if (found < 0) return null;
    const row = rows[found];
    return { row, offset: row.getBoundingClientRect().top - place.top };
  }

  override componentDidUpdate(_props: unknown, _state: unknown, anchor: Anchor | null): void {
    if (!anchor?.row.isConnected) return;
    const place = this.scroller();
    if (!place) return;
    const moved = anchor.row.getBoundingClientRect().top - place.top - anchor.offset;
    if (moved !== 0) place.scroller.scrollTop += moved;
  }

  override render() {
    return <div ref={this.box}>{this.props.children}</div>;
  }
}

/** The new balls of the last batch, read out politely by screen readers. */
export function BallAnnouncer({ announcements }: { announcements: Announcement[] }) {
  return (
    <div class="mc-sr-only" aria-live="polite" aria-atomic="false">
      {announcements.map((a) => (
        <p key={a.key}>{a.text}</p>
      ))}
    </div>
  );
}

const teamLabel = (name: unknown, fallback: string) => (nonEmpty(name) ? text(name) : fallback);

/** The score card view: the innings control and the innings it selects. */
export function ScoreCardView({ page }: { page: MatchCentre }) {
  const info = record<MatchInfo>(page.matchinfoarr);
  const second = page.inngs === "inngssecond";
  return (
    <div>
      <Segment
        label="Innings"
        value={page.inngs}
        options={[
          { value: "inngsfirst", label: teamLabel(info.tm1idname, "Team 1") },
          { value: "inngssecond", label: teamLabel(info.tm2idname, "Team 2") },
        ]}
        onChange={(value) => {
          page.inngs = value;
          page.changed();
        }}
      />
      {second ? (
        <InningsTables
          card={page.inngs2scata}
          batting={page.inngs2plyingbt}
          bowling={page.inngs2bowler}
          wickets={page.inngs2flwckts}
          look={INNINGS_LOOK}
        />
      ) : (
        <InningsTables
          card={page.inngs1scata}
          batting={page.inngs1plyingbt}
          bowling={page.inngs1bowler}
          wickets={page.inngs1flwckts}
          look={INNINGS_LOOK}
        />
      )}
    </div>
  );
}

/** The squads view; the live form names photos in `pimg`, the finished-match form in `players_img`. */
export function SquadsView({ page, photo }: { page: MatchCentre; photo: "pimg" | "players_img" }) {
  const info = record<MatchInfo>(page.matchinfoarr);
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

/** Label and value rows, as the match info and the summary show them. */
export function InfoRows({ rows }: { rows: [string, string][] }) {
  return (
    <div class="mc-info">
      {rows.map(([label, value]) => (
        <Row key={label} class="mc-info-row">
          <Col size={4} class="mc-info-label">
            {label}
          </Col>
          <Col size={8}>{value}</Col>
        </Row>
      ))}
    </div>
  );
}

export function MatchInfoView({ info: value }: { info: unknown }) {
  const info = record<MatchInfo>(value);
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

/** The view a main control value selects, shared by both screens. */
export function SelectedView({ page, photo }: { page: MatchCentre; photo: "pimg" | "players_img" }) {
  switch (page.matchs) {
    case "ballbyball":
      return <CommentaryList entries={page.commentary} />;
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
