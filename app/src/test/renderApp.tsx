import { render, screen as view } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { createDeviceStore, type DeviceStore } from '../core';
import { dropAllBusy } from '../scope/busy';
import { runtime, setRuntime } from '../scope/runtime';
import { messageQueue } from '../scope/ui';
import { startWaiting } from '../scope/waiting';
import { settings } from '../settings';
import { App } from '../shell/App';
import { currentVisit, startNavigation } from '../shell/navigation';
import type { ScreenId } from '../shell/screens';
import { type FakeBoard, fakeBoard } from './fakeBoard';
import { type FakePlatform, fakePlatform } from './fakePlatform';

export interface AppOptions {
  /** The screen to start on (default: the home screen). */
  start?: ScreenId;
  /** The whole address after '#' to start on, in place of `start` (`search-result/ad/12`). */
  address?: string;
  /** Makes the phone a shell that hands the app addresses, started with this one ('' for none). */
  launched?: string;
  persisted?: Record<string, string>;
  run?: Record<string, string>;
  board?: FakeBoard;
  settings?: Partial<typeof settings>;
  /** The phone asks apps to spend less data. */
  savesData?: boolean;
  /** Stand-in screens by identifier (for testing the shell without the real screens). */
  screens?: Partial<Record<ScreenId, ComponentType>>;
}

let stopNavigation: (() => void) | undefined;
let stopOutbox: (() => void) | undefined;

/**
 * Runs the whole app in the test document against a fake board, starting on one screen, as the
 * phone would: the device store hydrated, navigation by the address, message boxes and overlay live.
 */
export async function renderApp(options: AppOptions = {}) {
  stopNavigation?.();
  messageQueue.set([]);
  dropAllBusy();
  const board = options.board ?? fakeBoard();
  const phone: FakePlatform = fakePlatform(board, options.persisted);
  phone.state.savesData = options.savesData ?? false;
  const store: DeviceStore = await createDeviceStore(phone.platform.persist);
  for (const [key, value] of Object.entries(options.run ?? {})) store.run.set(key, value);
  setRuntime({
    platform: phone.platform,
    store,
    settings: { ...settings, ...options.settings },
    ...(options.screens ? { views: options.screens } : {}),
  });
  history.replaceState(null, '', `#${options.address ?? options.start ?? 'index'}`);
  const handAddress = options.launched === undefined ? undefined : phone.handAddresses(options.launched);
  stopNavigation = startNavigation(options.launched || undefined);
  stopOutbox?.();
  stopOutbox = startWaiting(runtime(), true);
  const rendered = render(<App />);
  return {
    ...rendered,
    board,
    phone,
    store,
    /** The phone shell hands the app an address (with `launched` only). */
    handAddress(address: string) {
      if (!handAddress) throw new Error('the phone hands no addresses: start with `launched`');
      handAddress(address);
    },
    /** The identifier of the open screen. */
    current: () => currentVisit.get().id,
    /** The text of the open message box, if any. */
    message: () => messageQueue.get()[0]?.text,
    /** Closes the open message box with its first (true) or second button. */
    closeMessage(confirmed = true) {
      const box = messageQueue.get()[0];
      if (!box) throw new Error('no message box is open');
      box.close(confirmed);
    },
    view,
  };
}
