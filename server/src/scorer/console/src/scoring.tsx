/*
 * Renders the screen on which one cricket match is scored. Scoring reads the match by polling and
 * lays the commands still waiting in the outbox on top of it with project, so the display can run
 * ahead of the server. The projection's next step then decides what Actions offers, while a single
 * sheet value decides which dialog Sheets opens for the less common entries. Scoring commands from
 * both go through the shared queue callback, which stores them in the outbox and closes the open
 * sheet. Server views come back through accept, which refuses anything older than the view already
 * shown.
 */
import { useCallback, useEffect, useMemo, useState } from "preact/hooks";
import {
  type BallInput,
  type BallView,
  RETIREMENT_KINDS,
  type ScoringView,
  type UserView,
  WICKET_KINDS_ON_BALL,
} from "../../protocol.ts";
import { call, messageOf } from "./api.ts";
import { go } from "./nav.ts";
import { useOutbox } from "./outbox.ts";
import { project, shortForm } from "./project.ts";
import type { Pending } from "./queue.ts";

/**
 * Names the one dialog that is open, with null for none. Because this is a single value, choosing
 * an entry in the menu replaces the menu instead of stacking a second dialog over it.
 */
type Sheet =
  | null
  | "wide"
  | "noball"
  | "bye"
  | "legbye"
  | "wicket"
  | "menu"
  | "correct"
  | "retire"
  | "end-innings"
  | "target"
  | "end-match"
  | "handover"
  | "change-bowler";

/**
 * Wicket kinds that cannot be confirmed until a fielder is picked. For other kinds the fielders
 * list is sent empty. The strings must match entries of WICKET_KINDS_ON_BALL exactly, or the
 * fielder question is not asked.
 */
const NEEDS_FIELDER = new Set(["caught", "run out", "stumped"]);
/**
 * Kinds where the non-striker can be the one out, so the sheet asks who it was and how many runs
 * were completed. For a kind not listed here the striker is sent as the player out.
 */
const EITHER_BATTER = new Set(["run out", "obstructing the field", "handled the ball"]);

/**
 * A labelled row of buttons of which the one equal to value is marked as picked. It keeps no
 * state: the caller stores the pick, or acts on it at once and leaves value out, in which case
 * nothing is marked.
 */
