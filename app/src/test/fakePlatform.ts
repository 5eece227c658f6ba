import { memoryBackend } from '../core';
import type { BrowserPort, ConnectionType, Platform } from '../platform';
import { memoryCopies } from '../platform/copies';
import { linkOpener } from '../platform/links';
import type { FakeBoard } from './fakeBoard';

/** The phone as tests see it: every port records what the app asked of it. */
export function fakePlatform(board: FakeBoard, persisted: Record<string, string> = {}) {
  const networkListeners = new Set<(connected: boolean, type: ConnectionType) => void>();
  const backListeners = new Set<() => void>();
  const opened: { address: string; where: 'inApp' | 'system' }[] = [];
  const screenViews: { trackingId: string; screen: string }[] = [];
  const pings: string[] = [];
  const state = { connected: true, type: 'wifi' as ConnectionType, adId: '', exited: 0 };
  const persist = memoryBackend(persisted);
  const copies = memoryCopies();
  const browser: BrowserPort = {
    async open(address, where) {
      opened.push({ address, where });
    },
  };

  const platform: Platform = {
    http: board.transport,
    persist,
    copies,
    network: {
      watch(onChange) {
        networkListeners.add(onChange);
        return () => networkListeners.delete(onChange);
      },
      current: async () => ({ connected: state.connected, type: state.type }),
    },
    browser,
    openLink: linkOpener(browser),
    device: {
      info: async () => ({ platform: 'test', uuid: 'device-1', osVersion: '14', appVersion: '1.2.3' }),
    },
    adInfo: { identifier: async () => state.adId },
    backKey: {
      onBack(handler) {
        backListeners.add(handler);
        return () => backListeners.delete(handler);
      },
      exit: () => {
        state.exited += 1;
      },
    },
    analytics: {
      screenView: (trackingId, screen) => void screenViews.push({ trackingId, screen }),
    },
    ping: async (address) => void pings.push(address),
  };

  return {
    platform,
    persist,
    copies,
    opened,
    screenViews,
    pings,
    state,
    goOffline(type: ConnectionType = 'none') {
      state.connected = false;
      for (const listener of [...networkListeners]) listener(false, type);
    },
    goOnline(type: ConnectionType = 'wifi') {
      state.connected = true;
      state.type = type;
      for (const listener of [...networkListeners]) listener(true, type);
    },
    pressBack() {
      for (const listener of [...backListeners]) listener();
    },
  };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;
