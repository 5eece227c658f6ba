import type { PersistBackend, Transport } from '../core';

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cell' | 'none';

export interface NetworkPort {
  /** Calls back when the network goes away or comes back; returns the unsubscribe. */
  watch(onChange: (connected: boolean, type: ConnectionType) => void): () => void;
  current(): Promise<{ connected: boolean; type: ConnectionType }>;
}

export interface BrowserPort {
  /** `inApp` opens the in-app browser (address bar shown); `system` hands the address to the phone. */
  open(address: string, where: 'inApp' | 'system'): Promise<void>;
}

export interface DeviceInfo {
  platform: string;
  uuid: string;
  osVersion: string;
  appVersion: string;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
}

export interface AdInfoPort {
  /** The advertising identifier, or '' when there is none or tracking is limited. */
  identifier(): Promise<string>;
}

export interface BackKeyPort {
  /** The phone's hardware back key. Returns the unsubscribe. */
  onBack(handler: () => void): () => void;
  /** Ends the app. */
  exit(): void;
}

export interface AnalyticsPort {
  screenView(trackingId: string, screenName: string): void;
}

export interface Platform {
  http: Transport;
  persist: PersistBackend;
  network: NetworkPort;
  browser: BrowserPort;
  device: DevicePort;
  adInfo: AdInfoPort;
  backKey: BackKeyPort;
  analytics: AnalyticsPort;
  /** A plain GET to an outside address, without the API's authorization; failures are ignored. */
  ping(address: string): Promise<void>;
}
