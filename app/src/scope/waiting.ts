import { jobseekerKey, KEYS, type Params, type UploadField } from '../core';
import { observable, useObservable } from './observable';
import type { Runtime } from './runtime';

// The sends that wait for the network: what the screens show of them, and keeping, cancelling and
// forgetting them, which work without a network. The sending itself (outbox.ts) comes with the
// network.

/** The one request a form's send made, as it went out: sent again as it was. */
export type KeptRequest =
  | { kind: 'send'; operation: string; params: Params }
  | { kind: 'upload'; operation: string; fields: [string, UploadField][] };

/** How a form's send may wait for the network: only for sends that are safe to arrive twice. */
export interface Keeping {
  /** The line that shows it waiting, on its screen ("Your application for Clerk"). */
  what: string;
  /** What the screen tells once the board has taken it. */
  sent: string;
  /** An application: the board's `data` 1 is a new one (`sent`, and the conversion report for this ad). */
  application?: { careerId: string; again: string };
}

/** A send kept on the phone until the network is back. */
export interface Waiting extends Keeping {
  id: string;
  savedAt: number;
  /** The screen it came from, where its line shows. */
  from: string;
  /** Whose it is: sent only while the same jobseeker (or, for '', anyone) is logged in. */
  sKey: string;
  request: KeptRequest;
  /** Carries files: while the data saver is on, it goes only on a tap. */
  files: boolean;
}

/** Files the phone keeps for one waiting send at most; a larger send is not offered to wait. */
export const KEPT_FILES_BOUND = 12 * 1024 * 1024;

export const OUTBOX_TEXTS = {
  offer: {
    title: 'No network',
    text: 'There is no network just now. The app can keep this on the phone and send it by itself once the network is back.',
    ok: 'Send when back online',
    cancel: 'Cancel',
  },
  notKept: 'This could not be kept on the phone. Please send it again once the network is back.',
  waits: 'waits for the network.',
  sendNow: 'Send now',
  cancel: 'Cancel',
  menu: (count: number) => `Waiting to send: ${count}`,
} as const;

/** The sends that wait, oldest first, as last read from the phone. */
export const waiting = observable<readonly Waiting[]>([]);

function isWaiting(value: unknown): value is Waiting {
  const entry = value as Partial<Waiting> | undefined;
  return typeof entry?.id === 'string' && typeof entry.sKey === 'string' && typeof entry.request === 'object';
}

export async function refresh(rt: Runtime): Promise<readonly Waiting[]> {
  const all = (await rt.platform.outbox.all()).map((entry) => entry.value).filter(isWaiting);
  all.sort((a, b) => a.savedAt - b.savedAt);
  waiting.set(all);
  if (all.length > 0) rt.store.persisted.set(KEYS.waitingSends, String(all.length));
  else rt.store.persisted.remove(KEYS.waitingSends);
  return all;
}

let watched: { rt: Runtime; stop: () => void } | undefined;

/** Sends what waits each time the network comes back (one watch for the app's run). */
export function watchNetwork(rt: Runtime): () => void {
  if (watched?.rt === rt) return watched.stop;
  watched?.stop();
  const stop = rt.platform.network.watch((online) => online && sendAll(rt));
  watched = { rt, stop };
  return stop;
}

function fileBytes(request: KeptRequest): number {
  if (request.kind !== 'upload') return 0;
  return request.fields.reduce(
    (sum, [, value]) => sum + (typeof value === 'string' ? 0 : value.file.size),
    0,
  );
}

/**
 * Keeps a send that failed for want of a network, to go by itself once it is back. False when it
 * cannot be kept (files beyond the bound, no storage on the phone).
 */
export async function keepSend(
  rt: Runtime,
  from: string,
  request: KeptRequest,
  keeping: Keeping,
): Promise<boolean> {
  const bytes = fileBytes(request);
  if (bytes > KEPT_FILES_BOUND) return false;
  const entry: Waiting = {
    ...keeping,
    id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
    savedAt: Date.now(),
    from,
    sKey: jobseekerKey(rt.store.persisted),
    request,
    files: request.kind === 'upload' && request.fields.some(([, value]) => typeof value !== 'string'),
  };
  if (!(await rt.platform.outbox.put({ id: entry.id, value: entry }))) return false;
  rt.platform.outbox.wakeWhenOnline();
  watchNetwork(rt);
  await refresh(rt);
  return true;
}

export async function cancelSend(rt: Runtime, id: string): Promise<void> {
  await rt.platform.outbox.remove(id);
  await refresh(rt);
}

/** At logout: what the jobseeker left waiting is never sent. */
export async function forgetSends(rt: Runtime, sKey: string): Promise<void> {
  for (const entry of await refresh(rt)) if (entry.sKey === sKey) await rt.platform.outbox.remove(entry.id);
  await refresh(rt);
}

/** The sending, whose code comes once there is a network to bring it. */
const sendAll = (rt: Runtime) => void import('./outbox').then(({ sendWaiting }) => sendWaiting(rt));

/**
 * At the app's start: reads what waits from the phone (the count in the side menu, the lines) and
 * sends it, now if the network is there, else as soon as it comes back. Returns the end of the watch.
 */
export function startWaiting(rt: Runtime, connected: boolean): () => void {
  void refresh(rt).then((all) => {
    if (connected && all.length > 0) sendAll(rt);
  });
  return watchNetwork(rt);
}

/** What waits to be sent, from one screen or from all; drawn again as it changes. */
export function useWaiting(from?: string): readonly Waiting[] {
  const all = useObservable(waiting);
  return from === undefined ? all : all.filter((entry) => entry.from === from);
}
