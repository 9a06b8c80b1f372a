// The ball-by-ball list and the announcer that reads its new balls out.
import { Component } from "preact";
import { Markup } from "../../ui";
import { text } from "../../ui/present";
import { type CommentaryEntry, lineOf, record } from "../match-records";
import type { Announcement } from "./match-centre";
import { easeInNewRows, type LinesInView, linesInView } from "./new-rows-motion";

// A wicket, a four and a six stand out by colour and by a word of their own.
const HIGHLIGHT_LABELS = { wicket: "Wicket", four: "Four", six: "Six" } as const;
type Highlight = keyof typeof HIGHLIGHT_LABELS;

function highlightOf(entry: CommentaryEntry): Highlight | null {
  const value = text(entry.highlight);
  return Object.hasOwn(HIGHLIGHT_LABELS, value) ? (value as Highlight) : null;
}

/** One commentary row; it renders again only when it is handed another entry. */
class CommentaryRow extends Component<{ entry: CommentaryEntry }> {
  override shouldComponentUpdate(next: { entry: CommentaryEntry }): boolean {
    return next.entry !== this.props.entry;
  }

  override render() {
    const entry = record<CommentaryEntry>(this.props.entry);
    const line = lineOf(entry);
    if (line === "note") return <li class="mc-comm-row mc-comm-note">{text(entry.bdtl)}</li>;
    if (line === "summary") {
      return (
        <li class="mc-comm-row mc-comm-summary">
          <Markup html={text(entry.oversumaryfull)} />
        </li>
      );
    }
    const mark = highlightOf(entry);
    return (
      <li class={mark ? `mc-comm-row mc-comm-${mark}` : "mc-comm-row"}>
        <span class="mc-badge">{text(entry.over)}</span>{" "}
        {mark && <span class="mc-mark">{HIGHLIGHT_LABELS[mark]}</span>} {text(entry.bowl)} To{" "}
        {text(entry.batsman)} {text(entry.bdtl)}
      </li>
    );
  }
}

/**
 * The headings of the list, by the index of the line they stand over: newest first, a heading
 * over the newest line of each innings ("2nd innings" on top, "1st innings" where it ended).
 */
export function inningsHeadings(entries: readonly CommentaryEntry[]): Map<number, string> {
  const headings = new Map<number, string>();
  let above: number | null = null;
  entries.forEach((entry, i) => {
    const innings = inningsOf(entry);
    if (innings !== null && innings !== above) headings.set(i, inningsLabel(innings));
    if (innings !== null) above = innings;
  });
  return headings;
}

function inningsOf(entry: CommentaryEntry | undefined): number | null {
  const n = record<CommentaryEntry>(entry).innings;
  return typeof n === "number" && Number.isInteger(n) && n > 0 ? n : null;
}

/** "1st innings", "2nd innings", "3rd innings", "11th innings". */
function inningsLabel(n: number): string {
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? "th" : (({ 1: "st", 2: "nd", 3: "rd" } as Record<number, string>)[n % 10] ?? "th");
  return `${n}${suffix} innings`;
}

// Rows are keyed by the identity of their entry: merging puts new entries on top of the same
// objects, so every older row keeps its element.
const entryKeys = new WeakMap<object, number>();
let lastEntryKey = 0;
function keyOf(entry: unknown, index: number): string | number {
  if (typeof entry !== "object" || entry === null) return `i${index}`;
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = ++lastEntryKey;
    entryKeys.set(entry, key);
  }
  return key;
}

/** The ball-by-ball list, newest on top; a row renders again only for another entry. */
export class CommentaryList extends Component<{ entries: CommentaryEntry[] }> {
  private list: HTMLOListElement | null = null;

  override shouldComponentUpdate(next: { entries: CommentaryEntry[] }): boolean {
    return next.entries !== this.props.entries;
  }

  override getSnapshotBeforeUpdate(): LinesInView {
    return linesInView(this.list);
  }

  override componentDidUpdate(_props: unknown, _state: unknown, before: LinesInView): void {
    easeInNewRows(this.list, before);
  }

  override render() {
    const entries = this.props.entries;
    const headings = inningsHeadings(entries);
    return (
      <ol
        class="mc-comm"
        aria-label="Ball by ball"
        ref={(el) => {
          this.list = el;
        }}
      >
        {entries.map((entry, i) => {
          const row = <CommentaryRow key={keyOf(entry, i)} entry={entry} />;
          const heading = headings.get(i);
          if (heading === undefined) return row;
          return [
            <li key={`innings-${heading}`} class="mc-comm-innings">
              {heading}
            </li>,
            row,
          ];
        })}
      </ol>
    );
  }
}

/** The new balls of the last batch, read out politely by screen readers. */
export function BallAnnouncer({ announcements }: { announcements: Announcement[] }) {
  return (
    <div class="mc-sr-only" aria-live="polite" aria-atomic="false">
      {announcements.map((a) => (
        <p key={a.key}>{a.text}</p>
      ))}
    </div>
  );
}
