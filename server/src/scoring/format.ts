// Display forms shared by every record: rates, overs, scores, plurals, dates and times. Rates are
// rounded with integer arithmetic so a figure such as 105.555 never flips with float noise.

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const DAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** numerator / denominator with two decimals, rounded half up; both non-negative integers. */
export function fixed2(numerator: number, denominator: number): string {
  const hundredths = Math.floor((200 * numerator + denominator) / (2 * denominator));
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, "0")}`;
}

/** Strike rate 100 × R / B; empty when no ball was faced. */
export function strikeRate(runs: number, balls: number): string {
  return balls > 0 ? fixed2(100 * runs, balls) : "";
}

/** Runs per over of `ballsPerOver` balls; empty when no legal ball was bowled. */
export function economy(runs: number, balls: number, ballsPerOver = 6): string {
  return balls > 0 ? fixed2(ballsPerOver * runs, balls) : "";
}

/** Run rate of an innings; "0.00" before the first legal ball. */
export function runRate(runs: number, balls: number, ballsPerOver = 6): string {
  return balls > 0 ? fixed2(ballsPerOver * runs, balls) : "0.00";
}

/** Balls as overs.balls: 13 → "2.1". */
export function oversText(balls: number, ballsPerOver = 6): string {
  return `${Math.floor(balls / ballsPerOver)}.${balls % ballsPerOver}`;
}

/** Overs.balls notation (14.2, or "14.2") to balls. */
export function oversToBalls(overs: number | string, ballsPerOver = 6): number {
  const [whole, part = "0"] = String(overs).split(".");
  return Number(whole) * ballsPerOver + Number(part.slice(0, 1) || "0");
}

/** Overs for a total: "20" for whole overs, "19.3" otherwise. */
export function oversShort(balls: number, ballsPerOver = 6): string {
  return balls % ballsPerOver === 0 ? String(balls / ballsPerOver) : oversText(balls, ballsPerOver);
}

/** The runs and extras of one ball, as the over strip needs them. */
export interface BallCounts {
  batRuns: number;
  wides: number;
  noballs: number;
  byes: number;
  legbyes: number;
}

/**
 * A ball in the over strip's short form: "4", "2lb", "1nb", "W", "1+W". Wides as the extras count
 * them: a wide the batters ran two off is "3wd", three wides.
 */
export function ballShort(ball: BallCounts, out: boolean): string {
  const byes = ball.byes + ball.legbyes;
  let text: string;
  if (ball.wides > 0) text = `${ball.wides > 1 ? ball.wides : ""}wd`;
  else if (ball.noballs > 0) text = `${ball.batRuns + byes > 0 ? ball.batRuns + byes : ""}nb`;
  else if (byes > 0) text = `${byes}${ball.byes > 0 ? "b" : "lb"}`;
  else text = String(ball.batRuns);
  return out ? (text === "0" ? "W" : `${text}+W`) : text;
}

/**
 * Penalty runs in the over strip: "5p" to the batting side, "5p QAW" to the fielding side, named
 * by its short name.
 */
export function penaltyShort(runs: number, fieldingSide?: { shortName?: string; name: string }): string {
  return fieldingSide ? `${runs}p ${fieldingSide.shortName || fieldingSide.name}`.trim() : `${runs}p`;
}

export function scoreText(runs: number, wickets: number): string {
  return `${runs}/${wickets}`;
}

export function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function dateParts(iso: string): [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  return [y, mo, d];
}

/** "2026-12-22" → "22 Dec 2026"; empty for anything else. */
export function dateText(iso: string): string {
  const p = dateParts(iso);
  return p ? `${p[2]} ${MONTHS[p[1] - 1]} ${p[0]}` : "";
}

/** "2026-12-22" → "Tuesday". */
export function dayText(iso: string): string {
  const p = dateParts(iso);
  return p ? DAYS[new Date(Date.UTC(p[0], p[1] - 1, p[2])).getUTCDay()] : "";
}

/** "14:30" → "2:30 PM", "00:05" → "12:05 AM"; empty for anything else. */
export function timeText(hhmm: string): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm);
  if (!m) return "";
  const h = Number(m[1]);
  if (h > 23 || Number(m[2]) > 59) return "";
  return `${h % 12 === 0 ? 12 : h % 12}:${m[2]} ${h < 12 ? "AM" : "PM"}`;
}

/** Escapes text for the small markup of over summaries. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}
