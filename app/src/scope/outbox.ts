import {
  boardEndpoint,
  type Client,
  createClient,
  jobseekerKey,
  logFault,
  type Outcome,
  type Params,
  sameValue,
  type UploadField,
} from '../core';
import { dataSaverOn } from './dataSaver';
import { observable, useObservable } from './observable';
import type { Runtime } from './runtime';
import { conversionAddress } from './tracking';
import { appUi } from './ui';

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

const waiting = observable<readonly Waiting[]>([]);

function isWaiting(value: unknown): value is Waiting {
  const entry = value as Partial<Waiting> | undefined;
  return typeof entry?.id === 'string' && typeof entry.sKey === 'string' && typeof entry.request === 'object';
}

async function refresh(rt: Runtime): Promise<readonly Waiting[]> {
  const all = (await rt.platform.outbox.all()).map((entry) => entry.value).filter(isWaiting);
  all.sort((a, b) => a.savedAt - b.savedAt);
  waiting.set(all);
  return all;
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

// A kept request goes out again as it went: by its name and its fields as stored.
function boardClient(rt: Runtime): Client {
  return createClient({
    endpoint: boardEndpoint(rt.store.persisted, rt.settings.apiUrl),
    user: rt.settings.apiUser,
    password: rt.settings.apiPassword,
    transport: rt.platform.http,
    timeoutMs: rt.settings.requestTimeoutMs,
  });
}

async function tellOutcome(rt: Runtime, entry: Waiting, outcome: Outcome): Promise<void> {
  if (outcome.kind !== 'success') return appUi.tell(outcome);
  const { application } = entry;
  if (!application) return appUi.alert(entry.sent);
  if (!sameValue(outcome.data, 1)) return appUi.alert(application.again);
  void reportSentApplication(rt, application.careerId);
  return appUi.alert(entry.sent);
}

/** The conversion report of an application that waited, as the apply screen sends it. */
async function reportSentApplication(rt: Runtime, careerId: string): Promise<void> {
  const { platform, settings } = rt;
  if (!settings.conversionUrl) return;
  try {
    const [advertisingId, { appVersion }] = await Promise.all([
      platform.adInfo.identifier(),
      platform.device.info(),
    ]);
    await platform.ping(
      conversionAddress(settings.conversionUrl, {
        publisherId: settings.publisherId,
        careerId,
        advertisingId,
        appVersion,
      }),
    );
  } catch (fault) {
    logFault('conversion report', fault);
  }
}

let sending: Promise<void> | undefined;

/** Runs `work` alone: in this page, and across the app's pages where the browser has locks. */
async function alone(work: () => Promise<void>): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks) await locks.request('kestrova-outbox', work);
  else await work();
}

/**
 * Sends what waits, oldest first, each once: a send that fails for want of a network stays and the
 * rest wait with it; any reply ends its wait and is told as its screen would tell it. A send of a
 * jobseeker who has logged out since is dropped unsent. While the data saver is on, sends with files
 * wait for a tap (`tapped`, the one to send).
 */
export function sendWaiting(rt: Runtime, tapped?: string): Promise<void> {
  sending ??= alone(async () => {
    const client = boardClient(rt);
    try {
      const key = jobseekerKey(rt.store.persisted);
      for (const entry of await refresh(rt)) {
        if (entry.sKey !== '' && entry.sKey !== key) {
          await rt.platform.outbox.remove(entry.id);
          continue;
        }
        if (tapped ? entry.id !== tapped : entry.files && dataSaverOn({ store: rt.store, runtime: rt }))
          continue;
        const { request } = entry;
        const outcome = await (request.kind === 'send'
          ? client.send(request.operation, request.params)
          : client.upload(request.operation, request.fields));
        if (outcome.kind === 'transport') break;
        await rt.platform.outbox.remove(entry.id);
        await refresh(rt);
        void tellOutcome(rt, entry, outcome);
      }
    } catch (fault) {
      logFault('sending what waited', fault);
    } finally {
      client.close();
      await refresh(rt).catch(() => undefined);
    }
  }).finally(() => {
    sending = undefined;
  });
  return sending;
}

/**
 * At the app's start: reads what waits from the phone and sends it, now if the network is there,
 * else as soon as it comes back. Returns the end of the watch.
 */
export function runOutbox(rt: Runtime, connected: boolean): () => void {
  void refresh(rt).then((all) => {
    if (connected && all.length > 0) return sendWaiting(rt);
  });
  return rt.platform.network.watch((online) => online && void sendWaiting(rt));
}

/** What waits to be sent, from one screen or from all; drawn again as it changes. */
export function useWaiting(from?: string): readonly Waiting[] {
  const all = useObservable(waiting);
  return from === undefined ? all : all.filter((entry) => entry.from === from);
}
