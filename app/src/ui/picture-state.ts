/**
 * The fallback rule of a picture: show the file; when it fails, show the fallback once; when that
 * fails too, show nothing and try no more. A new file name starts the rule afresh.
 */
export type PictureStage = "main" | "fallback" | "none";

export interface PictureState {
  readonly src: string;
  readonly fallback: string | undefined;
  readonly stage: PictureStage;
}

export function startPicture(src: string | null | undefined, fallback?: string | null): PictureState {
  const fb = fallback || undefined;
  // A picture with no file to name goes straight to its fallback, as a failed load would. A folder
  // with an empty name after it (a team that has no logo yet) names no file either.
  if (!src || src.endsWith("/")) return { src: "", fallback: fb, stage: fb ? "fallback" : "none" };
  return { src, fallback: fb, stage: "main" };
}

/** The state after the file currently shown failed to load. */
export function pictureFailed(state: PictureState): PictureState {
  if (state.stage === "main" && state.fallback) return { ...state, stage: "fallback" };
  return { ...state, stage: "none" };
}

/** The file to show now, or null for an empty place. */
export function pictureFile(state: PictureState): string | null {
  if (state.stage === "main") return state.src;
  if (state.stage === "fallback") return state.fallback ?? null;
  return null;
}
