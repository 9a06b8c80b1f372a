// The score band and the live batting and bowling above the match views.
import { useEffect, useState } from "preact/hooks";
import { Col, Row } from "../../ui";
import { nonEmpty, rainLine, statusIs, text } from "../../ui/present";
import { LIVE_LOGO_FALLBACK, type LiveScore, type MatchInfo, record } from "../match-records";
import type { MatchCentre } from "./match-centre";
import { BattingTable, BowlingTable, LIVE_LOOK, TeamLogo } from "./match-tables";

/**
 * The freshness line; it ticks once a second in the view only, the screen starts no timer for it.
 * What it shows is also passed as props: a component with state of its own is rendered again
 * with its parent only when its props change.
 */
function Freshness({
  page,
}: {
  page: MatchCentre;
  refresh: string;
  updatedAt: number | null;
  retryAt: number | null;
}) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const handle = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(handle);
  }, []);
  if (page.refresh === "stopped") {
    const wait = page.secondsToRetry(page.now());
    return (
      <p class="mc-fresh mc-stopped" role="status">
        <span>{wait === null ? "Live updates stopped." : `No connection — trying again in ${wait} s`}</span>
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
          <TeamLogo file={info.t1lg} fallback={LIVE_LOGO_FALLBACK} size={60} />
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
          <TeamLogo file={info.t2lg} fallback={LIVE_LOGO_FALLBACK} size={60} />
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
      {nonEmpty(rainLine(info)) && !finished && (
        <Row class="mc-line mc-rain">
          <Col size={12} align="center">
            {rainLine(info)}
          </Col>
        </Row>
      )}
      <Freshness page={page} refresh={page.refresh} updatedAt={page.updatedAt} retryAt={page.retry.dueAt} />
    </section>
  );
}

/** The live batting and bowling; only its fixed texts until the first live score arrives. */
export function LiveScoreBlock({ score }: { score: unknown }) {
  const live = record<LiveScore>(score);
  return (
    <section class="mc-live" aria-label="Live score">
      <BattingTable rows={live.plyingbt} look={LIVE_LOOK} striker={live.striker} />
      <BowlingTable rows={live.plyingbo} look={LIVE_LOOK} />
      <Row class="mc-totals">
        <Col size={12}>Extra : {text(live.extra)}</Col>
      </Row>
    </section>
  );
}
