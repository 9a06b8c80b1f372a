import { signal } from "@preact/signals";

/** A loading overlay; taking it down a second time does nothing. */
export interface Overlay {
  readonly shown: boolean;
  dismiss(): void;
}

/** The modal layers a screen may raise, as the app's screens see them. */
export interface Dialogs {
  loading(text: string): Overlay;
  /** The alert dialog: a sub-title and buttons, no title and no message. */
  alert(options: { subTitle: string; buttons: string[] }): void;
  /** The platform's plain message box with its own confirm button. */
  message(text: string): void;
}

export interface ConfirmOptions {
  question: string;
  /** The button that goes ahead, named for what it does ("Withdraw", "Sign out"). */
  confirmLabel: string;
  cancelLabel?: string;
}

export interface LoadingRequest {
  key: number;
  text: string;
}

/** One box of the queue; the dialog layer shows the first only. */
export type DialogBox =
  | { kind: "alert"; key: number; subTitle: string; buttons: string[] }
  | { kind: "message"; key: number; text: string }
  | { kind: "confirm"; key: number; question: string; confirmLabel: string; cancelLabel: string };

/**
 * The modal layers as plain state: loading overlays, and a queue of alerts, message boxes and
 * questions shown one at a time in the order they were raised. The dialog layer renders them.
 */
export class DialogState implements Dialogs {
  readonly overlays = signal<LoadingRequest[]>([]);
  readonly boxes = signal<DialogBox[]>([]);
  private readonly answers = new Map<number, (yes: boolean) => void>();
  private nextKey = 1;

  loading(text: string): Overlay {
    const entry = { key: this.nextKey++, text };
    this.overlays.value = [...this.overlays.value, entry];
    let shown = true;
    const overlays = this.overlays;
    return {
      get shown() {
        return shown;
      },
      dismiss() {
        if (!shown) return;
        shown = false;
        overlays.value = overlays.value.filter((o) => o !== entry);
      },
    };
  }

  alert(options: { subTitle: string; buttons: string[] }): void {
    const buttons = options.buttons.length > 0 ? options.buttons : ["OK"];
    this.raise({ kind: "alert", key: this.nextKey++, subTitle: options.subTitle, buttons });
  }

  message(text: string): void {
    this.raise({ kind: "message", key: this.nextKey++, text });
  }

  /** Asks a question: true when the person goes ahead, false when they cancel or press Escape. */
  confirm({ question, confirmLabel, cancelLabel = "Cancel" }: ConfirmOptions): Promise<boolean> {
    const key = this.nextKey++;
    return new Promise((resolve) => {
      this.answers.set(key, resolve);
      this.raise({ kind: "confirm", key, question, confirmLabel, cancelLabel });
    });
  }

  /** The box now on show, if any. */
  get current(): DialogBox | undefined {
    return this.boxes.value[0];
  }

  /** Takes a box down with its answer (a question's; others have none). A second close does nothing. */
  close(key: number, yes = false): void {
    if (!this.boxes.value.some((b) => b.key === key)) return;
    this.boxes.value = this.boxes.value.filter((b) => b.key !== key);
    const answer = this.answers.get(key);
    this.answers.delete(key);
    answer?.(yes);
  }

  /** Whether anything modal is up, so the window below takes no input. */
  get modal(): boolean {
    return this.overlays.value.length > 0 || this.boxes.value.length > 0;
  }

  private raise(box: DialogBox): void {
    this.boxes.value = [...this.boxes.value, box];
  }
}
