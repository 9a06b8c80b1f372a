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

/** The app's one log: every line goes to the console and, when given, to a list kept in memory. */
export function createLogSink(target: LogTarget): Log {
  return (line) => {
    target.lines?.push(line);
    target.console?.log(line);
  };
}

export function browserLogSink(win: Window & { console: Console }): Log {
  win.__vornLog ??= [];
  return createLogSink({ lines: win.__vornLog, console: win.console });
}
