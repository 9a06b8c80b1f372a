/** Where the store and what is built on it report what happens to the database. */
export type Log = (line: string, level?: "info" | "warn" | "error") => void;

/**
 * Where a store with no log of its own says what goes wrong (what goes right is left unsaid);
 * the server's log level "silent" quiets it too.
 */
export const warnings: Log = (line, level = "info") => {
  if (level !== "info" && process.env.VORN_LOG_LEVEL !== "silent") console.error(line);
};
