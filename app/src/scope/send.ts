import { useRef } from 'preact/hooks';
import type { ApiClient, Outcome } from '../core';
import { firstBroken, type Rule } from '../forms/rules';
import { useScreen } from './context';
import type { Screen } from './scope';
import { type Keeping, type KeptRequest, keepSend, OUTBOX_TEXTS } from './waiting';

type Success = Extract<Outcome, { kind: 'success' }>;
type Failure = Exclude<Outcome, { kind: 'success' }>;

/** What one tap of a form's send button does. */
export type Sending<F> = {
  /** Tested before anything else; the text it gives is told and nothing is sent. */
  check?: () => string | undefined;
  /**
   * The request, sent through the screen's client (`screen.api.send(…)`). A call made of several
   * requests that tells its own ending gives undefined: nothing follows, the tap is over.
   */
  call: (screen: Screen) => Promise<Outcome | undefined>;
  /** What follows a success (store the reply, open the next screen, tell it). */
  done?: (outcome: Success) => unknown;
  /** Tells a failure otherwise than `ui.tell` (error_msg, or the common text for a transport failure). */
  failed?: (outcome: Failure) => unknown;
  /** false: the call shows its own overlay (default: the busy overlay covers the call). */
  overlay?: boolean;
  /**
   * A send safe to arrive twice (or that the board takes once): when it fails because the phone has
   * no network, the user may keep it to go by itself once the network is back (undefined: not this one).
   */
  keep?: () => Keeping | undefined;
} & (
  | {
      /** The form's rules, in table order, and the values they test: the first broken one is told. */
      rules: readonly Rule<F>[];
      values: F;
    }
  | { rules?: undefined; values?: undefined }
);

/**
 * The one way a screen sends a form:
 *
 *   const send = useSend();
 *   const pushLogin = () => send({ rules: LOGIN_RULES, values: { username, password },
 *     call: (s) => s.api.send('login', { sUsername: username, sPassword: password }),
 *     done: (outcome) => { … } });
 *
 * One request per tap: a tap while the last one is still on its way does nothing. The first broken
 * rule (then `check`) is told in a message box and nothing is sent; the call runs under the busy
 * overlay; a failure is told the usual way unless `failed` says otherwise. The form's values are the
 * screen's own state, so a failure leaves them as they were. A reply after the screen closed is never
 * heard. Returns a promise that settles once the call has ended (not when a message box is closed).
 */
export function useSend(): <F>(sending: Sending<F>) => Promise<void> {
  const screen = useScreen();
  const running = useRef(false);
  return async (sending) => {
    if (running.current) return;
    const broken =
      (sending.rules ? firstBroken(sending.rules, sending.values) : undefined) ?? sending.check?.();
    if (broken !== undefined) {
      void screen.ui.alert(broken);
      return;
    }
    running.current = true;
    try {
      const made: KeptRequest[] = [];
      const request = sending.call(sending.keep ? recording(screen, made) : screen);
      const outcome = await (sending.overlay === false ? screen.guard(request) : screen.busy(request));
      if (outcome === undefined) return;
      const only = made.length === 1 ? made[0] : undefined;
      const keeping = outcome.kind === 'transport' && only ? sending.keep?.() : undefined;
      if (keeping && only && (await offline(screen))) {
        if (await screen.ui.confirm(OUTBOX_TEXTS.offer)) {
          const kept = await screen.guard(keepSend(screen.runtime, screen.id, only, keeping));
          if (!kept) void screen.ui.alert(OUTBOX_TEXTS.notKept);
        }
        return;
      }
      if (outcome.kind === 'success') sending.done?.(outcome);
      else if (sending.failed) sending.failed(outcome);
      else void screen.ui.tell(outcome);
    } finally {
      running.current = false;
    }
  };
}

/** Whether the phone says it has no network (a send failed for want of one, not for the board). */
async function offline(screen: Screen): Promise<boolean> {
  try {
    return !(await screen.guard(screen.runtime.platform.network.current())).connected;
  } catch {
    return false;
  }
}

/** The screen, with a client that notes each request the call makes, as it makes it. */
function recording(screen: Screen, made: KeptRequest[]): Screen {
  const api: ApiClient = {
    get closed() {
      return screen.api.closed;
    },
    send(operation, params) {
      made.push({ kind: 'send', operation, params: params ?? {} });
      return screen.api.send(operation, params);
    },
    upload(operation, fields, onProgress, cancel) {
      made.push({ kind: 'upload', operation, fields });
      return screen.api.upload(operation, fields, onProgress, cancel);
    },
    close: () => screen.api.close(),
  };
  return Object.create(screen, { api: { value: api } }) as Screen;
}
