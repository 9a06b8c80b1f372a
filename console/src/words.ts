// Small pieces of English the console's headings, notices and log sentences share.

/** "QA Tigers" → "QA Tigers'", "Mumbai XI" → "Mumbai XI's": team names are mostly plurals. */
export function possessive(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return trimmed;
  return /s$/i.test(trimmed) ? `${trimmed}'` : `${trimmed}'s`;
}
