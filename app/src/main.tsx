import { render } from 'preact';
import { createDeviceStore } from './core';
import { registerServiceWorker } from './offline';
import { choosePlatform } from './platform';
import { settings } from './settings';
import { App } from './shell/App';
import { startNavigation } from './shell/navigation';
import { setRuntime } from './shell/runtime';
import './shell/styles.css';

async function boot() {
  const platform = await choosePlatform();
  // The persisted store is read in full before the first screen opens, so every read is synchronous.
  const store = await createDeviceStore(platform.persist);
  setRuntime({ platform, store, settings });
  startNavigation();
  const root = document.getElementById('app');
  if (root) render(<App />, root);
  registerServiceWorker();
}

void boot();
