import type { Outcome } from '../core';
import { observable } from './observable';

export const TRANSPORT_TEXT = 'Oops, there seems to be a problem. Please try again later';

export interface MessageBox {
  kind: 'alert' | 'confirm';
  title?: string;
  text: string;
  ok: string;
  cancel?: string;
  close(confirmed: boolean): void;
}

/** Message boxes shown one at a time, in the order asked; later ones wait behind the open one. */
export const messageQueue = observable<MessageBox[]>([]);

function enqueue(box: Omit<MessageBox, 'close'>): Promise<boolean> {
  return new Promise((resolve) => {
    const entry: MessageBox = {
      ...box,
      close(confirmed) {
        messageQueue.set(messageQueue.get().filter((queued) => queued !== entry));
        resolve(confirmed);
      },
    };
    messageQueue.set([...messageQueue.get(), entry]);
  });
}

/** True while a box with this text is open or waiting (so the shell's own notices are not repeated). */
export function isQueued(text: string): boolean {
  return messageQueue.get().some((box) => box.text === text);
}

export interface ConfirmOptions {
  title?: string;
  text: string;
  ok?: string;
  cancel?: string;
}

export interface Ui {
  /** Resolves when the box is closed. */
  alert(text: string, title?: string): Promise<void>;
  /** Resolves true for the first button, false for the second. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The default telling of a failed outcome: `error_msg` for a server error, the common text for a transport failure. */
  tell(outcome: Outcome): Promise<void>;
}

export const appUi: Ui = {
  async alert(text, title) {
    await enqueue({ kind: 'alert', text, ok: 'Ok', ...(title === undefined ? {} : { title }) });
  },
  confirm({ title, text, ok = 'Yes', cancel = 'Cancel' }) {
    return enqueue({ kind: 'confirm', text, ok, cancel, ...(title === undefined ? {} : { title }) });
  },
  async tell(outcome) {
    if (outcome.kind === 'error') await appUi.alert(outcome.message);
    else if (outcome.kind === 'transport') await appUi.alert(TRANSPORT_TEXT);
  },
};
