import type { Log } from "../providers/service/service-provider";

declare global {
  interface Window {
    /** The app's log lines, kept for browser tests to read. */
    __vornLog?: string[];
  }
}

export interface LogTarget {
  lines?: string[];
  console?: Pick<Console, "log">;
}

/**
 * Lines the list in memory keeps: the newest, a long day's polls would otherwise grow it by a
 * dozen a minute for as long as the app runs.
 */
export const LOG_LINES_KEPT = 500;

/** The app's one log: every line goes to the console and, when given, to a list kept in memory. */
export function createLogSink(target: LogTarget): Log {
  return (line) => {
    const lines = target.lines;
    if (lines) {
      lines.push(line);
      // Trimmed a tenth at a time, so that a full list is not shifted on every line.
      if (lines.length > LOG_LINES_KEPT) lines.splice(0, lines.length - LOG_LINES_KEPT + LOG_LINES_KEPT / 10);
    }
    target.console?.log(line);
  };
}

export function browserLogSink(win: Window & { console: Console }): Log {
  win.__vornLog ??= [];
  return createLogSink({ lines: win.__vornLog, console: win.console });
}
