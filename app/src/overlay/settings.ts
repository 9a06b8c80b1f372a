// What a streaming overlay's address says: which match, and where and how the bar is drawn.
//   /overlay/19018?position=top&size=large&theme=light   (or /overlay/?mid=19018&…)

export type Position = "top" | "bottom";
export type Size = "small" | "medium" | "large";
export type Theme = "dark" | "light";

export interface OverlaySettings {
  mid: string | null;
  position: Position;
  size: Size;
  theme: Theme;
}

const MATCH_ID = /^\d{1,15}$/;

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/**
 * The settings of an overlay's address: the match from the path's last segment, else from
 * `?mid=`; anything missing or unknown takes its default.
 */
export function readSettings(address: { pathname: string; search: string }): OverlaySettings {
  const q = new URLSearchParams(address.search);
  const mid = [address.pathname.split("/").pop(), q.get("mid")].find((id) => id && MATCH_ID.test(id));
  return {
    mid: mid ?? null,
    position: oneOf(q.get("position"), ["top", "bottom"] as const, "bottom"),
    size: oneOf(q.get("size"), ["small", "medium", "large"] as const, "medium"),
    theme: oneOf(q.get("theme"), ["dark", "light"] as const, "dark"),
  };
}
