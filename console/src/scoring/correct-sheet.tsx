/*
 * Lets the scorer pick a recorded ball and queue a corrected copy of it. CorrectSheet lists the
 * book's balls with the latest innings first, and picking one swaps the list for CorrectBall,
 * which edits a local draft of that ball. Extras and the choices on the form each hand a whole new
 * draft to the same setter, so what is shown is read back from the draft and not kept twice.
 * Nothing leaves the form until the save queues one "correct" command with the ball's id, the
 * draft and the note.
 */
import { Sheet } from "@vorn/kit";
import { EITHER_BATTER_OUT, NEEDS_A_FIELDER } from "@vorn/server/scorer/crease.ts";
import type { BallView } from "@vorn/server/scorer/protocol.ts";
import { useState } from "preact/hooks";
import { Choice } from "../controls.tsx";
import { useBook } from "./book-sheet.tsx";
import type { ScoringContext } from "./kinds.ts";
import { BALL_WAS, FielderChoice, lastFielderOf, playerOptions } from "./pickers.tsx";

/**
 * The ball's own fields plus `incoming`, the batter who follows a wicket that the correction adds.
 * Keeping it in the draft lets the save spread everything into one command body; undefined means
 * nobody has come in yet.
 */
type Draft = BallView["ball"] & { incoming?: number };

/** Any ball of the match, put right: runs, extras, who faced, who bowled, the dismissal. */
export function CorrectSheet({ s, close }: { s: ScoringContext; close: () => void }) {
  // Null shows the list of balls; once a ball is set the form takes its place, and closing the
  // sheet is the only way out of it.
  const [picked, setPicked] = useState<BallView | null>(null);
  const { book, problem } = useBook(s.mid, s.view.version);
  if (picked) {
    // Who batted in that innings (or could not), and who is in now without a ball faced yet, so
    // that only those still to come in are offered.
    const batted = book?.innings.find((i) => i.number === picked.innings)?.batting.map((b) => b.pid) ?? [];
    // The projection's crease and batted list tell of the match as it now stands, so they are
    // added only for a ball of the innings in play. For an earlier innings they would wrongly
    // remove players from the choice of who came in.
    if (picked.innings === s.view.current?.innings) {
      const { crease, batted: inNow } = s.p;
      // The crease may be missing or an end of it empty, so the filter lets through player ids
      // only. `batted` is a new array here, so pushing to it leaves the book's data alone, and a
      // player listed twice does no harm to a list used only for lookups.
      batted.push(...inNow, ...[crease?.striker, crease?.nonStriker].filter((x) => typeof x === "number"));
    }
    return <CorrectBall s={s} close={close} picked={picked} batted={batted} />;
  }
  return (
    <Sheet title="Correct a ball" onClose={close}>
      {problem && <p class="hint">{problem}</p>}
      {(book?.innings ?? []).length === 0 && !problem && <p>Loading…</p>}
      {[...(book?.innings ?? [])].reverse().map((inn) => (
        <section key={inn.number} aria-label={`${inn.side} balls`}>
          <h3>{inn.side}</h3>
          <ul class="balls">
            {inn.balls.map((b) => (
              <BallRow key={b.id} b={b} onPick={() => setPicked(b)} />
            ))}
          </ul>
        </section>
      ))}
    </Sheet>
  );
}

function BallRow({ b, onPick }: { b: BallView; onPick: () => void }) {
  return (
    <li>
      <button type="button" onClick={onPick}>
        <b>{b.over}</b> {b.text}
      </button>
    </li>
  );
}

/**
 * Each string is both the label shown and the wicket kind sent, and it is also looked up in
 * EITHER_BATTER_OUT and NEEDS_A_FIELDER. A spelling that differs from those sets would hide the
 * matching question.
 */
const DISMISSALS = [
  "bowled",
  "caught",
  "caught and bowled",
  "lbw",
  "run out",
  "stumped",
  "hit wicket",
  "obstructing the field",
  "hit the ball twice",
  "handled the ball",
];

/**
 * Choosing another kind of dismissal rebuilds the wicket. Where either batter can be out, the
 * player already named is kept, or else the striker is taken; for other kinds it is the striker.
 * Fielders already named carry over, except that a stumping takes the keeper when there is one to
 * take.
 */
