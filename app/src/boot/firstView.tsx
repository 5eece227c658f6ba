// Run by the build, not by the app: draws the start screen as a guest first sees it, so that the page
// itself shows it while the script is on its way. The app then takes the markup over (main.tsx).
import { render } from 'preact';
import { createDeviceStore, memoryBackend, type Transport } from '../core';
import type { Platform } from '../platform';
import { memoryCopies } from '../platform/copies';
import { memoryOutbox } from '../platform/outbox';
import { setRuntime } from '../scope/runtime';
import { settings } from '../settings';
import { App } from '../shell/App';
import { HOME, loadView } from '../shell/screens';
import { MEMBER_MARKS } from './startMarks';

/** The stored entries that tell the start page a jobseeker is logged in (the first view is a guest's). */
export const memberMarks = MEMBER_MARKS;

const nowhere = () => Promise.reject(new Error('nothing is sent while the page is built'));

/** A phone that does nothing: the first view is drawn before any of its effects run. */
function stillPlatform(): Platform {
  const http: Transport = { get: nowhere, post: nowhere };
  return {
    http,
    persist: memoryBackend(),
    copies: memoryCopies(),
    outbox: memoryOutbox(),
    network: {
      watch: () => () => {},
      current: async () => ({ connected: true, type: 'unknown' }),
      savesData: () => false,
    },
    browser: { open: async () => {} },
    device: { info: nowhere },
    adInfo: { identifier: async () => '' },
    backKey: { onBack: () => () => {}, exit: () => {} },
    analytics: { screenView: () => {} },
    pageAddress: '',
    share: { sheet: async () => 'unavailable' },
    openLink: () => false,
    ping: async () => {},
  };
}

/** The markup of the app's first view on the home screen, for a guest, before any request. */
export async function firstViewMarkup(): Promise<string> {
  const platform = stillPlatform();
  setRuntime({ platform, store: await createDeviceStore(platform.persist), settings });
  await loadView(HOME);
  const root = document.createElement('div');
  render(<App />, root);
  const markup = root.innerHTML;
  render(null, root);
  return markup;
}
