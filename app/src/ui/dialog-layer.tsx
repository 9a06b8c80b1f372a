/*
 * Draws the modal boxes that a DialogState holds: at most one message, one alert and one loading
 * overlay at a time. Closing a box passes its key back to the state, and the next one in the list
 * takes its place.
 */
import { useEffect, useRef } from "preact/hooks";
import type { DialogState } from "./dialogs";

/**
 * Focuses the element once, when the component mounts. The boxes below are keyed by dialog, so the
 * next dialog mounts anew and takes the focus; without the key it would reuse the old component
 * and this effect would not run again.
 */
function useFocus<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => ref.current?.focus(), []);
  return ref;
}

/**
 * Every button only closes the alert; which one was pressed is not passed on. Labels serve as keys
 * and so must differ within one alert.
 */
function AlertBox({ subTitle, buttons, onClose }: { subTitle: string; buttons: string[]; onClose(): void }) {
  const first = useFocus<HTMLButtonElement>();
  return (
    <div class="ui-dialog-backdrop">
      <div class="ui-dialog" role="alertdialog" aria-modal="true" aria-label={subTitle}>
        <h2 class="ui-dialog-subtitle">{subTitle}</h2>
        <div class="ui-dialog-buttons">
          {buttons.map((label, i) => (
            <button
              key={label}
              ref={i === 0 ? first : undefined}
              type="button"
              class="ui-dialog-button"
              onClick={onClose}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function MessageBox({ text, onClose }: { text: string; onClose(): void }) {
  const ok = useFocus<HTMLButtonElement>();
  return (
    <div class="ui-dialog-backdrop">
      <div class="ui-dialog" role="alertdialog" aria-modal="true" aria-label={text}>
        <p class="ui-dialog-message">{text}</p>
        <div class="ui-dialog-buttons">
          <button ref={ok} type="button" class="ui-dialog-button" onClick={onClose}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}

/** Everything modal, over the title bars and the side menu. */
export function DialogLayer({ dialogs }: { dialogs: DialogState }) {
  // Overlays show the newest, while alerts and messages show the oldest first. An empty list gives
  // undefined and draws nothing.
  const overlay = dialogs.overlays.value.at(-1);
  const alert = dialogs.alerts.value[0];
  const message = dialogs.messages.value[0];
  return (
    <>
      {message && (
        <MessageBox key={message.key} text={message.text} onClose={() => dialogs.closeMessage(message.key)} />
      )}
      {alert && (
        <AlertBox
          key={alert.key}
          subTitle={alert.subTitle}
          buttons={alert.buttons}
          onClose={() => dialogs.closeAlert(alert.key)}
        />
      )}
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
