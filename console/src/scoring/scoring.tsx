import { HeaderBar, HeaderButton } from "@vorn/kit";
import type { BallInput, ScoringView, UserView } from "@vorn/server/scorer/protocol.ts";
import { oversText } from "@vorn/server/scoring/format.ts";
import { Ellipsis } from "lucide-preact";
import { useCallback, useEffect, useMemo, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import { BackToMatches } from "../nav.tsx";
import { useOutbox } from "../outbox.ts";
import { type BowlerFigures, figuresText, needText, project, shortForm } from "../project.ts";
import type { Pending } from "../queue.ts";
import { Actions } from "./actions.tsx";
import type { OpenSheet } from "./kinds.ts";
import { Sheets } from "./sheets.tsx";

export function Scoring({
  mid,
  user,
  onSignedOut,
}: {
  mid: number;
  user: UserView;
  onSignedOut: () => void;
}) {
  const [view, setView] = useState<ScoringView | null>(null);
  const [problem, setProblem] = useState("");
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // The last ball stays on show with its Undo for a few seconds: no extra tap to confirm a ball.
  const [recorded, setRecorded] = useState<{ text: string; at: number } | null>(null);
  useEffect(() => {
    if (!recorded) return;
    const timer = setTimeout(() => setRecorded(null), RECORDED_MS);
    return () => clearTimeout(timer);
  }, [recorded]);

  const accept = useCallback(
    (next: ScoringView | undefined) => {
      if (!next || next.mid !== mid) return;
      setView((old) => (!old || next.version >= old.version ? next : old));
    },
    [mid],
  );

  const onAnswer = useCallback(
    (item: Pending, body: unknown) => {
      if (item.mid === mid) accept((body as { view?: ScoringView }).view);
    },
    [mid, accept],
  );
  const box = useOutbox(onAnswer);

  const load = useCallback(async (): Promise<ScoringView | null> => {
    try {
      const r = await call<ScoringView>("GET", `/matches/${mid}`);
      if (r.status === 401) onSignedOut();
      else if (r.status === 200) {
        setProblem("");
        accept(r.body);
        box.serverAnswered();
        return r.body;
      } else setProblem(messageOf(r));
    } catch {
      setProblem("No connection: showing what was last read");
    }
    return null;
  }, [mid, accept, onSignedOut, box]);

  useEffect(() => {
    void load();
    const timer = setInterval(() => {
      if (document.visibilityState === "visible") void load();
    }, 5000);
    return () => clearInterval(timer);
  }, [load]);

  // Waiting commands the view does not include yet (a refused one always shows, whatever its version).
  const pending = view ? box.forMatch(mid).filter((x) => x.refused || x.body.version >= view.version) : [];
  const ahead = pending.filter((x) => !x.refused);
  const p = useMemo(
    () => (view ? project(view, ahead) : null),
    [view, ahead.length, ahead.at(-1)?.key, ahead[0]?.key],
  );

  const names = useMemo(() => {
    const m = new Map<number, string>();
    for (const t of view?.teams ?? []) for (const pl of t.players) m.set(pl.pid, pl.name);
    return m;
  }, [view?.teams]);

  if (!view || !p) return <p class="loading">{problem || "Loading the match…"}</p>;

  const name = (pid: number | null | undefined) => (pid ? (names.get(pid) ?? String(pid)) : "—");
  const side = (tmid: number | undefined) => view.teams.find((t) => t.tmid === tmid) ?? view.teams[0];
  const cur = view.current;
  const batting = side(cur?.battingTmid);
  const bowling = side(cur?.bowlingTmid);

  const queue = (command: string, body: Record<string, unknown>, label: string) => {
    box.add(mid, `/matches/${mid}/${command}`, body, label, view.version);
    setSheet(null);
  };
  const ball = (input: BallInput, label?: string) => {
    const c = p.crease;
    queue(
      "delivery",
      { ...input, striker: c?.striker, nonStriker: c?.nonStriker, bowler: c?.bowler },
      label ?? shortForm(input),
    );
    setRecorded({ text: recordedText(input), at: Date.now() });
  };

  const heldElsewhere = view.holder && !view.youHold;
  const unsent = ahead.length > 0;
  const refused = pending.find((x) => x.refused);

  return (
    <main class="scoring">
      <HeaderBar
        title={view.title}
        start={<BackToMatches />}
        end={
          <HeaderButton label="Menu" onClick={() => setSheet("menu")}>
            <Ellipsis size={26} aria-hidden="true" />
          </HeaderButton>
        }
      />

      {heldElsewhere && (
        <div class="banner warn">
          {view.holder?.name} is scoring this match.
          <button
            type="button"
            onClick={async () => {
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

      <section class={unsent ? "score unsent" : "score"} aria-label="Score">
        {view.innings.map((i) => {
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
        {unsent && <p class="unsent-mark">not yet sent</p>}
      </section>
      {p.freeHit && p.next === "ball" && (
        <p class="free-hit" data-testid="free-hit">
          FREE HIT
        </p>
      )}

      {/* Once the match is over nobody is at the crease, and no bowler is to be chosen. */}
      {cur && p.crease && p.next !== "finished" && (
        <section class="crease" aria-label="At the crease">
          <div class="batters">
            {[p.crease.striker, p.crease.nonStriker].map((pid, i) => {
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
              disabled={p.next === "wait" || !p.crease.striker || !p.crease.nonStriker}
              onClick={() => queue("strike", {}, "strike")}
            >
              ⇄
            </button>
          </div>
          <div class="bowler" data-testid="bowler">
            <span>{p.crease.bowler ? name(p.crease.bowler) : "New over: choose the bowler"}</span>
            {p.crease.bowler && p.bowlers.has(p.crease.bowler) && (
              <small>{figuresText(p.bowlers.get(p.crease.bowler) as BowlerFigures, view.ballsPerOver)}</small>
            )}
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
              {refused.consequences && (
                <>
                  <ul aria-label="What the correction changes">
                    {refused.consequences.map((line) => (
                      <li key={line}>{line}</li>
                    ))}
                  </ul>
                  <button type="button" onClick={() => box.confirm(refused.key)}>
                    Apply the correction
                  </button>
                </>
              )}
              <button type="button" onClick={() => box.drop(refused.key)}>
                Discard this one
              </button>
              <button type="button" onClick={() => box.dropAll(mid)}>
                Discard all
              </button>
              <button
                type="button"
                onClick={async () => {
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

      {recorded && !sheet && (
        <div class="toast" role="status" data-testid="recorded">
          <span>Recorded: {recorded.text}</span>
          <button
            type="button"
            onClick={() => {
              queue("undo", {}, "undo");
              setRecorded(null);
            }}
          >
            Undo
          </button>
        </div>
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

const RECORDED_MS = 5000;

/** The ball in the words of the "Recorded" line: "4 runs", "wide", "no-ball + 1", "wicket (bowled)". */
export function recordedText(ball: BallInput): string {
  const runs = (n: number) => `${n} run${n === 1 ? "" : "s"}`;
  const parts: string[] = [];
  if ((ball.wides ?? 0) > 0)
    parts.push((ball.wides ?? 1) > 1 ? `wide + ${runs((ball.wides ?? 1) - 1)}` : "wide");
  else if ((ball.noballs ?? 0) > 0)
    parts.push(ball.batRuns > 0 ? `no-ball + ${runs(ball.batRuns)}` : "no-ball");
  if ((ball.byes ?? 0) > 0) parts.push(`${ball.byes} bye${ball.byes === 1 ? "" : "s"}`);
  if ((ball.legbyes ?? 0) > 0) parts.push(`${ball.legbyes} leg-bye${ball.legbyes === 1 ? "" : "s"}`);
  if (parts.length === 0 && (!ball.wicket || ball.batRuns > 0)) parts.push(runs(ball.batRuns));
  if (ball.wicket) parts.push(`wicket (${ball.wicket.kind})`);
  return parts.join(", ");
}
