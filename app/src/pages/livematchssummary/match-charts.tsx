// The match's pictures, drawn as plain SVG: the worm, the Manhattan and the partnerships. This
// module loads only when the charts are first opened.
import { list, text } from "../../ui/present";
import type { InningsChart, MatchCharts, Partnership } from "../match-records";
import {
  axisTicks,
  axisTop,
  extent,
  FRAME,
  inningsLine,
  manhattanBars,
  oversOf,
  wormPoints,
  xOf,
  yOf,
} from "./chart-geometry";
import "./match-charts.css";

/** The first innings is drawn solid, the second dashed or hatched: told apart by more than colour. */
const STYLE = [
  { cls: "mx-first", dash: undefined, fill: "var(--mx-first)" },
  { cls: "mx-second", dash: "6 4", fill: "url(#mx-hatch)" },
] as const;

/**
 * The caller must pass the same overTop and valueTop that placed its line or bars, because the
 * labels and gridlines are positioned from them alone. If the two differed, the figures would no
 * longer line up with the scale.
 */
function Axes({ overTop, valueTop, label }: { overTop: number; valueTop: number; label: string }) {
  const f = FRAME;
  // Whole overs are labelled; the axis itself runs to the overs bowled (4.2 ends past the 4).
  const whole = Math.max(1, Math.floor(overTop));
  // The ticks are chosen from the whole overs, while xOf places them against the full overTop. The
  // second argument is capped at five: 3 whole overs pass 3, and 20 pass 5.
  const overTicks = axisTicks(whole, Math.min(whole, 5));
  return (
    <g class="mx-axes">
      {axisTicks(valueTop).map((v) => (
        <g key={`y${v}`}>
          <line x1={f.left} x2={f.width - f.right} y1={yOf(f, v, valueTop)} y2={yOf(f, v, valueTop)} />
          <text x={f.left - 4} y={yOf(f, v, valueTop) + 4} text-anchor="end">
            {v}
          </text>
        </g>
      ))}
      {overTicks.map((o) => (
        <text key={`x${o}`} x={xOf(f, o, overTop)} y={f.height - f.bottom + 14} text-anchor="middle">
          {o}
        </text>
      ))}
      <text x={(f.left + f.width - f.right) / 2} y={f.height - 2} text-anchor="middle">
        Overs
      </text>
      <text x={f.left} y={12} class="mx-unit">
        {label}
      </text>
    </g>
  );
}

/**
 * An innings takes its style from its position in the list, so this needs the same array, in the
 * same order, as the chart above it. Otherwise a swatch would name the wrong side.
 */
function Legend({ innings }: { innings: InningsChart[] }) {
  return (
    <ul class="mx-legend">
      {innings.map((i, n) => (
        <li key={n} class={STYLE[n]?.cls}>
          <span class="mx-swatch" aria-hidden="true" />
          {inningsLine(i)}
        </li>
      ))}
    </ul>
  );
}

