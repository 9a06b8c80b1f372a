import { useState } from "preact/hooks";
import { pictureFailed, pictureFile, startPicture } from "./picture-state";

export interface PictureProps {
  src: string | null | undefined;
  fallback?: string | null;
  alt?: string;
  class?: string;
  width?: number | string;
  height?: number | string;
  /** A round crop, as list-row avatars are shown. */
  round?: boolean;
  /** "eager" for a picture of a screen's first view; others wait until they come near the view. */
  loading?: "lazy" | "eager";
}

function size(value: number | string | undefined): string | undefined {
  return typeof value === "number" ? `${value}px` : value;
}

/** An image that falls back once to `fallback`, then leaves its place empty. */
export function Picture(props: PictureProps) {
  // A record that names another file gets a fresh picture, which starts the rule afresh.
  return <PictureOnce key={`${props.src ?? ""}\n${props.fallback ?? ""}`} {...props} />;
}

function PictureOnce({
  src,
  fallback,
  alt = "",
  class: cls,
  width,
  height,
  round,
  loading = "lazy",
}: PictureProps) {
  const [state, setState] = useState(() => startPicture(src, fallback));
  const file = pictureFile(state);
  const classes = `ui-picture${round ? " ui-picture-round" : ""}${cls ? ` ${cls}` : ""}`;
  const style = { width: size(width), height: size(height) };
  if (file === null) return <span class={`${classes} ui-picture-empty`} style={style} aria-hidden="true" />;
  return (
    <img
      // A new element per stage, so a fallback named like the file itself is loaded again.
      key={state.stage}
      class={classes}
      src={file}
      alt={alt}
      style={style}
      loading={loading}
      decoding="async"
      onError={() => setState(pictureFailed)}
    />
  );
}
