import { DialogState } from "@vorn/kit";

/** The console's modal layer: its questions ("Withdraw…?", "Sign out anyway?") wait here for an answer. */
export const dialogs = new DialogState();

/** Asks before something that cannot be taken back; resolves true only when the person goes ahead. */
export const ask = (question: string, confirmLabel: string, cancelLabel?: string): Promise<boolean> =>
  dialogs.confirm({ question, confirmLabel, cancelLabel });