function CorrectBall({
  s,
  close,
  picked,
  batted,
}: {
  s: ScoringContext;
  close: () => void;
  picked: BallView;
  batted: readonly number[];
}) {
  const { view, name, queue } = s;
  // This copy is shallow: the wicket object is still shared with the picked ball, so changes must
  // replace it, as setWicket does, and not write into it.
  const [draft, setDraft] = useState<Draft>({ ...picked.ball });
  const [note, setNote] = useState("");
  // The label has to begin with "correct ", because correctionQuestion swaps that prefix for "ball
  // " when the ball is not among the recent ones: "correct 4.2" is asked about as "ball 4.2".
  const save = () => queue("correct", { delivery: picked.id, ...draft, note }, `correct ${picked.over}`);
  const innings = view.innings.find((i) => i.number === picked.innings);
  // Falls back to the first team when the id matches none, so the pickers below have a list of
  // players to work from.
  const side = (tmid: number | undefined) => view.teams.find((t) => t.tmid === tmid) ?? view.teams[0];
  const batting = side(innings?.battingTmid);
  const bowling = side(innings?.bowlingTmid);
  // The same two batters whichever faced: with 7 and 9 at the crease, picking 9 as striker makes 7
  // the non-striker, so the swap cannot put one player at both ends.
  const pair = [draft.striker, draft.nonStriker];
  const wicket = draft.wicket ?? null;
  // Compared with the ball as recorded, not with the draft: turning caught into lbw adds no
  // wicket, so nobody new is asked for.
  const addsWicket = wicket !== null && picked.ball.wicket === null;
  const setWicket = (w: Draft["wicket"]) => setDraft({ ...draft, wicket: w });
  // Follows the bowler chosen in the draft, as the bowler of a ball cannot also stump off it. When
  // this is null, choosing "stumped" keeps the fielders named before.
  const keeper = bowling.players.find((pl) => pl.keeper && pl.pid !== draft.bowler)?.pid ?? null;
  return (
    <Sheet title={`Correct ball ${picked.over}`} onClose={close}>
      <div class="wicket-sheet">
        <p>{picked.text}</p>
        <Extras draft={draft} setDraft={setDraft} />
        <Choice
          label="Faced by"
          value={draft.striker}
          options={pair.map((pid) => ({ value: pid, label: name(pid) }))}
          onPick={(v) =>
            setDraft({
              ...draft,
              striker: Number(v),
              nonStriker: pair.find((x) => x !== Number(v)) as number,
            })
          }
        />
        <Choice
          label="Bowled by"
          compact
          value={draft.bowler}
          options={playerOptions(bowling.players, name)}
          onPick={(v) => setDraft({ ...draft, bowler: Number(v) })}
        />
        <Choice
          label="Wicket"
          compact
          value={wicket?.kind ?? ""}
          options={[{ value: "", label: "No wicket" }, ...DISMISSALS.map((k) => ({ value: k, label: k }))]}
          onPick={(v) =>
            setWicket(
              v === ""
                ? null
                : {
                    kind: String(v),
                    playerOut: EITHER_BATTER_OUT.has(String(v))
                      ? (wicket?.playerOut ?? draft.striker)
                      : draft.striker,
                    fielders:
                      v === "stumped" && keeper !== null ? [{ pid: keeper }] : (wicket?.fielders ?? []),
                  },
            )
          }
        />
        {wicket && (
          <>
            {EITHER_BATTER_OUT.has(wicket.kind) && (
              <Choice
                label="Who was out"
                value={wicket.playerOut}
                options={pair.map((pid) => ({ value: pid, label: name(pid) }))}
                onPick={(v) => setWicket({ ...wicket, playerOut: Number(v) })}
              />
            )}
            {NEEDS_A_FIELDER.has(wicket.kind) && (
              <FielderChoice
                label={wicket.kind === "stumped" ? "Wicket-keeper" : "Fielder"}
                side={bowling}
                name={name}
                value={wicket.fielders?.[0]?.pid ?? null}
                stumping={wicket.kind === "stumped"}
                lastFielder={lastFielderOf(view.recent, picked.innings)}
                onPick={(v) => setWicket({ ...wicket, fielders: [{ pid: Number(v) }] })}
              />
            )}
          </>
        )}
        {addsWicket && (
          <Choice
            label="Who came in next"
            compact
            value={draft.incoming ?? ""}
            options={[
              { value: "", label: "Nobody yet (the last ball)" },
              ...playerOptions(
                batting.players.filter((pl) => !pair.includes(pl.pid) && !batted.includes(pl.pid)),
                name,
              ),
            ]}
            onPick={(v) => setDraft({ ...draft, incoming: v === "" ? undefined : Number(v) })}
          />
        )}
        <label class="field">
          Why (optional)
          <input value={note} onInput={(e) => setNote(e.currentTarget.value)} />
        </label>
        <div class="sheet-actions">
          <button type="button" class="big primary" onClick={save}>
            Save the correction
          </button>
        </div>
      </div>
    </Sheet>
  );
}

