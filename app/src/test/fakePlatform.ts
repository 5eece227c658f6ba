import { memoryBackend } from '../core';
import type { BrowserPort, ConnectionType, Photo, Platform, SharePost, SheetOutcome } from '../platform';
import { memoryCopies } from '../platform/copies';
import { linkOpener } from '../platform/links';
import { memoryOutbox } from '../platform/outbox';
import type { FakeBoard } from './fakeBoard';

/** Where the fake's web app is served. */
export const PAGE_ADDRESS = 'https://jobs.example.co.za/';

/** The phone as tests see it: every port records what the app asked of it. */
export function fakePlatform(board: FakeBoard, persisted: Record<string, string> = {}) {
  const networkListeners = new Set<(connected: boolean, type: ConnectionType) => void>();
  const backListeners = new Set<() => void>();
  const savesDataListeners = new Set<() => void>();
  const opened: { address: string; where: 'inApp' | 'system' }[] = [];
  const screenViews: { trackingId: string; screen: string }[] = [];
  const pings: string[] = [];
  const state = { connected: true, type: 'wifi' as ConnectionType, adId: '', exited: 0, savesData: false };
  /** What the fake Facebook answers; while not `enabled` the build has no Facebook app id. */
  const facebook = {
    enabled: false,
    connected: false,
    loginError: undefined as string | undefined,
    feedSucceeds: true,
    calls: [] as string[],
    logins: [] as string[][],
    posts: [] as SharePost[],
  };
  const sheet = {
    outcome: 'shared' as SheetOutcome,
    shares: [] as { title: string; text: string; url: string }[],
  };
  const persist = memoryBackend(persisted);
  const copies = memoryCopies();
  const outbox = memoryOutbox();
  const browser: BrowserPort = {
    async open(address, where) {
      opened.push({ address, where });
    },
  };

  const platform: Platform = {
    http: board.transport,
    persist,
    copies,
    outbox,
    network: {
      watch(onChange) {
        networkListeners.add(onChange);
        return () => networkListeners.delete(onChange);
      },
      current: async () => ({ connected: state.connected, type: state.type }),
      savesData: () => state.savesData,
      watchSavesData(onChange) {
        savesDataListeners.add(onChange);
        return () => savesDataListeners.delete(onChange);
      },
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
    pageAddress: PAGE_ADDRESS,
    share: {
      get facebook() {
        if (!facebook.enabled) return undefined;
        return {
          async connected() {
            facebook.calls.push('connected');
            return facebook.connected;
          },
          async login(permissions: readonly string[]) {
            facebook.calls.push('login');
            facebook.logins.push([...permissions]);
            if (facebook.loginError !== undefined) return { ok: false as const, error: facebook.loginError };
            facebook.connected = true;
            return { ok: true as const };
          },
          async feed(post: SharePost) {
            facebook.calls.push('feed');
            facebook.posts.push(post);
            return facebook.feedSucceeds;
          },
        };
      },
      async sheet(share) {
        sheet.shares.push(share);
        return sheet.outcome;
      },
    },
  };

  /** What the camera and the gallery give, asked for in order; once given, the platform has them. */
  const photos: { source: 'camera' | 'gallery'; given: Photo | undefined }[] = [];

  return {
    platform,
    persist,
    photos,
    /** Makes this a phone with a camera and a gallery, which give `photo` (undefined: the user took none). */
    givePhotos(photo: Photo | undefined) {
      platform.photos = {
        async take(source) {
          photos.push({ source, given: photo });
          return photo;
        },
      };
    },
    copies,
    outbox,
    opened,
    screenViews,
    pings,
    state,
    facebook,
    sheet,
    goOffline(type: ConnectionType = 'none') {
      state.connected = false;
      for (const listener of [...networkListeners]) listener(false, type);
    },
    goOnline(type: ConnectionType = 'wifi') {
      state.connected = true;
      state.type = type;
      for (const listener of [...networkListeners]) listener(true, type);
    },
    /** Makes this a phone shell that hands the app addresses: the one it starts with, then `open`. */
    handAddresses(launched?: string) {
      const listeners = new Set<(address: string) => void>();
      platform.addresses = {
        launch: async () => launched,
        watch(handler) {
          listeners.add(handler);
          return () => listeners.delete(handler);
        },
      };
      return (address: string) => {
        for (const listener of [...listeners]) listener(address);
      };
    },
    /** The phone's own wish to spend less data changes while the app runs. */
    askLessData(on: boolean) {
      state.savesData = on;
      for (const listener of [...savesDataListeners]) listener();
    },
    pressBack() {
      for (const listener of [...backListeners]) listener();
    },
  };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;
