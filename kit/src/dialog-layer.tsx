import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { DialogBox, DialogState } from "./dialogs";

interface BoxProps {
  label: string;
  /** Escape closes the box as its cancel (or only) button would. */
  onEscape(): void;
  children: ComponentChildren;
}

/** One modal box: its first button takes the focus when it opens. */
function ModalBox({ label, onEscape, children }: BoxProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.querySelector("button")?.focus(), []);
  return (
    <div class="ui-dialog-backdrop">
      <div
        ref={box}
        class="ui-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={label}
        onKeyDown={(e) => {
          if (e.key !== "Escape") return;
          e.preventDefault();
          onEscape();
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A question of several lines reads from the left and, when longer than the screen, scrolls. */
function QuestionText({ question }: { question: string }) {
  if (!question.includes("\n")) return <p class="ui-dialog-message ui-dialog-question">{question}</p>;
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a list that may scroll must scroll by keyboard too
    <p class="ui-dialog-message ui-dialog-question ui-dialog-lines" tabIndex={0}>
      {question}
    </p>
  );
}

function DialogButton({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <button type="button" class="ui-dialog-button" onClick={onClick}>
      {label}
    </button>
  );
}

function Box({ box, close }: { box: DialogBox; close(yes?: boolean): void }) {
  switch (box.kind) {
    case "alert":
      return (
        <ModalBox label={box.subTitle} onEscape={() => close()}>
          <h2 class="ui-dialog-subtitle">{box.subTitle}</h2>
          <div class="ui-dialog-buttons">
            {box.buttons.map((label) => (
              <DialogButton key={label} label={label} onClick={() => close()} />
            ))}
          </div>
        </ModalBox>
      );
    case "message":
      return (
        <ModalBox label={box.text} onEscape={() => close()}>
          <p class="ui-dialog-message">{box.text}</p>
          <div class="ui-dialog-buttons">
            <DialogButton label="OK" onClick={() => close()} />
          </div>
        </ModalBox>
      );
    case "confirm":
      // The safe answer comes first, so it holds the focus and Enter does no harm.
      return (
        <ModalBox label={box.question} onEscape={() => close(false)}>
          <QuestionText question={box.question} />
          <div class="ui-dialog-buttons">
            <DialogButton label={box.cancelLabel} onClick={() => close(false)} />
            <DialogButton label={box.confirmLabel} onClick={() => close(true)} />
          </div>
        </ModalBox>
      );
  }
}

/** Everything modal, over whatever the app shows: the first box of the queue, and a loading overlay. */
export function DialogLayer({ dialogs }: { dialogs: DialogState }) {
  const box = dialogs.current;
  const overlay = dialogs.overlays.value.at(-1);
  // The focus goes back where it was once the last queued box is gone, after the page below is
  // live again, so a keyboard or a screen reader carries on from there.
  const returnTo = useRef<Element | null>(null);
  if (box && !returnTo.current) returnTo.current = document.activeElement;
  const open = box !== undefined;
  useEffect(() => {
    if (open) return;
    const target = returnTo.current;
    returnTo.current = null;
    if (target instanceof HTMLElement && target.isConnected) target.focus();
  }, [open]);
  return (
    <>
      {box && <Box key={box.key} box={box} close={(yes) => dialogs.close(box.key, yes)} />}
      {overlay && (
        <div class="ui-loading" role="dialog" aria-modal="true" aria-label={overlay.text}>
          <div class="ui-loading-box" role="status">
            <span class="ui-spinner" aria-hidden="true" />
            <span class="ui-loading-text">{overlay.text}</span>
          </div>
        </div>
      )}
    </>
  );
}
