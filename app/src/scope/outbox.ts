import {
  boardEndpoint,
  type Client,
  createClient,
  jobseekerKey,
  logFault,
  type Outcome,
  sameValue,
} from '../core';
import { dataSaverOn } from './dataSaver';
import type { Runtime } from './runtime';
import { conversionAddress } from './tracking';
import { appUi } from './ui';
import { refresh, type Waiting } from './waiting';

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
