import type { ComponentChildren } from "preact";

export interface FadeInProps {
  ms: number;
  children?: ComponentChildren;
}

/** Fades its content in: transparent for the first half, then an ease-in rise to opaque. */
export function FadeIn({ ms, children }: FadeInProps) {
  return (
    <div class="ui-fadein" style={{ animationDuration: `${ms}ms` }}>
      {children}
    </div>
  );
}
