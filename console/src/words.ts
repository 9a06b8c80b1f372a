// Small pieces of English the console's headings, notices and log sentences share.

/** "QA Tigers" → "QA Tigers'", "Mumbai XI" → "Mumbai XI's": team names are mostly plurals. */
export function possessive(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return trimmed;
  return /s$/i.test(trimmed) ? `${trimmed}'` : `${trimmed}'s`;
}

/**
 * A refusal as the organiser reads it: the server names fields as the wire does ("tnname is
 * needed"); the form's own labels say which box is meant ("Name is needed").
 */
export function inLabels(message: string, fields: { name: string; label: string }[]): string {
  let said = message;
  for (const f of fields) said = said.replace(new RegExp(`\\b${f.name}\\b`, "g"), f.label);
  return said;
}
