import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { markingMember } from '../boot/startMarks';
import type { PersistBackend } from '../core';
import { logFault } from '../core/log';
import { settings } from '../settings';
import { collectorAnalytics, plainPing } from './analytics';
import { indexedDbCopies } from './copies';
import { type DataSaverPlugin, phoneSavesData } from './dataSaverStatus';
import { webTransport } from './http';
import { linkOpener } from './links';
import { indexedDbOutbox } from './outbox';
import type { BrowserPort, ConnectionType, NetworkPort, PhotoPort, Platform, SharePort } from './types';

const preferencesPersist: PersistBackend = {
  async load() {
    const values: Record<string, string> = {};
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values[key] = value;
    }
    return values;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** The phone reports Wi-Fi, mobile (no generation) or none. */
function typeOf(connected: boolean, type: string): ConnectionType {
  if (!connected) return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'cell';
  return 'unknown';
}

const nativeNetwork: Omit<NetworkPort, 'savesData'> = {
  watch(onChange) {
    const handle = Network.addListener('networkStatusChange', (status) =>
      onChange(status.connected, typeOf(status.connected, status.connectionType)),
    );
    return () => {
      handle.then((listener) => listener.remove()).catch((fault) => logFault('network listener', fault));
    };
  },
  async current() {
    const status = await Network.getStatus();
    return { connected: status.connected, type: typeOf(status.connected, status.connectionType) };
  },
};

/** The web view passes on the wish to spend less data where the phone's system gives it to the engine. */
const webViewSavesData = () =>
  (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;

// The shell's network plugin does not tell the phone's data saver; the Android shell's own plugin does.
const DataSaver = registerPlugin<DataSaverPlugin>('DataSaver');

const nativeBrowser: BrowserPort = {
  async open(address, where) {
    if (where === 'inApp') await Browser.open({ url: address, presentationStyle: 'fullscreen' });
    // The native shell hands addresses that leave the app to the phone's browser.
    else window.open(address, '_blank');
  },
};

/** The phone's own share sheet, which offers every app that takes a link (Facebook's among them). */
const nativeShare: SharePort = {
  async sheet({ title, text, url }) {
    try {
      await Share.share({ title, text, ...(url ? { url } : {}), dialogTitle: title });
      return 'shared';
    } catch {
      // The plugin rejects when the sheet is closed without sharing.
      return 'cancelled';
    }
  },
};

const nativePhotos: PhotoPort = {
  async take(source) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        // The board takes pictures up to 2 MB: a phone's full-size photo is scaled down first.
        quality: 80,
        width: 1200,
        correctOrientation: true,
      });
      if (!photo.webPath) return undefined;
      const file = await (await fetch(photo.webPath)).blob();
      const ending = photo.format === 'png' || photo.format === 'gif' ? photo.format : 'jpg';
      return { file, name: `picture-${Date.now()}.${ending}` };
    } catch {
      // The user closed the camera or the gallery, or gave no permission.
      return undefined;
    }
  },
};

export function nativePlatform(): Platform {
  return {
    // The web view's fetch reaches the board; the board answers cross-origin requests.
    http: webTransport,
    persist: markingMember(preferencesPersist, () => localStorage),
    copies: indexedDbCopies(),
    outbox: indexedDbOutbox(),
    // Asked at once: the phone answers ahead of the store's reads, so before the first screen is drawn.
    network: { ...nativeNetwork, ...phoneSavesData(DataSaver, webViewSavesData) },
    browser: nativeBrowser,
    openLink: linkOpener(nativeBrowser),
    device: {
      async info() {
        const [device, id, app] = await Promise.all([Device.getInfo(), Device.getId(), App.getInfo()]);
        return {
          platform: device.platform,
          uuid: id.identifier,
          osVersion: device.osVersion,
          appVersion: app.version,
        };
      },
    },
    // No advertising-identifier plugin is part of the app; the report then carries an empty `aaid`.
    adInfo: { identifier: async () => '' },
    backKey: {
      onBack(handler) {
        const handle = App.addListener('backButton', () => handler());
        return () => {
          handle.then((listener) => listener.remove()).catch((fault) => logFault('back key listener', fault));
        };
      },
      exit: () => {
        App.exitApp().catch((fault) => logFault('closing the app', fault));
      },
    },
    analytics: collectorAnalytics(settings.analyticsUrl),
    share: nativeShare,
    photos: nativePhotos,
    ping: plainPing,
    pageAddress: '',
    addresses: {
      launch: () =>
        App.getLaunchUrl().then(
          (launched) => launched?.url,
          (fault) => {
            logFault('launch address', fault);
            return undefined;
          },
        ),
      watch(handler) {
        const handle = App.addListener('appUrlOpen', (event) => handler(event.url));
        return () => {
          handle.then((listener) => listener.remove()).catch((fault) => logFault('address listener', fault));
        };
      },
    },
  };
}
