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
  /** Resolves when the box is closed: true for its first button. */
  readonly closed: Promise<boolean>;
}

/** Message boxes shown one at a time, in the order asked; later ones wait behind the open one. */
export const messageQueue = observable<MessageBox[]>([]);

function enqueue(box: Omit<MessageBox, 'close' | 'closed'>): Promise<boolean> {
  let resolve: (confirmed: boolean) => void = () => {};
  const closed = new Promise<boolean>((settle) => {
    resolve = settle;
  });
  const entry: MessageBox = {
    ...box,
    closed,
    close(confirmed) {
      messageQueue.set(messageQueue.get().filter((queued) => queued !== entry));
      resolve(confirmed);
    },
  };
  messageQueue.set([...messageQueue.get(), entry]);
  return closed;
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
  /**
   * The default telling of a failed outcome: `error_msg` for a server error, the common text for a
   * transport failure. The common text is never stacked: while it is open or waiting, a further transport
   * failure joins that box (and resolves when it is closed). Nothing for a success.
   */
  tell(outcome: Outcome): Promise<void>;
}

/** A box of `text` unless one is open or waiting already, which then stands for both: never stacked. */
export async function alertOnce(text: string): Promise<void> {
  const shown = messageQueue.get().find((box) => box.kind === 'alert' && box.text === text);
  await (shown ? shown.closed : appUi.alert(text));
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
    else if (outcome.kind === 'transport') await alertOnce(TRANSPORT_TEXT);
  },
};
