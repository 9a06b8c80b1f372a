// A match another scorer holds moves on without this console: it hears of each change through
// the server's stream of change notices and reads the match at once, rather than at its next poll.

export const CHANGES_URL = "/vornapi/changes";

/** Calls `changed` with the version of each notice of match `mid`; the returned function stops. */
export function hearMatch(
  mid: number,
  changed: (version: number) => void,
  open: (url: string) => Pick<EventSource, "addEventListener" | "close"> = (url) => new EventSource(url),
): () => void {
  const source = open(CHANGES_URL);
  source.addEventListener("match", (event) => {
    try {
      const data = JSON.parse((event as MessageEvent<string>).data) as { mid?: unknown; version?: unknown };
      if (Number(data.mid) === mid && Number.isFinite(Number(data.version))) changed(Number(data.version));
    } catch {
      // A notice that cannot be read is only a missed hint: the poll still comes.
    }
  });
  return () => source.close();
}