function Choice({
  label,
  options,
  value,
  onPick,
}: {
  label: string;
  options: { value: number | string; label: string }[];
  value?: number | string | null;
  /**
   * Receives the option's value as number or string, so callers convert it back with Number or
   * String before storing or sending it.
   */
  onPick: (v: number | string) => void;
}) {
  return (
    <fieldset class="choice">
      <legend>{label}</legend>
      <div class="options">
        {options.map((o) => (
          <button
            type="button"
            key={o.value}
            class={o.value === value ? "picked" : ""}
            aria-pressed={o.value === value}
            onClick={() => onPick(o.value)}
          >
            {o.label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * The frame shared by the sheets. It holds no open flag of its own: it is visible for as long as
 * the parent renders it, and its close button only reports through onClose.
 */
function Modal({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: preact.ComponentChildren;
}) {
  return (
    <div class="modal" role="dialog" aria-label={title}>
      <div class="sheet">
        <header>
          <h2>{title}</h2>
          <button type="button" class="close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </header>
        {children}
      </div>
    </div>
  );
}

export function Scoring({
  mid,
  user,
  onSignedOut,
}: {
  mid: number;
  user: UserView;
  /**
   * Called when a read of the match answers 401. It is a dependency of load, so a parent that
   * passes a new function on each render makes the polling effect restart and read again.
   */
  onSignedOut: () => void;
}) {
  // The last server view accepted, null until the first read succeeds. Waiting commands are never
  // written into it; they are added by the projection on each render.
  const [view, setView] = useState<ScoringView | null>(null);
  const [problem, setProblem] = useState("");
  const [sheet, setSheet] = useState<Sheet>(null);

  // Takes a view from any source: a poll, an outbox answer, a takeover or a handover. A view of
  // another match is ignored, and so is an older one, since answers can arrive out of order. With
  // version 12 on screen, a slow poll that brings 11 changes nothing, while another 12 replaces
  // the old object.
  const accept = useCallback(
    (next: ScoringView | undefined) => {
      if (!next || next.mid !== mid) return;
      setView((old) => (!old || next.version >= old.version ? next : old));
    },
    [mid],
  );

  // Lets the screen move on as soon as a queued command is answered, without waiting for the next
  // poll. The outbox can hold items of other matches, hence the check on mid; an answer without a
  // view is dropped by accept.
  const onAnswer = useCallback(
    (item: Pending, body: unknown) => {
      if (item.mid === mid) accept((body as { view?: ScoringView }).view);
    },
    [mid, accept],
  );
  const box = useOutbox(onAnswer);

  // Reads the match and returns the view, or null for any failure, so that a caller can tell
  // whether it has a current version to work with. A failed read leaves the old view in place and
  // only sets the problem text, which the next successful read clears.
  const load = useCallback(async (): Promise<ScoringView | null> => {
    try {
      const r = await call<ScoringView>("GET", `/matches/${mid}`);
      if (r.status === 401) onSignedOut();
      else if (r.status === 200) {
        setProblem("");
        accept(r.body);
        return r.body;
      } else setProblem(messageOf(r));
    } catch {
      setProblem("No connection: showing what was last read");
    }
    return null;
  }, [mid, accept, onSignedOut]);

  // Reads at once and then every five seconds, skipping ticks while the page is hidden. The
  // cleanup stops the old timer when load changes, for example with another mid, so two matches
  // are not polled side by side.
  useEffect(() => {
    void load();
    const timer = setInterval(() => {
      if (document.visibilityState === "visible") void load();
    }, 5000);
    return () => clearInterval(timer);
  }, [load]);

  // Waiting commands the view does not include yet (a refused one always shows, whatever its version).
  const pending = view ? box.forMatch(mid).filter((x) => x.refused || x.body.version >= view.version) : [];
  // Refused commands are kept out of the projection, because the server did not apply them; they
  // remain in pending so the scorer can deal with them.
  const ahead = pending.filter((x) => !x.refused);
  // The filtered array is a new object on every render, so listing it as a dependency would defeat
  // the memo. Its length and its first and last keys stand in for it, which notices items added at
  // the end or removed from the front.
  const p = useMemo(
    () => (view ? project(view, ahead) : null),
    [view, ahead.length, ahead.at(-1)?.key, ahead[0]?.key],
  );

  // Player names of both sides by pid, so that a name can be found without knowing which side the
  // player is on.
  const names = useMemo(() => {
    const m = new Map<number, string>();
    for (const t of view?.teams ?? []) for (const pl of t.players) m.set(pl.pid, pl.name);
    return m;
  }, [view?.teams]);

  // This return has to stay below the hooks above, since hooks must run in the same order on every
  // render. Below it, view and p are known to be present.
  if (!view || !p) return <p class="loading">{problem || "Loading the match…"}</p>;

  // Gives a dash for a missing or zero pid, and the bare number for a pid that is in neither team
  // list.
  const name = (pid: number | null | undefined) => (pid ? (names.get(pid) ?? String(pid)) : "—");
  // Falls back to the first team when the id is undefined or unknown, as it is before an innings
  // is under way, so batting and bowling always have a side to read from. Outside an innings both
  // can therefore be the same team.
  const side = (tmid: number | undefined) => view.teams.find((t) => t.tmid === tmid) ?? view.teams[0];
  const cur = view.current;
  const batting = side(cur?.battingTmid);
  const bowling = side(cur?.bowlingTmid);

  // The common way out for scoring commands. It hands the outbox the version of the view on
  // screen, together with the label shown under "Not yet sent", and closes any open sheet without
  // waiting for an answer.
  const queue = (command: string, body: Record<string, unknown>, label: string) => {
    box.add(mid, `/matches/${mid}/${command}`, body, label, view.version);
    setSheet(null);
  };
  // Adds the three players to a delivery. They come from the projected crease and not from the
  // view, because a waiting ball may already have changed the strike. Without a label from the
  // caller, the short form of the ball is used.
  const ball = (input: BallInput, label?: string) => {
    const c = p.crease;
    queue(
      "delivery",
      { ...input, striker: c?.striker, nonStriker: c?.nonStriker, bowler: c?.bowler },
      label ?? shortForm(input),
    );
  };

  // True only when someone holds the match and it is not this user. A match held by nobody still
  // shows the scoring controls.
  const heldElsewhere = view.holder && !view.youHold;
  // The first refused command, if there is one. Its presence switches the outbox panel from the
  // sending message to the choice between discarding and sending again.
  const refused = pending.find((x) => x.refused);

  return (
    <main class="scoring">
      <header class="bar">
        <button type="button" onClick={() => go("")} aria-label="Back to matches">
          ←
        </button>
        <span class="title">{view.title}</span>
        <button type="button" aria-label="Menu" onClick={() => setSheet("menu")}>
          ⋯
        </button>
      </header>

      {heldElsewhere && (
        <div class="banner warn">
          {view.holder?.name} is scoring this match.
          <button
            type="button"
            onClick={async () => {
              // Sent directly and not through the outbox, since the scorer needs the answer now.
              // Only an organiser sends force as true; for others the request depends on the
              // present holder having let go. The returned view goes through accept, so the banner
              // follows it without waiting for a poll.
              const r = await call<{ view: ScoringView }>("POST", `/matches/${mid}/take`, {
                force: user.role === "organiser",
              });
              if (r.status === 200) accept(r.body.view);
              else setProblem(messageOf(r));
            }}
          >
            {user.role === "organiser" ? "Take over" : "Ask them to hand over, then tap here"}
          </button>
        </div>
      )}
      {problem && <div class="banner">{problem}</div>}

      <section class="score" aria-label="Score">
        {view.innings.map((i) => (
          <div key={i.number} class={i.number === cur?.innings ? "innings now" : "innings"}>
            <span>{side(i.battingTmid).shortName || side(i.battingTmid).name}</span>
            <strong data-testid={`score-${i.number}`}>{i.score}</strong>
            <small>({i.overs})</small>
          </div>
        ))}
        {view.innings.length === 0 && <div class="innings">{view.tag || "Not started"}</div>}
        <p class="need" data-testid="need">
          {view.result || view.needLine}
        </p>
      </section>

      {cur && p.crease && (
        <section class="crease" aria-label="At the crease">
          <div class="batters">
            {[p.crease.striker, p.crease.nonStriker].map((pid, i) => {
              // Figures are matched by pid and not by position, because the projection may have
              // the batters at the other ends from the view. A batter whom the view does not have
              // at the crease yet is shown by name without figures.
              const fig = [cur.striker, cur.nonStriker].find((b) => b?.pid === pid);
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
              disabled={p.next === "wait" || !p.crease.striker || !p.crease.nonStriker}
              onClick={() => queue("strike", {}, "strike")}
            >
              ⇄
            </button>
          </div>
          <div class="bowler" data-testid="bowler">
            <span>{p.crease.bowler ? name(p.crease.bowler) : "New over: choose the bowler"}</span>
            {cur.bowler && cur.bowler.pid === p.crease.bowler && <small>{cur.bowler.figures}</small>}
          </div>
          <ol class="over" aria-label="This over">
            {p.thisOver.map((b, i) => (
              <li key={i} class={b.includes("W") ? "out" : b === "4" || b === "6" ? "boundary" : ""}>
                {b}
              </li>
            ))}
          </ol>
        </section>
      )}

      {pending.length > 0 && (
        <section class={refused ? "outbox refused" : "outbox"} aria-label="Not yet sent" data-testid="outbox">
          <strong>Not yet sent ({pending.length}):</strong> {pending.map((x) => x.label).join(" · ")}
          {refused ? (
            <div>
              <p role="alert">Refused: {refused.refused}</p>
              <button type="button" onClick={() => box.drop(refused.key)}>
                Discard this one
              </button>
              <button type="button" onClick={() => box.dropAll(mid)}>
                Discard all
              </button>
              <button
                type="button"
                onClick={async () => {
                  // The read must come first, because the waiting commands are rebased onto the
                  // version it returns. If it fails, fresh is null and the queue is left as it
                  // was, still refused.
                  const fresh = await load();
                  if (fresh) box.rebase(mid, fresh.version);
                }}
              >
                Send again on the match as it is now
              </button>
            </div>
          ) : (
            <p>{box.lastProblem ? `${box.lastProblem}: will send again when it can.` : "Sending…"}</p>
          )}
          {!refused && box.lastProblem && (
            <button type="button" onClick={() => box.retryNow()}>
              Try now
            </button>
          )}
        </section>
      )}

      {heldElsewhere ? (
        <p class="actions hint">Only the scorer holding the match can score it.</p>
      ) : (
        <Actions
          view={view}
          p={p}
          name={name}
          batting={batting}
          bowling={bowling}
          queue={queue}
          ball={ball}
          setSheet={setSheet}
        />
      )}

      {sheet && (
        <Sheets
          sheet={sheet}
          setSheet={setSheet}
          view={view}
          p={p}
          name={name}
          side={side}
          queue={queue}
          ball={ball}
          mid={mid}
          accept={accept}
        />
      )}
    </main>
  );
}

/**
 * Taken from the return type of project, so a change there reaches these components through the
 * type checker.
 */
type Projection = ReturnType<typeof project>;
type Side = ScoringView["teams"][number];

/**
 * Shows the one thing the match needs next, chosen by p.next, and the run pad when no special step
 * applies. The branches are tried in order, and the openers branch comes before the finished one
 * so that asking for a super over can replace the result panel.
 */
function Actions({
  view,
  p,
  name,
  batting,
  bowling,
  queue,
  ball,
  setSheet,
}: {
  view: ScoringView;
  p: Projection;
  name: (pid: number | null) => string;
  batting: Side;
  bowling: Side;
  queue: (command: string, body: Record<string, unknown>, label: string) => void;
  ball: (input: BallInput, label?: string) => void;
  setSheet: (s: Sheet) => void;
}) {
  // Remembers the winner between the two toss questions. Nothing is queued until the decision is
  // picked too, so a wrong winner can still be changed.
  const [toss, setToss] = useState<number | null>(null);
  // The picks for a new innings. The field names are those of the innings command, as the object
  // is queued unchanged.
  const [openers, setOpeners] = useState<{ striker?: number; nonStriker?: number; bowler?: number }>({});
  // Set by the button on a tied match. It forces the openers form although p.next still says the
  // match is finished.
  const [superOver, setSuperOver] = useState(false);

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

  // One form serves the first innings, later innings and super overs; they differ in the heading,
  // in which side is set to bat and in whether undo is offered.
  if (p.next === "openers" || p.next === "next-innings" || superOver) {
    let bat: Side;
    const number = view.innings.length + 1;
    // The toss settles only the first innings. The winner bats after choosing "bat"; after "field"
    // the other side does.
    if (number === 1 && view.toss) {
      const winner = view.teams.find((t) => t.tmid === view.toss?.winner) as Side;
      const loser = view.teams.find((t) => t.tmid !== view.toss?.winner) as Side;
      bat = view.toss.decision === "bat" ? winner : loser;
    } else {
      // The side that batted second bats first in a super over; otherwise the sides take turns.
      const prev = view.innings[number - 2];
      // With A batting first and B second, innings 3 is odd and goes to the side that batted in
      // innings 2, which is B. Innings 4 is even and goes to the side that bowled in innings 3,
      // which is A. When there is no previous innings to look at, the first team is used.
      const tmid = number % 2 === 1 ? prev?.battingTmid : prev?.bowlingTmid;
      bat = view.teams.find((t) => t.tmid === tmid) ?? view.teams[0];
    }
    const bowl = view.teams.find((t) => t.tmid !== bat.tmid) as Side;
    // The comparison is needed although the non-striker list leaves out the striker, because the
    // striker list is not filtered: picking 7 as non-striker and then 7 on strike would otherwise
    // name one player twice.
    const ready =
      openers.striker && openers.nonStriker && openers.bowler && openers.striker !== openers.nonStriker;
    return (
      <section class="actions">
        <h2>
          {number === 1 ? "First innings" : number > 2 ? "Super over" : "Second innings"}: {bat.name} bat
        </h2>
        <Choice
          label="On strike"
          options={bat.players.map((pl) => ({ value: pl.pid, label: pl.name }))}
          value={openers.striker}
          onPick={(v) => setOpeners({ ...openers, striker: Number(v) })}
        />
        <Choice
          label="Non-striker"
          options={bat.players
            .filter((pl) => pl.pid !== openers.striker)
            .map((pl) => ({ value: pl.pid, label: pl.name }))}
          value={openers.nonStriker}
          onPick={(v) => setOpeners({ ...openers, nonStriker: Number(v) })}
        />
        <Choice
          label="Opening bowler"
          options={bowl.players.map((pl) => ({ value: pl.pid, label: pl.name }))}
          value={openers.bowler}
          onPick={(v) => setOpeners({ ...openers, bowler: Number(v) })}
        />
        <button
          type="button"
          class="big primary"
          disabled={!ready}
          onClick={() => {
            // The picks are cleared after queueing because this component can stay mounted into
            // the next innings, where old pids would still be selected. Dropping superOver hands
            // control back to p.next.
            queue("innings", openers, "new innings");
            setOpeners({});
            setSuperOver(false);
          }}
        >
          Start the innings
        </button>
        {number > 1 && !superOver && (
          <button type="button" class="big" onClick={() => queue("undo", {}, "undo")}>
            Undo last ball
          </button>
        )}
      </section>
    );
  }

  if (p.next === "batter") {
    // Players who cannot come in: those who have batted, those unavailable and the two at the
    // crease. An empty end puts null or undefined into the set, which matches no pid and does no
    // harm.
    const taken = new Set([...p.batted, ...p.unavailable, p.crease?.striker, p.crease?.nonStriker]);
    const free = batting.players.filter((pl) => !taken.has(pl.pid));
    return (
      <section class="actions">
        <Choice
          label="Next batter"
          options={free.map((pl) => ({ value: pl.pid, label: pl.name }))}
          onPick={(v) => queue("batter", { batter: Number(v) }, `${name(Number(v))} in`)}
        />
        <button type="button" class="big" onClick={() => queue("undo", {}, "undo")}>
          Undo last ball
        </button>
      </section>
    );
  }

  if (p.next === "bowler") {
    // Leaves out the bowler of the previous over, as nobody may bowl two overs in a row.
    const free = bowling.players.filter((pl) => pl.pid !== p.lastOverBowler);
    return (
      <section class="actions">
        <Choice
          label="Bowler of the next over"
          options={free.map((pl) => ({ value: pl.pid, label: pl.name }))}
          onPick={(v) => queue("bowler", { bowler: Number(v) }, `${name(Number(v))} to bowl`)}
        />
        <button type="button" class="big" onClick={() => queue("undo", {}, "undo")}>
          Undo last ball
        </button>
      </section>
    );
  }

  // The super over button depends on the result text being exactly "Match tied", so a change to
  // that wording on the server must be made here too. Undo stays available, which lets a mistaken
  // last ball be taken back after the match has ended.
  if (p.next === "finished")
    return (
      <section class="actions">
        <p class="result" data-testid="result">
          {view.result || "Match over"}
        </p>
        {view.result === "Match tied" && (
          <button type="button" class="big" onClick={() => setSuperOver(true)}>
            Start a super over
          </button>
        )}
        <button type="button" class="big" onClick={() => queue("undo", {}, "undo")}>
          Undo last ball
        </button>
        <Choice
          label="Player of the match"
          options={view.teams.flatMap((t) => t.players).map((pl) => ({ value: pl.pid, label: pl.name }))}
          value={view.playerOfMatch}
          onPick={(v) => queue("player-of-match", { pid: Number(v) }, "player of the match")}
        />
      </section>
    );

  // While the projection says "wait", the next state is not known locally, so the pad is disabled
  // until a newer view settles it.
  const waiting = p.next === "wait";
  // Returns a click handler for n runs off the bat; calling it while rendering only builds the
  // handler and sends nothing.
  const run = (n: number) => () => ball({ batRuns: n });
  return (
    <section class="pad" aria-label="Scoring pad">
      {waiting && <p class="wait">Waiting for the server…</p>}
      {[0, 1, 2, 3, 4, 6].map((n) => (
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
        class="extra"
        disabled={waiting}
        onClick={() => setSheet("wide")}
        aria-label="Wide"
      >
        Wd
      </button>
      <button
        type="button"
        class="extra"
        disabled={waiting}
        onClick={() => setSheet("noball")}
        aria-label="No-ball"
      >
        Nb
      </button>
      <button
        type="button"
        class="extra"
        disabled={waiting}
        onClick={() => setSheet("bye")}
        aria-label="Byes"
      >
        B
      </button>
      <button
        type="button"
        class="extra"
        disabled={waiting}
        onClick={() => setSheet("legbye")}
        aria-label="Leg-byes"
      >
        Lb
      </button>
      <button
        type="button"
        class="undo"
        disabled={waiting}
        onClick={() => queue("undo", {}, "undo")}
        aria-label="Undo"
      >
        Undo
      </button>
    </section>
  );
}

/**
 * Maps the open sheet to its dialog. Sheets that need only one tap are written here, while those
 * that collect several answers are components of their own, so their state starts fresh each time
 * they are opened.
 */
function Sheets({
  sheet,
  setSheet,
  view,
  p,
  name,
  side,
  queue,
  ball,
  mid,
  accept,
}: {
  sheet: Exclude<Sheet, null>;
  setSheet: (s: Sheet) => void;
  view: ScoringView;
  p: Projection;
  name: (pid: number | null) => string;
  side: (tmid: number | undefined) => Side;
  queue: (command: string, body: Record<string, unknown>, label: string) => void;
  ball: (input: BallInput, label?: string) => void;
  mid: number;
  accept: (v: ScoringView | undefined) => void;
}) {
  const close = () => setSheet(null);
  const cur = view.current;
  const bowling = side(cur?.bowlingTmid);
  const batting = side(cur?.battingTmid);

  // The wide itself and the runs taken on it are sent as one number in wides. "Wide + 2 runs"
  // gives 1 + 2 = 3 wides, and the boundary gives 5, with nothing credited to the bat.
  if (sheet === "wide")
    return (
      <Modal title="Wide" onClose={close}>
        <div class="grid">
          {[0, 1, 2, 3, 4].map((n) => (
            <button type="button" key={n} onClick={() => ball({ batRuns: 0, wides: 1 + n })}>
              {n === 0 ? "Wide" : n === 4 ? "Wide + 4 (boundary)" : `Wide + ${n} run${n === 1 ? "" : "s"}`}
            </button>
          ))}
        </div>
      </Modal>
    );
  // Unlike a wide, the no-ball penalty stays separate from the runs. "No-ball + 4" is batRuns 4
  // with noballs 1, and "Nb + 2 b" is noballs 1 with byes 2 and batRuns 0.
  if (sheet === "noball")
    return (
      <Modal title="No-ball" onClose={close}>
        <p>Runs off the bat</p>
        <div class="grid">
          {[0, 1, 2, 3, 4, 6].map((n) => (
            <button type="button" key={n} onClick={() => ball({ batRuns: n, noballs: 1 })}>
              {n === 0 ? "No-ball" : `No-ball + ${n}`}
            </button>
          ))}
        </div>
        <p>Or byes / leg-byes off it</p>
        <div class="grid">
          {[1, 2, 3, 4].map((n) => (
            <button type="button" key={`b${n}`} onClick={() => ball({ batRuns: 0, noballs: 1, byes: n })}>
              Nb + {n} b
            </button>
          ))}
          {[1, 2, 3, 4].map((n) => (
            <button type="button" key={`lb${n}`} onClick={() => ball({ batRuns: 0, noballs: 1, legbyes: n })}>
              Nb + {n} lb
            </button>
          ))}
        </div>
      </Modal>
    );
  // Both kinds share this sheet, and the runs go into byes or legbyes with batRuns at 0, so the
  // batter is not credited with them.
  if (sheet === "bye" || sheet === "legbye")
    return (
      <Modal title={sheet === "bye" ? "Byes" : "Leg-byes"} onClose={close}>
        <div class="grid">
          {[1, 2, 3, 4].map((n) => (
            <button
              type="button"
              key={n}
              onClick={() => ball(sheet === "bye" ? { batRuns: 0, byes: n } : { batRuns: 0, legbyes: n })}
            >
              {n} {sheet === "bye" ? "bye" : "leg-bye"}
              {n === 1 ? "" : "s"}
            </button>
          ))}
        </div>
      </Modal>
    );
  if (sheet === "wicket")
    return <WicketSheet close={close} p={p} name={name} fielders={bowling} ball={ball} />;
  if (sheet === "menu")
    return (
      <Modal title="More" onClose={close}>
        <div class="list">
          <button type="button" onClick={() => setSheet("correct")} disabled={view.recent.length === 0}>
            Correct a ball
          </button>
          <button type="button" onClick={() => setSheet("change-bowler")} disabled={!cur}>
            Change the bowler
          </button>
          <button type="button" onClick={() => setSheet("retire")} disabled={!cur}>
            Retire a batter
          </button>
          <button
            type="button"
            onClick={() => setSheet("end-innings")}
            disabled={!cur || view.next === "finished"}
          >
            End the innings
          </button>
          <button type="button" onClick={() => setSheet("target")}>
            Revised target
          </button>
          <button type="button" onClick={() => setSheet("end-match")} disabled={view.next === "finished"}>
            End the match
          </button>
          <button type="button" onClick={() => setSheet("handover")}>
            Hand over to another scorer
          </button>
        </div>
      </Modal>
    );
  if (sheet === "correct") return <CorrectSheet close={close} view={view} name={name} queue={queue} />;
  // Queues the same bowler command as the choice between overs, here during an over. The present
  // bowler is left out of the list because picking him would change nothing.
  if (sheet === "change-bowler")
    return (
      <Modal title="Change the bowler" onClose={close}>
        <Choice
          label="Bowler"
          options={bowling.players
            .filter((pl) => pl.pid !== p.crease?.bowler)
            .map((pl) => ({ value: pl.pid, label: pl.name }))}
          onPick={(v) => queue("bowler", { bowler: Number(v) }, `${name(Number(v))} to bowl`)}
        />
      </Modal>
    );
  if (sheet === "retire") return <RetireSheet close={close} p={p} name={name} queue={queue} />;
  if (sheet === "end-innings")
    return (
      <Modal title="End the innings" onClose={close}>
        <div class="list">
          <button type="button" onClick={() => queue("end-innings", { reason: "declared" }, "declared")}>
            Declared
          </button>
          <button
            type="button"
            onClick={() => queue("end-innings", { reason: "rain" }, "innings ended (rain)")}
          >
            Rain: no more play in this innings
          </button>
          <button type="button" onClick={() => queue("end-innings", { reason: "ended" }, "innings ended")}>
            Ended for another reason
          </button>
        </div>
        <p class="hint">{batting.name}'s innings closes as it stands.</p>
      </Modal>
    );
  if (sheet === "target") return <TargetSheet close={close} view={view} queue={queue} />;
  // The four outcomes share one command and differ in result. Only an award names a winner; for
  // the others no winner is sent.
  if (sheet === "end-match")
    return (
      <Modal title="End the match" onClose={close}>
        <div class="list">
          <button type="button" onClick={() => queue("end-match", { result: "no result" }, "no result")}>
            No result
          </button>
          <button
            type="button"
            onClick={() => queue("end-match", { result: "as played" }, "ended as played")}
          >
            Decide the chase as it stands
          </button>
          <button type="button" onClick={() => queue("end-match", { result: "tie" }, "tie")}>
            Tie
          </button>
          {view.teams.map((t) => (
            <button
              type="button"
              key={t.tmid}
              onClick={() => queue("end-match", { result: "awarded", winner: t.tmid }, "awarded")}
            >
              Award to {t.name}
            </button>
          ))}
        </div>
      </Modal>
    );
  if (sheet === "handover") return <HandoverSheet close={close} mid={mid} accept={accept} />;
  return null;
}

/**
 * Collects a wicket and sends it as part of an ordinary delivery, so its runs and extras travel in
 * the same command. Which questions appear depends on the kind picked.
 */
function WicketSheet({
  close,
  p,
  name,
  fielders,
  ball,
}: {
  close: () => void;
  p: Projection;
  name: (pid: number | null) => string;
  fielders: Side;
  ball: (input: BallInput, label?: string) => void;
}) {
  const [kind, setKind] = useState<string | null>(null);
  const [fielder, setFielder] = useState<number | null>(null);
  // Starts with the striker, so a run out needs a tap here only when the non-striker is the one
  // out. The projection is read for this once, when the sheet opens.
  const [out, setOut] = useState<number | null>(p.crease?.striker ?? null);
  const [runs, setRuns] = useState(0);
  const [extra, setExtra] = useState<"none" | "wide" | "noball">("none");
  const needsFielder = kind !== null && NEEDS_FIELDER.has(kind);
  const either = kind !== null && EITHER_BATTER.has(kind);
  // Requires a kind, a player out and, for the kinds that need one, a fielder. The Out button
  // stays disabled until this holds.
  const ready = kind !== null && (!needsFielder || fielder !== null) && out !== null;
  const confirm = () => {
    if (!kind || out === null) return;
    // On a wide the runs move from the bat into wides: a run out with 2 completed gives batRuns 0
    // and wides 3. On a no-ball the same 2 runs stay in batRuns, next to noballs 1.
    const input: BallInput = {
      batRuns: extra === "wide" ? 0 : runs,
      wides: extra === "wide" ? 1 + runs : 0,
      noballs: extra === "noball" ? 1 : 0,
      wicket: {
        kind,
        playerOut: either ? out : (p.crease?.striker as number),
        fielders: needsFielder && fielder ? [{ pid: fielder }] : [],
      },
    };
    ball(input, `W (${kind})`);
  };
  return (
    <Modal title="Wicket" onClose={close}>
      <Choice
        label="How out"
        options={WICKET_KINDS_ON_BALL.map((k) => ({ value: k, label: k }))}
        value={kind}
        onPick={(v) => setKind(String(v))}
      />
      {needsFielder && (
        <Choice
          label={kind === "stumped" ? "Wicket-keeper" : kind === "run out" ? "Run out by" : "Caught by"}
          options={fielders.players.map((pl) => ({ value: pl.pid, label: pl.name }))}
          value={fielder}
          onPick={(v) => setFielder(Number(v))}
        />
      )}
      {either && (
        <>
          <Choice
            label="Who is out"
            options={[p.crease?.striker, p.crease?.nonStriker]
              .filter((x): x is number => typeof x === "number")
              .map((pid) => ({ value: pid, label: name(pid) }))}
            value={out}
            onPick={(v) => setOut(Number(v))}
          />
          <Choice
            label="Runs completed"
            options={[0, 1, 2, 3].map((n) => ({ value: n, label: String(n) }))}
            value={runs}
            onPick={(v) => setRuns(Number(v))}
          />
        </>
      )}
      {kind !== null && (kind === "run out" || kind === "stumped" || kind === "hit wicket" || either) && (
        <Choice
          label="The ball was"
          options={[
            { value: "none", label: "Fair" },
            { value: "wide", label: "A wide" },
            ...(kind === "stumped" || kind === "hit wicket" ? [] : [{ value: "noball", label: "A no-ball" }]),
          ]}
          value={extra}
          onPick={(v) => setExtra(v as typeof extra)}
        />
      )}
      <button type="button" class="big primary" disabled={!ready} onClick={confirm}>
        Out
      </button>
    </Modal>
  );
}

/**
 * Asks for the batter first and then the kind of retirement; picking the kind queues the command,
 * so there is no separate confirm button.
 */
function RetireSheet({
  close,
  p,
  name,
  queue,
}: {
  close: () => void;
  p: Projection;
  name: (pid: number | null) => string;
  queue: (command: string, body: Record<string, unknown>, label: string) => void;
}) {
  const [batter, setBatter] = useState<number | null>(null);
  return (
    <Modal title="Retire a batter" onClose={close}>
      <Choice
        label="Batter"
        options={[p.crease?.striker, p.crease?.nonStriker]
          .filter((x): x is number => typeof x === "number")
          .map((pid) => ({ value: pid, label: name(pid) }))}
        value={batter}
        onPick={(v) => setBatter(Number(v))}
      />
      {batter && (
        <Choice
          label="How"
          options={RETIREMENT_KINDS.map((k) => ({ value: k, label: k }))}
          onPick={(v) => queue("retire", { batter, kind: v }, `${name(batter)} ${v}`)}
        />
      )}
    </Modal>
  );
}

/**
 * Works in two stages: a list of recent balls, then a form for the one picked. The correction is
 * queued with the ball's id and the complete draft, not just the changed fields.
 */
function CorrectSheet({
  close,
  view,
  name,
  queue,
}: {
  close: () => void;
  view: ScoringView;
  name: (pid: number | null) => string;
  queue: (command: string, body: Record<string, unknown>, label: string) => void;
}) {
  // The ball as it was recorded. It stays unchanged while editing, so the heading and the old text
  // still say what is being corrected.
  const [picked, setPicked] = useState<BallView | null>(null);
  const [draft, setDraft] = useState<BallInput | null>(null);
  const [note, setNote] = useState("");
  if (!picked || !draft)
    return (
      <Modal title="Correct a ball" onClose={close}>
        <ul class="balls">
          {view.recent.map((b) => (
            <li key={b.id}>
              <button
                type="button"
                onClick={() => {
                  setPicked(b);
                  // Copies the ball so that edits replace fields in the draft and leave the object
                  // inside the view untouched.
                  setDraft({ ...b.ball });
                }}
              >
                <b>{b.over}</b> {b.text}
              </button>
            </li>
          ))}
        </ul>
      </Modal>
    );
  // The kind is worked out from the draft and not stored, so the two cannot disagree. Order
  // matters: a no-ball with byes has both counts above 0 and is shown as a no-ball because that
  // test comes first.
  const kind =
    (draft.wides ?? 0) > 0
      ? "wide"
      : (draft.noballs ?? 0) > 0
        ? "noball"
        : (draft.byes ?? 0) > 0
          ? "bye"
          : (draft.legbyes ?? 0) > 0
            ? "legbye"
            : "none";
  // Turns the stored count back into what the buttons show. A wide includes its own penalty run,
  // so 5 wides appear as 4, while byes and leg-byes are shown as they are.
  const extraRuns =
    kind === "wide"
      ? (draft.wides ?? 1) - 1
      : kind === "bye"
        ? (draft.byes ?? 0)
        : kind === "legbye"
          ? (draft.legbyes ?? 0)
          : 0;
  // Clears the four extras before setting the new one, so a ball changed from wide to bye does not
  // keep both. Runs off the bat survive only for a fair ball or a no-ball. Other fields of the
  // draft, such as a wicket, are carried along unchanged.
  const setKind = (k: string) => {
    const base = { ...draft, wides: 0, noballs: 0, byes: 0, legbyes: 0 };
    if (k === "wide") setDraft({ ...base, batRuns: 0, wides: 1 });
    else if (k === "noball") setDraft({ ...base, noballs: 1 });
    else if (k === "bye") setDraft({ ...base, batRuns: 0, byes: 1 });
    else if (k === "legbye") setDraft({ ...base, batRuns: 0, legbyes: 1 });
    else setDraft(base);
  };
  // The reverse of extraRuns: picking 4 on a wide stores 5. For a fair ball or a no-ball it does
  // nothing, and the form does not show its buttons then.
  const setExtraRuns = (n: number) => {
    if (kind === "wide") setDraft({ ...draft, wides: 1 + n });
    if (kind === "bye") setDraft({ ...draft, byes: n });
    if (kind === "legbye") setDraft({ ...draft, legbyes: n });
  };
  return (
    <Modal title={`Correct ball ${picked.over}`} onClose={close}>
      <p>
        {name(picked.ball.bowler)} to {name(picked.ball.striker)}: {picked.text}
      </p>
      <Choice
        label="The ball was"
        options={[
          { value: "none", label: "Fair" },
          { value: "wide", label: "Wide" },
          { value: "noball", label: "No-ball" },
          { value: "bye", label: "Byes" },
          { value: "legbye", label: "Leg-byes" },
        ]}
        value={kind}
        onPick={(v) => setKind(String(v))}
      />
      {(kind === "none" || kind === "noball") && (
        <Choice
          label="Runs off the bat"
          options={[0, 1, 2, 3, 4, 5, 6].map((n) => ({ value: n, label: String(n) }))}
          value={draft.batRuns}
          onPick={(v) => setDraft({ ...draft, batRuns: Number(v) })}
        />
      )}
      {(kind === "wide" || kind === "bye" || kind === "legbye") && (
        <Choice
          label={kind === "wide" ? "Runs run (4 for a boundary)" : "Runs"}
          options={(kind === "wide" ? [0, 1, 2, 3, 4] : [1, 2, 3, 4]).map((n) => ({
            value: n,
            label: String(n),
          }))}
          value={extraRuns}
          onPick={(v) => setExtraRuns(Number(v))}
        />
      )}
      <label class="note">
        Why (optional)
        <input value={note} onInput={(e) => setNote(e.currentTarget.value)} />
      </label>
      <button
        type="button"
        class="big primary"
        onClick={() => queue("correct", { delivery: picked.id, ...draft, note }, `correct ${picked.over}`)}
      >
        Save the correction
      </button>
    </Modal>
  );
}

function TargetSheet({
  close,
  view,
  queue,
}: {
  close: () => void;
  view: ScoringView;
  queue: (command: string, body: Record<string, unknown>, label: string) => void;
}) {
  // Both fields are kept as text, so a half-typed or empty entry can be shown as it is; they
  // become numbers only when queued.
  const [runs, setRuns] = useState("");
  const [overs, setOvers] = useState(String(view.oversPerSide));
  // Accepts whole numbers made of digits only. An empty field, "-5" or "18.3" keeps the button
  // disabled, while "0" passes.
  const ok = /^\d+$/.test(runs) && /^\d+$/.test(overs);
  return (
    <Modal title="Revised target" onClose={close}>
      <label>
        Runs to win
        <input inputMode="numeric" value={runs} onInput={(e) => setRuns(e.currentTarget.value)} />
      </label>
      <label>
        Overs
        <input inputMode="numeric" value={overs} onInput={(e) => setOvers(e.currentTarget.value)} />
      </label>
      <button
        type="button"
        class="big primary"
        disabled={!ok}
        onClick={() => queue("target", { runs: Number(runs), overs: Number(overs) }, `target ${runs}`)}
      >
        Set the target
      </button>
    </Modal>
  );
}

function HandoverSheet({
  close,
  mid,
  accept,
}: {
  close: () => void;
  mid: number;
  accept: (v: ScoringView | undefined) => void;
}) {
  const [scorers, setScorers] = useState<{ id: number; name: string }[]>([]);
  const [problem, setProblem] = useState("");
  // Fetches the possible scorers when the sheet opens. If the server refuses, the message is shown
  // and the list stays empty, but the release button can still be used.
  useEffect(() => {
    call<{ scorers: { id: number; name: string }[] }>("GET", `/matches/${mid}/scorers`).then((r) =>
      r.status === 200 ? setScorers(r.body.scorers) : setProblem(messageOf(r)),
    );
  }, [mid]);
  // Passes the match to the given scorer, or releases it when to is null. It calls the server
  // directly because the sheet should close only on success: the new view is accepted first, and a
  // refusal leaves the sheet open with its message.
  const hand = async (to: number | null) => {
    const r = await call<{ view: ScoringView }>("POST", `/matches/${mid}/handover`, { to });
    if (r.status === 200) {
      accept(r.body.view);
      close();
    } else setProblem(messageOf(r));
  };
  return (
    <Modal title="Hand over" onClose={close}>
      <div class="list">
        {scorers.map((u) => (
          <button type="button" key={u.id} onClick={() => hand(u.id)}>
            Hand over to {u.name}
          </button>
        ))}
        <button type="button" onClick={() => hand(null)}>
          Release the match (anyone assigned may take it)
        </button>
      </div>
      {problem && <p class="problem">{problem}</p>}
    </Modal>
  );
}
