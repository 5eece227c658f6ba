import type { PersistBackend } from '../core';
import { settings } from '../settings';
import { webTransport } from './http';
import type { ConnectionType, Platform } from './types';

const PREFIX = 'kestrova:';

const localPersist: PersistBackend = {
  async load() {
    const values: Record<string, string> = {};
    try {
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key?.startsWith(PREFIX)) values[key.slice(PREFIX.length)] = localStorage.getItem(key) ?? '';
      }
    } catch {
      // Storage can be switched off; the app then runs with an empty persisted store.
    }
    return values;
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    for (const key of Object.keys(localStorage)) if (key.startsWith(PREFIX)) localStorage.removeItem(key);
  },
};

interface NetworkInformation extends EventTarget {
  type?: string;
  effectiveType?: string;
}

function connectionType(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const info = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  if (!info) return 'unknown';
  switch (info.type) {
    case 'ethernet':
      return 'ethernet';
    case 'wifi':
      return 'wifi';
    case 'none':
      return 'none';
    case 'cellular':
      break;
    case undefined:
      if (!info.effectiveType) return 'unknown';
      break;
    default:
      if (info.type !== 'unknown') return 'unknown';
  }
  switch (info.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return info.type === 'cellular' ? '4g' : 'unknown';
    default:
      return info.type === 'cellular' ? 'cell' : 'unknown';
  }
}

export function webPlatform(): Platform {
  return {
    http: webTransport,
    persist: localPersist,
    network: {
      watch(onChange) {
        const lost = () => onChange(false, 'none');
        const back = () => onChange(true, connectionType());
        window.addEventListener('offline', lost);
        window.addEventListener('online', back);
        return () => {
          window.removeEventListener('offline', lost);
          window.removeEventListener('online', back);
        };
      },
      async current() {
        return { connected: navigator.onLine, type: connectionType() };
      },
    },
    browser: {
      async open(address) {
        window.open(address, '_blank', 'noopener,noreferrer');
      },
    },
    device: {
      async info() {
        return { platform: 'web', uuid: '', osVersion: navigator.userAgent, appVersion: __APP_VERSION__ };
      },
    },
    adInfo: { identifier: async () => '' },
    backKey: {
      onBack: () => () => {},
      exit: () => history.back(),
    },
    analytics: {
      screenView(trackingId, screenName) {
        if (!trackingId || !settings.analyticsUrl) return;
        const body = new URLSearchParams({ tid: trackingId, screen: screenName });
        fetch(settings.analyticsUrl, { method: 'POST', body, keepalive: true, credentials: 'omit' }).catch(
          () => {},
        );
      },
    },
    async ping(address) {
      await fetch(address, { credentials: 'omit', mode: 'no-cors' }).then(
        () => {},
        () => {},
      );
    },
  };
}
