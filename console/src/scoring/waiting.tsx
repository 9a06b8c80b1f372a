import type { Outbox, Pending } from "../queue.ts";
import type { ScoringContext } from "./kinds.ts";

/**
 * What waits to be sent: "Sending…", the connection's trouble with a way to try now, or a refusal
 * with the scorer's ways out. A correction's question about later balls is asked in a dialog of its
 * own (`askAboutCorrection`).
 */
export function Waiting({
  s,
  pending,
  box,
  reload,
}: {
  s: ScoringContext;
  pending: Pending[];
  box: Outbox;
  reload: () => Promise<{ version: number } | null>;
}) {
  if (pending.length === 0) return null;
  const refused = pending.find((x) => x.refused && !x.consequences);
  const asking = pending.some((x) => x.consequences);
  return (
    <section class={refused ? "outbox refused" : "outbox"} aria-label="Not yet sent" data-testid="outbox">
      <strong>Not yet sent ({pending.length}):</strong> {pending.map((x) => x.label).join(" · ")}
      {refused ? (
        <div>
          <p role="alert">Refused: {refused.refused}</p>
          <button type="button" onClick={() => box.drop(refused.key)}>
            Discard this one
          </button>
          <button type="button" onClick={() => box.dropAll(s.mid)}>
            Discard all
          </button>
          <button
            type="button"
            onClick={async () => {
              const fresh = await reload();
              if (fresh) box.rebase(s.mid, fresh.version);
            }}
          >
            Send again on the match as it is now
          </button>
        </div>
      ) : asking ? (
        <p>Waiting for your answer about the correction.</p>
      ) : (
        <p>{box.lastProblem ? `${box.lastProblem}: will send again when it can.` : "Sending…"}</p>
      )}
      {!refused && box.lastProblem && (
        <button type="button" onClick={() => box.retryNow()}>
          Try now
        </button>
      )}
    </section>
  );
}
