// The match tables the live centre, the match summary and the score card share.
import { Col, Picture, Row } from "../../ui";
import { list, nonEmpty, sameId, text } from "../../ui/present";
import {
  type BattingRow,
  type BowlingRow,
  type InningsCard,
  record,
  TEAM_LOGO_FOLDER,
  type WicketRow,
} from "../match-records";
import "./match-centre.css";

/** A file named by a record field; no name goes straight to the fallback. */
export function fileIn(folder: string, name: unknown): string {
  return nonEmpty(name) ? folder + text(name) : "";
}

/** A side's logo from the team-logo folder, or the fallback when the record names none. */
export function TeamLogo(props: { file: unknown; fallback: string; size?: number; class?: string }) {
  return (
    <Picture
      class={props.class}
      src={fileIn(TEAM_LOGO_FOLDER, props.file)}
      fallback={props.fallback}
      width={props.size}
      height={props.size}
    />
  );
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

/** The batting table; the live one marks the batter on strike. */
export function BattingTable({ rows, look, striker }: { rows: unknown; look: TableLook; striker?: unknown }) {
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
                {sameId(row.pid, striker) && (
                  <span class="mc-striker">
                    <span aria-hidden="true"> *</span>
                    <span class="mc-sr-only"> (on strike)</span>
                  </span>
                )}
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
      {text(card.dnb) && (
        <Row class="mc-dnb">
          <Col size={12}>{text(card.dnb)}</Col>
        </Row>
      )}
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
