import { signal } from "@preact/signals";
import type { Dialogs, Overlay } from "./screen";

export interface AlertRequest {
  key: number;
  subTitle: string;
  buttons: string[];
}

export interface MessageRequest {
  key: number;
  text: string;
}

export interface LoadingRequest {
  key: number;
  text: string;
}

/**
 * The app's modal layers as plain state: loading overlays, alerts and message boxes. The dialog
 * layer renders them over everything; the screens only see the `Dialogs` interface.
 */
export class DialogState implements Dialogs {
  readonly overlays = signal<LoadingRequest[]>([]);
  readonly alerts = signal<AlertRequest[]>([]);
  readonly messages = signal<MessageRequest[]>([]);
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
        // A second take-down of the same overlay does nothing.
        if (!shown) return;
        shown = false;
        overlays.value = overlays.value.filter((o) => o !== entry);
      },
    };
  }

  alert(options: { subTitle: string; buttons: string[] }): void {
    const buttons = options.buttons.length > 0 ? options.buttons : ["OK"];
    this.alerts.value = [...this.alerts.value, { key: this.nextKey++, subTitle: options.subTitle, buttons }];
  }

  message(text: string): void {
    this.messages.value = [...this.messages.value, { key: this.nextKey++, text }];
  }

  closeAlert(key: number): void {
    this.alerts.value = this.alerts.value.filter((a) => a.key !== key);
  }

  closeMessage(key: number): void {
    this.messages.value = this.messages.value.filter((m) => m.key !== key);
  }

  /** Whether anything modal is up, so the window below takes no input. */
  get modal(): boolean {
    return this.overlays.value.length > 0 || this.alerts.value.length > 0 || this.messages.value.length > 0;
  }
}
