/** Where the store and what is built on it report what happens to the database. */
export type Log = (line: string, level?: "info" | "warn" | "error") => void;

/** Where a store with no log of its own says what goes wrong (what goes right is left unsaid). */
export const warnings: Log = (line, level = "info") => {
  if (level !== "info") console.error(line);
};