/** The figures behind the worm and the Manhattan, over by over, for those who cannot see them. */
function OversTable({ innings }: { innings: InningsChart[] }) {
  // Rounding up gives an unfinished over its own row: an extent of 4.2 makes rows 1 to 5.
  const overs = Math.ceil(extent(innings).overs);
  return (
    <details class="mx-table">
      <summary>Over by over as a table</summary>
      <table>
        <thead>
          <tr>
            <th scope="col">Over</th>
            {innings.map((i, n) => (
              <th key={n} scope="col">
                {text(i.teamname)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {Array.from({ length: overs }, (_, k) => k + 1).map((over) => (
            <tr key={over}>
              <th scope="row">{over}</th>
              {innings.map((i, n) => {
                // Matched by over number, not by array position, so an over missing from one
                // innings leaves a dash in its own cell and does not shift the later ones. The
                // wicket part appears only when wickets fell, as in "8 runs, 45, 1 wkt".
                const bar = oversOf(i).find((b) => b.over === over);
                return (
                  <td key={n}>
                    {bar ? `${bar.runs} runs, ${bar.score}${bar.wickets ? `, ${bar.wickets} wkt` : ""}` : "-"}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </details>
  );
}

/**
 * Draws the innings against one shared pair of axis tops, so that their lines can be compared
 * directly at the same over.
 */
function Worm({ innings }: { innings: InningsChart[] }) {
  const { overs, score } = extent(innings);
  // At least one over wide, so the axis keeps a usable width when less than an over has been
  // bowled.
  const overTop = Math.max(1, overs);
  const scoreTop = axisTop(score);
  return (
    <figure class="mx-figure">
      <figcaption>Worm</figcaption>
      <svg
        viewBox={`0 0 ${FRAME.width} ${FRAME.height}`}
        role="img"
        aria-label={`Worm: runs added up over by over. ${innings.map(inningsLine).join("; ")}.`}
      >
        <Axes overTop={overTop} valueTop={scoreTop} label="Runs" />
        {innings.map((i, n) => {
          // The points carry a starting point ahead of the overs, so the over at index k ends at
          // points[k + 1]. The rings below depend on that offset and on wormPoints keeping the
          // order of oversOf.
          const points = wormPoints(FRAME, i, overTop, scoreTop);
          return (
            <g key={n} class={STYLE[n]?.cls}>
              <polyline
                class="mx-line"
                points={points.map((p) => `${p.x},${p.y}`).join(" ")}
                stroke-dasharray={STYLE[n]?.dash}
              />
              {oversOf(i).map((bar, k) =>
                bar.wickets ? (
                  <circle key={k} class="mx-wicket" cx={points[k + 1].x} cy={points[k + 1].y} r={4} />
                ) : null,
              )}
            </g>
          );
        })}
      </svg>
      <Legend innings={innings} />
      <p class="mx-note">Rings mark the overs in which wickets fell.</p>
    </figure>
  );
}

/**
 * The bars of the innings come back as one flat list, each with its innings index, which selects
 * the style and keeps the keys distinct when two innings share an over. The second style fills its
 * bars through the id mx-hatch defined in this drawing, so that id and the one in STYLE must
 * change together.
 */
function Manhattan({ innings }: { innings: InningsChart[] }) {
  const { overs, overRuns } = extent(innings);
  const overTop = Math.max(1, overs);
  // Scaled to the runs of single overs, not to the running total the worm uses, which would
  // flatten the bars.
  const runsTop = axisTop(overRuns);
  const bars = manhattanBars(FRAME, innings, overTop, runsTop);
  return (
    <figure class="mx-figure">
      <figcaption>Manhattan</figcaption>
      <svg
        viewBox={`0 0 ${FRAME.width} ${FRAME.height}`}
        role="img"
        aria-label={`Manhattan: runs in each over. ${innings.map(inningsLine).join("; ")}.`}
      >
        <defs>
          <pattern
            id="mx-hatch"
            width="5"
            height="5"
            patternUnits="userSpaceOnUse"
            patternTransform="rotate(45)"
          >
            <rect width="5" height="5" fill="var(--mx-second)" />
            <line x1="0" y1="0" x2="0" y2="5" stroke="#fff" stroke-width="2" />
          </pattern>
        </defs>
        <Axes overTop={overTop} valueTop={runsTop} label="Runs" />
        {bars.map((b) => (
          <g key={`${b.innings}:${b.over}`} class={STYLE[b.innings]?.cls}>
            <rect
              class="mx-bar"
              x={b.x}
              y={b.y}
              width={b.width}
              height={b.height}
              fill={STYLE[b.innings]?.fill}
            />
            {b.wickets > 0 && <circle class="mx-wicket" cx={b.x + b.width / 2} cy={b.y - 6} r={3.5} />}
          </g>
        ))}
      </svg>
      <Legend innings={innings} />
      <p class="mx-note">A ring above a bar marks an over with a wicket.</p>
    </figure>
  );
}

/**
 * The exceptions for 11, 12 and 13 compare the whole number, so 11 gives "11th" while 21 gives
 * "21st". This holds for numbers up to 110, far beyond the wickets of an innings.
 */
const ordinal = (n: number) =>
  `${n}${n % 10 === 1 && n !== 11 ? "st" : n % 10 === 2 && n !== 12 ? "nd" : n % 10 === 3 && n !== 13 ? "rd" : "th"}`;

function Partnerships({ innings }: { innings: InningsChart }) {
  const rows = list<Partnership>(innings.partnerships);
  // The innings' own largest stand sets the full bar width: with stands of 80 and 20 the bars are
  // 100% and 25% wide. The floor of 1 keeps the division valid when there are no runs yet, and a
  // stand without a runs figure counts as 0.
  const most = Math.max(1, ...rows.map((p) => p.runs ?? 0));
  return (
    <section class="mx-figure" aria-label={`Partnerships, ${text(innings.teamname)}`}>
      <h3 class="mx-heading">Partnerships · {text(innings.teamname)}</h3>
      <ol class="mx-partnerships">
        {rows.map((p, k) => (
          <li key={k}>
            <div class="mx-pair">
              <span>
                {ordinal(p.wicket ?? k + 1)} wkt: {list<string>(p.batters).join(" & ")}
              </span>
              <span class="mx-pair-runs">
                {p.runs ?? 0}
                {p.unbroken ? "*" : ""} ({p.balls ?? 0})
              </span>
            </div>
            <div
              class="mx-pair-bar"
              style={{ width: `${(100 * (p.runs ?? 0)) / most}%` }}
              aria-hidden="true"
            />
          </li>
        ))}
      </ol>
      {rows.some((p) => p.unbroken) && <p class="mx-note">* unbroken</p>}
    </section>
  );
}

/** Every chart of the match; nothing to draw before the first ball. */
export function MatchChartsView({ charts }: { charts: MatchCharts | undefined }) {
  // Innings without any overs are dropped before the charts number them, so styles and legends
  // follow the position among those that remain.
  const innings = list<InningsChart>(charts?.innings).filter((i) => oversOf(i).length > 0);
  // Returning here means the charts below receive at least one innings, each with at least one
  // over.
  if (innings.length === 0) return <p class="mx-empty">No balls bowled yet.</p>;
  return (
    <div class="mx-charts">
      <Worm innings={innings} />
      <Manhattan innings={innings} />
      <OversTable innings={innings} />
      {innings.map((i, n) => (
        <Partnerships key={n} innings={i} />
      ))}
    </div>
  );
}
