/*
 * Shows the one set of controls that fits the projected state of the match. The checks on p.next
 * run from top to bottom and the first match returns, so the scoring pad at the end serves both
 * ordinary play and waiting. Picks that make up one command together are kept in local state until
 * they are complete, then handed to queue; plain runs go through ball, and wickets and extras open
 * a sheet. The super over is the one step started by local state instead of p.next. bowlerOptions
 * builds the bowler list from the same view and projection.
 */
import { useState } from "preact/hooks";
import { Choice } from "../controls.tsx";
import { figuresText } from "../project.ts";
import { canTakeBack } from "./finish.ts";
import { FinishedMatch } from "./finished.tsx";
import type { ScoringContext, Side } from "./kinds.ts";
import { playerOptions } from "./pickers.tsx";
import { Suspended } from "./rain.tsx";
import { battingFirstByToss } from "./toss.ts";

/** What the scorer does next: the toss, the openers, the next batter or bowler, or the pad. */
export function Actions({ s }: { s: ScoringContext }) {
  const { view, p, name, queue, ball, setSheet } = s;
  const batting = s.side(view.current?.battingTmid);
  // Holds the winner until the decision is picked, because both go out in a single toss command.
  // Nothing is queued after the first pick alone.
  const [toss, setToss] = useState<number | null>(null);
  const [openers, setOpeners] = useState<{ striker?: number; nonStriker?: number; bowler?: number }>({});
  // Set from the finished match's screen. It brings up the openers form although p.next still says
  // the match is finished, and is cleared when the innings is queued.
  const [superOver, setSuperOver] = useState(false);

  // The early returns start below the state hooks, which must run in the same order on each
  // render.
  if (p.next === "suspended") return <Suspended s={s} />;
  if (p.next === "toss")
    return (
      <section class="actions">
        <Choice
          label="Who won the toss?"
          options={view.teams.map((t) => ({ value: t.tmid, label: t.name }))}
          value={toss}
          onPick={(v) => setToss(Number(v))}
        />
        {toss && (
          <Choice
            label="They chose to"
            options={[
              { value: "bat", label: "Bat" },
              { value: "field", label: "Field" },
            ]}
            onPick={(v) => queue("toss", { winner: toss, decision: v }, "toss")}
          />
        )}
      </section>
    );

  if (p.next === "openers" || p.next === "next-innings" || superOver) {
    let bat: Side;
    // The number of the innings about to start, one more than those in the view. With two played
    // it is 3, which the heading calls a super over.
    const number = view.innings.length + 1;
    const byToss = number === 1 ? battingFirstByToss(view) : null;
    if (byToss) {
      bat = byToss;
    } else {
      // The side that batted second bats first in a super over; otherwise the sides take turns.
      const prev = view.innings[number - 2];
      // With A batting first and B second, innings 2 is even and takes the bowling side of innings
      // 1, which is B. Innings 3 is odd and takes the batting side of innings 2, B again. Innings
      // 4 then takes the bowling side of innings 3, which is A.
      const tmid = number % 2 === 1 ? prev?.battingTmid : prev?.bowlingTmid;
      // Before the first innings there is no previous one, so without an answer from the toss the
      // first listed team is taken.
      bat = view.teams.find((t) => t.tmid === tmid) ?? view.teams[0];
    }
    const bowl = view.teams.find((t) => t.tmid !== bat.tmid) as Side;
    // The non-striker list leaves out the striker, but picking the non-striker first and then the
    // same player on strike still makes them equal. The comparison keeps the button disabled in
    // that case.
    const ready =
      openers.striker && openers.nonStriker && openers.bowler && openers.striker !== openers.nonStriker;
    return (
      <section class="actions">
        <h2>
          {number === 1 ? "First innings" : number > 2 ? "Super over" : "Second innings"}: {bat.name} bat
        </h2>
        <Choice
          label="On strike"
          options={playerOptions(bat.players, name)}
          value={openers.striker}
          onPick={(v) => setOpeners({ ...openers, striker: Number(v) })}
        />
        <Choice
          label="Non-striker"
          options={playerOptions(
            bat.players.filter((pl) => pl.pid !== openers.striker),
            name,
          )}
          value={openers.nonStriker}
          onPick={(v) => setOpeners({ ...openers, nonStriker: Number(v) })}
        />
        <Choice
          label="Opening bowler"
          options={playerOptions(bowl.players, name)}
          value={openers.bowler}
          onPick={(v) => setOpeners({ ...openers, bowler: Number(v) })}
        />
        <button
          type="button"
          class="big primary"
          disabled={!ready}
          onClick={() => {
            // The openers object is sent as it stands, and the reset below puts a new object in
            // its place instead of emptying this one, so the queued command keeps its players.
            queue("innings", openers, "new innings");
            setOpeners({});
            setSuperOver(false);
          }}
        >
          Start the innings
        </button>
        {number > 1 && (
          // Between the innings the pad is gone, but the card of what was played is still wanted.
          <button type="button" class="big" onClick={() => setSheet("book")}>
            Scorecard
          </button>
        )}
        {number > 1 && !superOver && canTakeBack(view) && (
          <button type="button" class="big" onClick={() => queue("undo", {}, "undo")}>
            Undo last ball
          </button>
        )}
      </section>
    );
  }

  if (p.next === "batter") {
    // Leaves out those who have batted, those unavailable and the pair at the crease. An empty end
    // or a missing crease only adds null or undefined to the set, which matches no player.
    const taken = new Set([...p.batted, ...p.unavailable, p.crease?.striker, p.crease?.nonStriker]);
    const free = batting.players.filter((pl) => !taken.has(pl.pid));
    return (
      <section class="actions">
        <Choice
          label="Next batter"
          options={playerOptions(free, name)}
          onPick={(v) => queue("batter", { batter: Number(v) }, `${name(Number(v))} in`)}
        />
        <button type="button" class="big" onClick={() => queue("undo", {}, "undo")}>
          Undo last ball
        </button>
      </section>
    );
  }

  if (p.next === "bowler") {
    return (
      <section class="actions">
        <Choice
          label="Bowler of the next over"
          options={bowlerOptions(s)}
          onPick={(v) => queue("bowler", { bowler: Number(v) }, `${name(Number(v))} to bowl`)}
        />
        <button type="button" class="big" onClick={() => queue("undo", {}, "undo")}>
          Undo last ball
        </button>
      </section>
    );
  }

  if (p.next === "finished")
    return <FinishedMatch view={view} queue={queue} onSuperOver={() => setSuperOver(true)} />;

  // The projection gives wait after an undo or the last ball of an innings, among others. The pad
  // stays in place with its scoring buttons disabled, while the scorecard can still be opened.
  const waiting = p.next === "wait";
  // Returns a handler for the given number of runs, so nothing is scored while the buttons are
  // being drawn.
  const run = (n: number) => () => ball({ batRuns: n });
  return (
    <section class="pad" aria-label="Scoring pad">
      {waiting && <p class="wait">Waiting for the server…</p>}
      {[0, 1, 2, 3, 4, 5, 6].map((n) => (
        <button
          type="button"
          key={n}
          class="run"
          disabled={waiting}
          onClick={run(n)}
          aria-label={`${n} run${n === 1 ? "" : "s"}`}
        >
          {n}
        </button>
      ))}
      <button
        type="button"
        class="wicket"
        disabled={waiting}
        onClick={() => setSheet("wicket")}
        aria-label="Wicket"
      >
        W
      </button>
      <button
        type="button"
        class="wicket run-out"
        disabled={waiting}
        onClick={() => setSheet("run-out")}
        aria-label="Run out"
      >
        RO
      </button>
      {(
        [
          ["wide", "Wd", "Wide"],
          ["noball", "Nb", "No-ball"],
          ["bye", "B", "Byes"],
          ["legbye", "Lb", "Leg-byes"],
        ] as const
      ).map(([sheet, text, label]) => (
        <button
          type="button"
          key={sheet}
          class="extra"
          disabled={waiting}
          onClick={() => setSheet(sheet)}
          aria-label={label}
        >
          {text}
        </button>
      ))}
      <button type="button" class="book-key" onClick={() => setSheet("book")} aria-label="Scorecard">
        Card
      </button>
    </section>
  );
}

/**
 * The bowling side for the bowler picker: each with his figures; who may not bowl now is greyed
 * out with the reason (he bowled the last over, or has bowled all he may).
 */
export function bowlerOptions({ view, p, name }: Pick<ScoringContext, "view" | "p" | "name">) {
  // Between overs the projected bowler is null, so this filter removes nobody and the man who just
  // finished stays in the list, greyed out with his reason.
  return view.bowlers
    .filter((b) => b.pid !== p.crease?.bowler)
    .map((b) => {
      const figures = p.bowlers.get(b.pid);
      // The view's own reason comes first. The projected last bowler covers an over finished by
      // balls still waiting to be sent, which the server's view does not know of yet. An empty
      // string means he may bowl.
      const barred = b.barred || (b.pid === p.lastOverBowler ? "bowled the last over" : "");
      // Balls and runs are added because a bowler who has sent down only a wide has no legal ball
      // but has conceded a run, and his figures should show.
      return {
        value: b.pid,
        label: name(b.pid),
        hint:
          barred ||
          (figures && figures.balls + figures.runs > 0
            ? figuresText(figures, view.ballsPerOver)
            : "yet to bowl"),
        disabled: barred !== "",
      };
    });
}
