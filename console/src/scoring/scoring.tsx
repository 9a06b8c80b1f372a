/*
 * Runs the scoring screen of one match and owns its state. A tap goes through `queue` into the
 * outbox; the server's answer comes back through `onAnswer`, and regular reads come through
 * `load`, both ending in `accept`, which keeps the newest view. Commands still waiting are
 * projected onto that view as `p`, so the score moves before the server has answered. The view,
 * `p` and the actions travel to the child components together as the ScoringContext `s`.
 */
import { HeaderBar, HeaderButton } from "@vorn/kit";
import type { BallInput, ScoringView, UserView } from "@vorn/server/scorer/protocol.ts";
import { Ellipsis } from "lucide-preact";
import { useCallback, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";
import { BackToMatches } from "../nav.tsx";
import { rememberedView, rememberView, useOutbox } from "../outbox.ts";
import { project, shortForm } from "../project.ts";
import type { Pending } from "../queue.ts";
import { Actions } from "./actions.tsx";
import { closedByScorer } from "./finish.ts";
import type { OpenSheet, ScoringContext } from "./kinds.ts";
import { hearMatch } from "./match-changes.ts";
import { askAboutCorrection } from "./question.ts";
import { RainLine } from "./rain.tsx";
import { Recorded, type RecordedLine, recordedText } from "./recorded.tsx";
import { AtTheCrease, ScoreLine } from "./score-board.tsx";
import { Sheets } from "./sheets.tsx";
import { Waiting } from "./waiting.tsx";

export function Scoring({
  mid,
  user,
  onSignedOut,
}: {
  mid: number;
  user: UserView;
  onSignedOut: () => void;
}) {
  // Starts from the view remembered for this match, if there is one, so the screen can show
  // something before the first read or without a connection.
  const [view, setView] = useState<ScoringView | null>(() => rememberedView(mid));
  const [problem, setProblem] = useState("");
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [recorded, setRecorded] = useState<RecordedLine | null>(null);
  // Must keep its identity between renders: Recorded restarts its timer whenever `onGone` changes,
  // and a new function on each render would keep the line on show.
  const forget = useCallback(() => setRecorded(null), []);

  // The one gate for every view, whether from a poll, a command's answer or a takeover. Views of
  // another match are ignored.
  const accept = useCallback(
    (next: ScoringView | undefined) => {
      if (!next || next.mid !== mid) return;
      setView((old) => {
        // Answers can overtake one another. If version 42 is on show and a slow poll then brings
        // 41, the older one is dropped; an equal version is taken.
        if (old && next.version < old.version) return old;
        rememberView(next);
        return next;
      });
    },
    [mid],
  );

  const onAnswer = useCallback(
    (item: Pending, body: unknown) => {
      // The outbox can hold commands of other matches, and their answers must not touch this
      // screen.
      if (item.mid !== mid) return;
      // The server took a command: whatever the last read said about the connection is over.
      setProblem("");
      accept((body as { view?: ScoringView }).view);
    },
    [mid, accept],
  );
  const box = useOutbox(onAnswer);

  // Resolves to the view read, or to null when the read failed or the session has ended. Waiting
  // relies on this: it rebases the refused commands only when it gets a version back.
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

  // Reads at once, then every five seconds while the page is visible. The effect follows the
  // identity of `load`, so a new `load` clears the timer and reads again straight away.
  useEffect(() => {
    void load();
    const timer = setInterval(() => {
      if (document.visibilityState === "visible") void load();
    }, 5000);
    // Signal back: read the match at once rather than at the next poll.
    const online = () => void load();
    addEventListener("online", online);
    return () => {
      clearInterval(timer);
      removeEventListener("online", online);
    };
  }, [load]);

  // Held by another scorer, the match is read the moment it changes, not only at the poll.
  const heldByOther = Boolean(view?.holder && !view.youHold);
  // Lets the listener below see the current version and `load` without being a reason to subscribe
  // again; it is refreshed on every render.
  const latest = useRef({ version: 0, load });
  latest.current = { version: view?.version ?? 0, load };
  useEffect(() => {
    // Without EventSource the five-second poll alone keeps the view up to date.
    if (!heldByOther || typeof EventSource === "undefined") return;
    return hearMatch(mid, (noticed) => {
      // A version the view already has needs no read.
      if (noticed > latest.current.version) void latest.current.load();
    });
  }, [heldByOther, mid]);

  // Waiting commands the view does not include yet (a refused one always shows, whatever its version).
  const pending = view ? box.forMatch(mid).filter((x) => x.refused || x.body.version >= view.version) : [];
  // Refused commands stay in the list on show but are not played forward, so they do not count in
  // the score. A command carrying version 12 waits while the view is at 12 and drops out at 13.
  const ahead = pending.filter((x) => !x.refused);
  // `ahead` is a new array on each render, so its length and its end keys stand in for it. If one
  // command leaves and another joins, the length stays the same but the keys differ.
  const p = useMemo(
    () => (view ? project(view, ahead) : null),
    [view, ahead.length, ahead.at(-1)?.key, ahead[0]?.key],
  );

  // A correction that would change later balls waits for the scorer's answer, over everything else.
  const question = pending.find((x) => x.refused && x.consequences);
  // Depends on the key alone, so a new view or a render does not ask the same question twice.
  useEffect(() => {
    if (question && view) askAboutCorrection(box, question, view.recent);
  }, [question?.key]);

  const names = useMemo(() => {
    const m = new Map<number, string>();
    for (const t of view?.teams ?? []) for (const pl of t.players) m.set(pl.pid, pl.name);
    return m;
  }, [view?.teams]);

  // Has to stay below all the hooks, which must run in the same order on every render. From here
  // on `view` and `p` are known to be there.
  if (!view || !p) return <p class="loading">{problem || "Loading the match…"}</p>;

  // Closes whatever sheet is open, so sheets that send a command this way need no `close` of their
  // own.
  const queue = (command: string, body: Record<string, unknown>, label: string) => {
    box.add(mid, `/matches/${mid}/${command}`, body, label, view.version);
    setSheet(null);
  };
  const s: ScoringContext = {
    mid,
    view,
    p,
    // No player gives a dash; an id found in neither team is shown as its number.
    name: (pid) => (pid ? (names.get(pid) ?? String(pid)) : "—"),
    side: (tmid) => view.teams.find((t) => t.tmid === tmid) ?? view.teams[0],
    queue,
    // The players come from the projected crease, not from the view: with a single still unsent,
    // the next ball must already name the batters as that single left them.
    ball: (input: BallInput, label?: string) => {
      const c = p.crease;
      queue(
        "delivery",
        { ...input, striker: c?.striker, nonStriker: c?.nonStriker, bowler: c?.bowler },
        label ?? shortForm(input),
      );
      s.recorded(recordedText(input));
    },
    // Without a body of its own the Undo sends `{}`, as the menu's "Take back the last ball" does.
    // Each call makes a new object, which restarts the timer in Recorded.
    recorded: (text, undo = {}) => setRecorded({ text, undo, at: Date.now() }),
    accept,
    setSheet,
  };

  const heldElsewhere = view.holder && !view.youHold;

  // The recorded line gives way to a sheet, a question or a closed match. Hiding it unmounts it
  // and clears its timer, so when it returns it gets its full time again.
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
              // Only an organiser sends `force`; any other user is told to ask the holder first.
              // The answer carries the view, so the screen changes without waiting for a poll.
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

      <ScoreLine s={s} unsent={ahead.length > 0} />
      <RainLine view={view} />
      {p.freeHit && p.next === "ball" && (
        <p class="free-hit" data-testid="free-hit">
          FREE HIT
        </p>
      )}
      <AtTheCrease s={s} />
      <Waiting s={s} pending={pending} box={box} reload={load} />

      {recorded && !sheet && !question && !closedByScorer(view) && (
        <Recorded
          line={recorded}
          onGone={forget}
          onUndo={() => {
            // Closes the line along with the command, so a second tap cannot take back another
            // ball.
            queue("undo", recorded.undo, "undo");
            setRecorded(null);
          }}
        />
      )}

      {heldElsewhere ? (
        <p class="actions hint">Only the scorer holding the match can score it.</p>
      ) : (
        <Actions s={s} />
      )}
      {sheet && <Sheets s={s} sheet={sheet} />}
    </main>
  );
}
