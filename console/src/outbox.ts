import { useEffect, useState } from "preact/hooks";
import { send } from "./api.ts";
import { Outbox, type Pending } from "./queue.ts";

type Listener = (item: Pending, body: unknown) => void;
const answerListeners = new Set<Listener>();
const changeListeners = new Set<() => void>();

/** The one outbox of this phone, kept in localStorage so a closed page loses nothing. */
export const outbox = new Outbox(
  localStorage,
  send,
  (item, body) => {
    for (const l of answerListeners) l(item, body);
  },
  () => {
    for (const l of changeListeners) l();
  },
);

/** Re-renders on every change of the outbox; the optional listener hears each server answer. */
export function useOutbox(onAnswer?: Listener): Outbox {
  const [, setTick] = useState(0);
  useEffect(() => {
    const change = () => setTick((t) => t + 1);
    changeListeners.add(change);
    if (onAnswer) answerListeners.add(onAnswer);
    return () => {
      changeListeners.delete(change);
      if (onAnswer) answerListeners.delete(onAnswer);
    };
  }, [onAnswer]);
  return outbox;
}

// Whatever was left unsent when the page was last closed goes out now.
void outbox.flush();
