// Loaded by the start page (scripts/start-page.ts) for the addresses it serves, so it runs while the
// app's code is still on its way: when the address names the result screen, its search leaves at once,
// by the app's own client, and then the first career record of each of its lists (or, when the screen
// opens on an ad, only that ad's record); when it names an employer's profile, the company record and
// then its first job's career record. The app takes each reply over when it sends the same request.
import { boardEndpoint, createClient, createDeviceStore, isRecord, jobseekerKey, KEYS } from '../core';
import { inPhoneShell } from '../platform/shell';
import { localPersist, tabPersist } from '../platform/webStores';
import { searchParams } from '../search/criteria';
import { jobIds } from '../search/employer';
import { firstRecordIds, readSearchReply } from '../search/results';
import { settings } from '../settings';
import { adOfDetail } from '../shell/jobAddress';
import { firstSearch, reopensAd } from './firstSearch';
import { pageTransport, screenAddress } from './pageTransport';

async function start() {
  const { screen, detail } = screenAddress();
  if (inPhoneShell() || (screen !== 'search-result' && screen !== 'view-employer-profile')) return;
  const store = await createDeviceStore(localPersist, tabPersist);
  const client = createClient({
    // As a screen's client has it, so that the app's request is the same one.
    endpoint: boardEndpoint(store.persisted, settings.apiUrl),
    user: settings.apiUser,
    password: settings.apiPassword,
    transport: { ...pageTransport, post: () => new Promise(() => {}) },
    timeoutMs: settings.requestTimeoutMs,
  });
  // As a screen's client has it, so that the app's requests are the same ones.
  const sKey = jobseekerKey(store.persisted);
  if (screen === 'view-employer-profile') {
    const company = await client.send('pullcompany', {
      fkIdxEmployerId: store.persisted.get(KEYS.companyId) ?? '',
    });
    const first = company.kind === 'success' && isRecord(company.data) ? jobIds(company.data)[0] : undefined;
    if (first !== undefined) void client.send('pullcareer', { id: first, sKey });
    return;
  }
  // An open ad is what the screen shows first: its record leaves alone (none when it was handed over
  // whole), and the list behind it waits for the app, so that it takes nothing from the ad's code.
  const ad = adOfDetail(detail);
  if (reopensAd(store.persisted)) return;
  if (ad !== undefined) {
    void client.send('pullcareer', { id: ad, sKey });
    return;
  }
  const { criteria, page } = firstSearch(store);
  const outcome = await client.send('search', searchParams(criteria, page));
  // The first record of each of the screen's chains follows from the reply, as the screen asks for it.
  if (outcome.kind !== 'success') return;
  for (const id of firstRecordIds(readSearchReply(outcome.data)))
    void client.send('pullcareer', { id, sKey });
}

// The app sends the same requests once its code runs, and meets their failures itself.
start().catch(() => {});
