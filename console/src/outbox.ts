import type { ScoringView, UserView } from "@vorn/server/scorer/protocol.ts";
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

const USER_KEY = "vorn-scorer-user";
const VIEW_KEY = "vorn-scorer-view";

/** Who signed in last on this phone (no secret: the session stays in its cookie). */
export function rememberUser(user: UserView | null): void {
  if (user) localStorage.setItem(USER_KEY, JSON.stringify(user));
  else {
    localStorage.removeItem(USER_KEY);
    localStorage.removeItem(VIEW_KEY);
  }
}

export function rememberedUser(): UserView | null {
  try {
    return JSON.parse(localStorage.getItem(USER_KEY) ?? "null") as UserView | null;
  } catch {
    return null;
  }
}

/** The last match view read, one match only, so a reload without signal still shows the match. */
export function rememberView(view: ScoringView): void {
  try {
    localStorage.setItem(VIEW_KEY, JSON.stringify(view));
  } catch {
    // A full store keeps the outbox first; the view is read again when there is signal.
  }
}

export function rememberedView(mid: number): ScoringView | null {
  try {
    const view = JSON.parse(localStorage.getItem(VIEW_KEY) ?? "null") as ScoringView | null;
    return view?.mid === mid ? view : null;
  } catch {
    return null;
  }
}