/** The kind of ball and its runs. */
function Extras({ draft, setDraft }: { draft: Draft; setDraft: (d: Draft) => void }) {
  // Worked out from the counts and not stored, so it cannot disagree with the draft. The first
  // count above zero decides, and a ball with none of them is fair.
  const kind =
    (draft.wides ?? 0) > 0
      ? "wide"
      : (draft.noballs ?? 0) > 0
        ? "noball"
        : (draft.byes ?? 0) > 0
          ? "bye"
          : (draft.legbyes ?? 0) > 0
            ? "legbye"
            : "fair";
  // A wide's count includes the one run given for the wide itself, so wides of 5 show as 4 runs
  // run. Byes and leg-byes show as they are.
  const extraRuns =
    kind === "wide"
      ? (draft.wides ?? 1) - 1
      : kind === "bye"
        ? (draft.byes ?? 0)
        : kind === "legbye"
          ? (draft.legbyes ?? 0)
          : 0;
  const setKind = (k: string) => {
    // All four counts are cleared first; a count left over from the old kind could still decide
    // what the ball is read as. Runs off the bat survive for a fair ball or a no-ball.
    const base = { ...draft, wides: 0, noballs: 0, byes: 0, legbyes: 0 };
    // Every extra starts at 1, because a count of 0 would read straight back as a fair ball.
    if (k === "wide") setDraft({ ...base, batRuns: 0, wides: 1 });
    else if (k === "noball") setDraft({ ...base, noballs: 1 });
    else if (k === "bye") setDraft({ ...base, batRuns: 0, byes: 1 });
    else if (k === "legbye") setDraft({ ...base, batRuns: 0, legbyes: 1 });
    else setDraft(base);
  };
  // The reverse of extraRuns: 4 picked on a wide is stored as wides of 5, while 4 byes are stored
  // as 4. A fair ball or a no-ball changes nothing here.
  const setExtraRuns = (n: number) => {
    if (kind === "wide") setDraft({ ...draft, wides: 1 + n });
    if (kind === "bye") setDraft({ ...draft, byes: n });
    if (kind === "legbye") setDraft({ ...draft, legbyes: n });
  };
  return (
    <>
      <Choice
        label="The ball was"
        compact
        options={BALL_WAS}
        value={kind}
        onPick={(v) => setKind(String(v))}
      />
      {(kind === "fair" || kind === "noball") && (
        <Choice
          label="Runs off the bat"
          compact="runs"
          options={[0, 1, 2, 3, 4, 5, 6].map((n) => ({ value: n, label: String(n) }))}
          value={draft.batRuns}
          onPick={(v) => setDraft({ ...draft, batRuns: Number(v) })}
        />
      )}
      {(kind === "wide" || kind === "bye" || kind === "legbye") && (
        <Choice
          label={kind === "wide" ? "Runs run (4 for a boundary)" : "Runs"}
          compact="runs"
          options={(kind === "wide" ? [0, 1, 2, 3, 4] : [1, 2, 3, 4]).map((n) => ({
            value: n,
            label: String(n),
          }))}
          value={extraRuns}
          onPick={(v) => setExtraRuns(Number(v))}
        />
      )}
    </>
  );
}
