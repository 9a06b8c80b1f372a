import type { ComponentChildren } from "preact";

/** A row of choices, the picked one pressed. */
export function Choice({
  label,
  options,
  value,
  onPick,
}: {
  label: string;
  options: { value: number | string; label: string }[];
  value?: number | string | null;
  onPick: (v: number | string) => void;
}) {
  return (
    <fieldset class="choice">
      <legend>{label}</legend>
      <div class="options">
        {options.map((o) => (
          <button
            type="button"
            key={o.value}
            class={o.value === value ? "picked" : ""}
            aria-pressed={o.value === value}
            onClick={() => onPick(o.value)}
          >
            {o.label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/** A sheet over the page with a title and a close button. */
export function Modal({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ComponentChildren;
}) {
  return (
    <div class="modal" role="dialog" aria-label={title}>
      <div class="sheet">
        <header>
          <h2>{title}</h2>
          <button type="button" class="close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </header>
        {children}
      </div>
    </div>
  );
}
