/*
 * Fetches a match's book from the server and lays it out as a scorecard. useBook owns the request
 * and hands back the last book read together with any problem; Book picks which innings to show,
 * and InningsBook draws it. The sheet is a thin frame around Book, which can also stand on its
 * own. The figures are shown as they arrive, so nothing here works out rates or totals. Commands
 * still waiting to be sent are not added in.
 */
import { Sheet } from "@vorn/kit";
import type { BookInnings, BookView } from "@vorn/server/scorer/protocol.ts";
import { useEffect, useState } from "preact/hooks";
import { call, messageOf } from "../api.ts";

/** Reads the match's book, again whenever the match moves on. */
export function useBook(mid: number, version: number): { book: BookView | null; problem: string } {
  const [book, setBook] = useState<BookView | null>(null);
  const [problem, setProblem] = useState("");
  // The version is not part of the request; it is listed with the match id below only so that a
  // move of the match triggers a new read.
  useEffect(() => {
    // Belongs to this one run of the effect. A slow answer for version 5 that arrives after
    // version 6 was asked for finds its own flag false and cannot overwrite the newer card.
    let live = true;
    call<BookView>("GET", `/matches/${mid}/book`)
      .then((r) => {
        if (!live) return;
        if (r.status === 200) {
          // Only a good answer replaces the book and clears the problem. After a failure the
          // earlier card stays on screen with the message above it.
          setBook(r.body);
          setProblem("");
        } else setProblem(messageOf(r));
      })
      .catch(() => live && setProblem("No connection: the card needs the server"));
    // Runs before the next read and when the component goes away. The request itself is not
    // cancelled; its answer is just ignored.
    return () => {
      live = false;
    };
  }, [mid, version]);
  return { book, problem };
}

/** The scorer's own view: both cards, over by over, partnerships and rates. */
export function BookSheet({ close, mid, version }: { close: () => void; mid: number; version: number }) {
  return (
    <Sheet title="Scorecard" onClose={close}>
      <Book mid={mid} version={version} />
    </Sheet>
  );
}

/** Both cards with a tab for each innings, the last shown first. */
export function Book({ mid, version }: { mid: number; version: number }) {
  const { book, problem } = useBook(mid, version);
  // Null means the scorer has not chosen a tab, so the view follows the newest innings. After a
  // pick it stays on that innings even when another one starts.
  const [shown, setShown] = useState<number | null>(null);
  const innings = book?.innings ?? [];
  // A number that is not in the book falls back to the last innings. With no innings at all this
  // is undefined and no card is drawn.
  const inn = innings.find((i) => i.number === shown) ?? innings.at(-1);
  return (
    <div class="book">
      {problem && <p class="hint">{problem}</p>}
      {!book && !problem && <p>Loading…</p>}
      {innings.length > 1 && (
        <div class="tabs" role="tablist">
          {innings.map((i) => (
            <button
              type="button"
              role="tab"
              key={i.number}
              aria-selected={i === inn}
              class={i === inn ? "picked" : ""}
              onClick={() => setShown(i.number)}
            >
              {i.side}
            </button>
          ))}
        </div>
      )}
      {inn && <InningsBook inn={inn} />}
      {book?.needLine && <p class="need">{book.needLine}</p>}
    </div>
  );
}

function InningsBook({ inn }: { inn: BookInnings }) {
  // A pair can still be unbroken when an innings ends, so the "Now" line also requires the innings
  // to be in play. The list further down marks an unbroken pair with a star in either case.
  const current = inn.inPlay ? inn.partnerships.find((p) => p.unbroken) : undefined;
  return (
    <section aria-label={`${inn.side} innings`}>
      <h3>
        {inn.side} {inn.total}
      </h3>
      <p data-testid="rates">
        Run rate {inn.runRate}
        {inn.requiredRate && ` · Required ${inn.requiredRate}`}
      </p>
      <table aria-label="Batting">
        <thead>
          <tr>
            <th>Batter</th>
            <th>R</th>
            <th>B</th>
            <th>4s</th>
            <th>6s</th>
            <th>SR</th>
          </tr>
        </thead>
        <tbody>
          {inn.batting.map((b) => (
            <tr key={b.pid}>
              <td>
                {b.pname}
                <br />
                <small>{b.out_by}</small>
              </td>
              <td>{b.run}</td>
              <td>{b.boll}</td>
              <td>{b.four}</td>
              <td>{b.six}</td>
              <td>{b.sr}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {inn.didNotBat && <p data-testid="did-not-bat">{inn.didNotBat}</p>}
      <p>Extras {inn.extras}</p>
      {inn.penalties.length > 0 && <p data-testid="penalties">Penalty runs: {inn.penalties.join("; ")}</p>}
      {inn.fallOfWickets.length > 0 && <p>Fall of wickets: {inn.fallOfWickets.join(", ")}</p>}
      <table aria-label="Bowling">
        <thead>
          <tr>
            <th>Bowler</th>
            <th>O</th>
            <th>M</th>
            <th>R</th>
            <th>W</th>
            <th>Econ</th>
          </tr>
        </thead>
        <tbody>
          {inn.bowling.map((b) => (
            <tr key={b.pid}>
              <td>{b.bowler}</td>
              <td>{b.over}</td>
              <td>{b.maiden}</td>
              <td>{b.run}</td>
              <td>{b.wicket}</td>
              <td>{b.sr}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <h3>Partnerships</h3>
      {current && (
        <p data-testid="partnership">
          Now: {current.batters} {current.runs} ({current.balls})
        </p>
      )}
      <ul class="rows">
        {inn.partnerships.map((p) => (
          <li key={`${p.wicket}-${p.batters}`}>
            {p.wicket}. {p.batters}: {p.runs} ({p.balls}){p.unbroken ? " *" : ""}
          </li>
        ))}
      </ul>
      <h3>Over by over</h3>
      <table aria-label="Overs">
        <thead>
          <tr>
            <th>Over</th>
            <th>Bowler</th>
            <th>Runs</th>
            <th>W</th>
            <th>Score</th>
          </tr>
        </thead>
        <tbody>
          {inn.overs.map((o) => (
            <tr key={o.over}>
              <td>{o.over}</td>
              <td>{o.bowler}</td>
              <td>{o.runs}</td>
              <td>{o.wickets}</td>
              <td>{o.score}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
