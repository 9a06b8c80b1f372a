// How a dismissal counts (the bowler's wicket, the team's wicket, a retirement) and how it reads on
// the card: "c Fielder b Bowler", "run out (Fielder)", "retired hurt".

import { BOWLER_WICKET_KINDS, type Fielder, type WicketKind } from "./types.ts";

const BOWLER_KINDS: ReadonlySet<WicketKind> = new Set<WicketKind>(BOWLER_WICKET_KINDS);

/** Credited to the bowler. */
export function isBowlerWicket(kind: WicketKind): boolean {
  return BOWLER_KINDS.has(kind);
}

/** A retirement that leaves the batter not out and free to resume. */
export function isRetiredNotOut(kind: WicketKind): boolean {
  return kind === "retired hurt" || kind === "retired not out";
}

/** Counts as a wicket of the innings (retired out does; retired hurt and retired not out do not). */
export function isTeamWicket(kind: WicketKind): boolean {
  return !isRetiredNotOut(kind);
}

export interface DismissalFacts {
  kind: WicketKind;
  bowlerName: string;
  bowlerPid?: number;
  fielders: Fielder[];
}

function fielderName(f: Fielder): string {
  if (!f.substitute) return f.name;
  return f.name ? `sub (${f.name})` : "sub";
}

/** The card's dismissal text, exactly as published cards write it. */
export function outByText(d: DismissalFacts): string {
  const b = d.bowlerName;
  const first = d.fielders[0];
  switch (d.kind) {
    case "bowled":
      return `b ${b}`;
    case "caught": {
      if (!first) return `c ? b ${b}`;
      const byBowler = (first.pid !== undefined && first.pid === d.bowlerPid) || first.name === b;
      return byBowler && !first.substitute ? `c & b ${b}` : `c ${fielderName(first)} b ${b}`;
    }
    case "caught and bowled":
      return `c & b ${b}`;
    case "lbw":
      return `lbw b ${b}`;
    case "stumped":
      return first ? `st ${fielderName(first)} b ${b}` : `st ? b ${b}`;
    case "hit wicket":
      return `hit wicket b ${b}`;
    case "run out":
      return d.fielders.length > 0 ? `run out (${d.fielders.map(fielderName).join("/")})` : "run out";
    default:
      // retired hurt, retired not out, retired out, obstructing the field, hit the ball twice,
      // handled the ball, timed out: the kind is the text.
      return d.kind;
  }
}

/** The headline of an OUT commentary line: "Caught by X", "Run out (X)", "Bowled". */
export function outHeadline(d: DismissalFacts): string {
  const first = d.fielders[0];
  switch (d.kind) {
    case "bowled":
      return "Bowled";
    case "caught":
      if (!first) return "Caught";
      if ((first.pid !== undefined && first.pid === d.bowlerPid) || first.name === d.bowlerName)
        return "Caught and bowled";
      return `Caught by ${fielderName(first)}`;
    case "caught and bowled":
      return "Caught and bowled";
    case "lbw":
      return "LBW";
    case "stumped":
      return first ? `Stumped by ${fielderName(first)}` : "Stumped";
    case "hit wicket":
      return "Hit wicket";
    case "run out":
      return d.fielders.length > 0 ? `Run out (${d.fielders.map(fielderName).join("/")})` : "Run out";
    default:
      return d.kind.charAt(0).toUpperCase() + d.kind.slice(1);
  }
}
