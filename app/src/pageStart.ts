// Built into the start page itself (scripts/start-page.ts), so it runs while the app's code is still
// on its way: when the address names the result screen, its search leaves at once, by the app's own
// client, and the app takes the reply over when it sends the same request.
import { boardEndpoint, createClient, createDeviceStore } from './core';
import { addressedScreen, pageTransport } from './platform/pageStart';
import { inPhoneShell } from './platform/shell';
import { localPersist, tabPersist } from './platform/webStores';
import { searchParams } from './search/criteria';
import { firstSearch } from './search/resultStart';
import { settings } from './settings';

async function start() {
  if (inPhoneShell() || addressedScreen() !== 'search-result') return;
  const store = await createDeviceStore(localPersist, tabPersist);
  const { criteria, page } = firstSearch(store);
  const client = createClient({
    // As a screen's client has it, so that the app's request is the same one.
    endpoint: boardEndpoint(store.persisted, settings.apiUrl),
    user: settings.apiUser,
    password: settings.apiPassword,
    transport: { ...pageTransport, post: () => new Promise(() => {}) },
    timeoutMs: settings.requestTimeoutMs,
  });
  void client.send('search', searchParams(criteria, page));
}

start().catch(() => {});
