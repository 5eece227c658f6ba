import { render } from 'preact';
import { takeOver } from './boot/takeover';
import { createDeviceStore, KEYS, logFault } from './core';
import { onWorkerWake, registerServiceWorker } from './offline';
import { choosePlatform } from './platform';
import { dataSaverOn } from './scope/dataSaver';
import { runtime, setRuntime } from './scope/runtime';
import { tellNetworkLost } from './scope/scope';
import { startWaiting } from './scope/waiting';
import { settings } from './settings';
import { App } from './shell/App';
import { startNavigation, startScreenId } from './shell/navigation';
import { HOME, loadView } from './shell/screens';
// The first view's styles, which the start page carries inline: the home screen's code waits for none.
import './frame/styles.css';
import './forms/forms.css';
import './search/search-forms.css';

async function boot() {
  // The first screen's code downloads while the phone's services and the store are read.
  const start = startScreenId();
  // Should it fail, the screen host asks again and tells it.
  const code = loadView(start).catch(() => undefined);
  const platform = await choosePlatform();
  // The persisted store is read in full before the first screen opens, so every read is synchronous.
  const store = await createDeviceStore(platform.persist, platform.runPersist);
  setRuntime({ platform, store, settings });
  // Without a network from the start no event will come: say so before the screen's requests fail.
  const network = await platform.network.current().catch((fault) => {
    logFault('network state', fault);
    return { connected: true };
  });
  if (!network.connected) tellNetworkLost(runtime(), 'none');
  // A job's address tapped elsewhere may have started the phone shell.
  startNavigation(await platform.addresses?.launch());
  // The page holds the home screen drawn at build time (hidden when the address names another screen).
  // The app takes that markup over once its code can draw the same; any other screen opens at once, so
  // that its requests leave while its code arrives. Both in one task, so nothing is drawn in between.
  if (start === HOME) await code;
  // A task of its own: the phone is drawing the page meanwhile, and a long task would hold up its taps.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const root = document.getElementById('app');
  document.documentElement.removeAttribute('data-start-elsewhere');
  document.documentElement.removeAttribute('data-start-member');
  if (root) takeOver(() => render(<App />, root));
  registerServiceWorker({ savingData: dataSaverOn({ store, runtime: { platform } }) });
  // What waited for the network goes now, at the network's return, or when the browser's background
  // sync wakes the app; the code that sends comes only when something waits and the network is there.
  const rt = runtime();
  if (store.persisted.isSet(KEYS.waitingSends)) {
    startWaiting(rt, network.connected);
    onWorkerWake(() => void import('./scope/outbox').then(({ sendWaiting }) => sendWaiting(rt)));
  }
}

void boot();
