import { settings } from '../settings';
import { collectorAnalytics, plainPing } from './analytics';
import { indexedDbCopies } from './copies';
import { webTransport } from './http';
import { lazyWebShare } from './lazyShare';
import { linkOpener } from './links';
import { indexedDbOutbox } from './outbox';
import type { BrowserPort, ConnectionType, NetworkPort, Platform } from './types';
import { localPersist, tabPersist } from './webStores';

export { STORAGE_PREFIX } from '../boot/startMarks';

/** What the Network Information API tells, where the browser has it. */
export interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

/**
 * The connection type from the browser's online flag and the Network Information API. Only a
 * connection the browser calls cellular counts as mobile; its generation comes from the effective type.
 */
export function connectionTypeOf(online: boolean, info: ConnectionInfo | undefined): ConnectionType {
  if (!online) return 'none';
  switch (info?.type) {
    case 'ethernet':
      return 'ethernet';
    case 'wifi':
      return 'wifi';
    case 'none':
      return 'none';
    case 'cellular':
      switch (info.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g';
        case '3g':
          return '3g';
        case '4g':
          return '4g';
        default:
          return 'cell';
      }
    default:
      return 'unknown';
  }
}

function browserConnection(): (ConnectionInfo & { saveData?: boolean }) | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection;
}

const webNetwork: NetworkPort = {
  watch(onChange) {
    const lost = () => onChange(false, 'none');
    const back = () => onChange(true, connectionTypeOf(true, browserConnection()));
    window.addEventListener('offline', lost);
    window.addEventListener('online', back);
    return () => {
      window.removeEventListener('offline', lost);
      window.removeEventListener('online', back);
    };
  },
  async current() {
    return { connected: navigator.onLine, type: connectionTypeOf(navigator.onLine, browserConnection()) };
  },
  savesData: () => browserConnection()?.saveData === true,
};

/** On the web both kinds of browser are a new tab. */
const webBrowser: BrowserPort = {
  async open(address) {
    window.open(address, '_blank', 'noopener,noreferrer');
  },
};

export function webPlatform(): Platform {
  return {
    http: webTransport,
    persist: localPersist,
    runPersist: tabPersist,
    copies: indexedDbCopies(),
    outbox: indexedDbOutbox(),
    network: webNetwork,
    browser: webBrowser,
    openLink: linkOpener(webBrowser),
    device: {
      async info() {
        return { platform: 'web', uuid: '', osVersion: navigator.userAgent, appVersion: __APP_VERSION__ };
      },
    },
    // A browser gives no advertising identifier.
    adInfo: { identifier: async () => '' },
    backKey: {
      // The browser's back button moves the history itself; navigation follows it.
      onBack: () => () => {},
    },
    analytics: collectorAnalytics(settings.analyticsUrl),
    share: lazyWebShare(settings.facebookAppId),
    ping: plainPing,
    pageAddress: new URL(import.meta.env.BASE_URL, location.href).href,
  };
}
