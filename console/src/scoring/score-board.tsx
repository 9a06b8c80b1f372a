/*
 * Draws the score, the rates and the players at the crease from two sources: `view`, the match as
 * the server last gave it, and `p`, the same match with the waiting commands played forward.
 * ScoreLine prefers `p` only while something is unsent, whereas Rates and AtTheCrease read the
 * running figures from `p` throughout. When an over has ended and no bowler is chosen yet,
 * AtTheCrease hands the strip of balls over to OverBreak.
 */
import { oversText, plural, runRate } from "@vorn/server/scoring/format.ts";
import { type BowlerFigures, figuresText, needText, stripClass } from "../project.ts";
import type { ScoringContext } from "./kinds.ts";
import "./scoring.css";

/** Both innings' scores and the need line, the waiting balls counted in ("not yet sent"). */
export function ScoreLine({ s, unsent }: { s: ScoringContext; unsent: boolean }) {
  const { view, p, side } = s;
  const cur = view.current;
  // With no innings in play the id is undefined, and `side` then falls back to the first team, so
  // `batting` can be read without a check.
  const batting = side(cur?.battingTmid);
  // In the need line a result comes before everything else. The projected need is used only with
  // balls unsent and runs still to get; otherwise the server's own `needLine` stands.
  return (
    <section class={unsent ? "score unsent" : "score"} aria-label="Score">
      {view.innings.map((i) => {
        // Waiting balls can only belong to the innings in play, so any other innings keeps the
        // server's score. With 87 runs and 3 wickets projected, the innings in play reads "87/3".
        const now = unsent && i.number === cur?.innings;
        return (
          <div key={i.number} class={i.number === cur?.innings ? "innings now" : "innings"}>
            <span>{side(i.battingTmid).shortName || side(i.battingTmid).name}</span>
            <strong data-testid={`score-${i.number}`}>{now ? `${p.runs}/${p.wickets}` : i.score}</strong>
            <small>({now ? oversText(p.legalBalls, view.ballsPerOver) : i.overs})</small>
          </div>
        );
      })}
      {view.innings.length === 0 && <div class="innings">{view.tag || "Not started"}</div>}
      <p class="need" data-testid="need">
        {view.result ||
          (unsent && p.need && p.need.runs > 0 ? needText(batting.name, p.need) : view.needLine)}
      </p>
      <Rates s={s} />
      {unsent && <p class="unsent-mark">not yet sent</p>}
    </section>
  );
}

/** The run rate of the innings in play and, in a chase, the rate it needs: "RR 7.50 · Req 9.20". */
function Rates({ s }: { s: ScoringContext }) {
  const { view, p } = s;
  // There is no rate to show between innings, with nobody at the crease, or after a result.
  if (!view.current || !p.crease || view.result) return null;
  const bpo = view.ballsPerOver;
  // Both must be above zero: with no runs left the chase is over, and with no balls left there is
  // no rate to ask for. Needing 46 from 30 balls, at six balls to the over, gives "Req 9.20".
  const chasing = p.need !== null && p.need.runs > 0 && p.need.balls > 0;
  return (
    <p class="rates" data-testid="rates">
      RR {runRate(p.runs, p.legalBalls, bpo)}
      {chasing && p.need && ` · Req ${runRate(p.need.runs, p.need.balls, bpo)}`}
    </p>
  );
}

/** The over just bowled, summed up while the next bowler is chosen. */
function OverBreak({ s }: { s: ScoringContext }) {
  const { view, p, name } = s;
  // Null until an over has been completed, and then there is nothing to sum up.
  const done = p.lastOver;
  if (!done) return null;
  // The bowler may have no entry in the map; the summary then shows the name without figures.
  const figures = p.bowlers.get(done.bowler);
  // Left out when no wicket fell, so the line goes from the runs straight to the bowler. The
  // separator belongs to this piece for that reason.
  const wickets = done.wickets > 0 ? ` · ${plural(done.wickets, "wicket", "wickets")}` : "";
  return (
    <section class="over-break" aria-label={`Over ${done.over}`} data-testid="over-break">
      <ol class="over" aria-label={`Over ${done.over} balls`}>
        {done.balls.map((b, i) => (
          <li key={i} class={stripClass(b)}>
            {b}
          </li>
        ))}
      </ol>
      <p data-testid="over-summary">
        Over {done.over}: {plural(done.runs, "run", "runs")}
        {wickets} · {name(done.bowler)} {figures ? figuresText(figures, view.ballsPerOver) : ""} ·{" "}
        {done.score}
      </p>
    </section>
  );
}

/** The two batters (the striker marked), the bowler with his figures, and this over so far. */
export function AtTheCrease({ s }: { s: ScoringContext }) {
  const { view, p, name, queue } = s;
  // Between innings, and once the match is over, nobody is at the crease.
  if (!view.current || !p.crease) return null;
  // Each of the three can be null on its own. An empty batter's place shows as a dash through
  // `name`, and a null bowler means a new over is waiting for one.
  const { striker, nonStriker, bowler } = p.crease;
  // The order of the pair matters: index 0 is the striker and gets the dot, the class and the test
  // id. The strike can be changed only with both places filled and while `p.next` is not "wait".
  return (
    <section class="crease" aria-label="At the crease">
      <div class="batters">
        {[striker, nonStriker].map((pid, i) => {
          // Undefined for an empty place or a batter without figures yet, and the small print is
          // then left out.
          const fig = pid === null ? undefined : p.batters.get(pid);
          return (
            <div
              key={i}
              class={i === 0 ? "batter striker" : "batter"}
              data-testid={i === 0 ? "striker" : "non-striker"}
            >
              <span>
                {i === 0 ? "● " : ""}
                {name(pid)}
              </span>
              {fig && (
                <small>
                  {fig.runs} ({fig.balls})
                </small>
              )}
            </div>
          );
        })}
        <button
          type="button"
          class="swap"
          aria-label="Change strike"
          disabled={p.next === "wait" || !striker || !nonStriker}
          onClick={() => queue("strike", {}, "strike")}
        >
          ⇄
        </button>
      </div>
      <div class="bowler" data-testid="bowler">
        <span>{bowler ? name(bowler) : "New over: choose the bowler"}</span>
        {bowler && p.bowlers.has(bowler) && (
          <small>{figuresText(p.bowlers.get(bowler) as BowlerFigures, view.ballsPerOver)}</small>
        )}
      </div>
      {bowler === null && p.lastOver ? (
        <OverBreak s={s} />
      ) : (
        <ol class="over" aria-label="This over">
          {p.thisOver.map((b, i) => (
            <li key={i} class={stripClass(b)}>
              {b}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
