import type { PersistBackend, Transport } from '../core';

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cell' | 'none';

export interface NetworkPort {
  /** Calls back when the network goes away or comes back; returns the unsubscribe. */
  watch(onChange: (connected: boolean, type: ConnectionType) => void): () => void;
  current(): Promise<{ connected: boolean; type: ConnectionType }>;
  /** Whether the phone asks apps to spend less data (the browser's Save-Data wish, the phone's data saver). */
  savesData(): boolean;
  /** Calls back when that wish changes while the app runs, where the phone tells it; returns the unsubscribe. */
  watchSavesData?(onChange: () => void): () => void;
}

/** `inApp` opens the in-app browser (address bar shown); `system` hands the address to the phone's browser. */
export type LinkTarget = 'inApp' | 'system';

export interface BrowserPort {
  open(address: string, where: LinkTarget): Promise<void>;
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
  /** The advertising identifier, or '' when there is none or the user limits ad tracking. */
  identifier(): Promise<string>;
}

export interface BackKeyPort {
  /** The phone's hardware back key. Returns the unsubscribe. */
  onBack(handler: () => void): () => void;
  /**
   * Ends the app; absent where the app cannot end itself (the web: the browser's back leaves the app,
   * and a page cannot close its tab), so that no one is asked whether to close it there.
   */
  exit?: () => void;
}

export interface AnalyticsPort {
  screenView(trackingId: string, screenName: string): void;
}

/** One saved copy: a JSON text under its key, with the time it was saved (ms since 1970). */
export interface SavedCopy {
  key: string;
  value: string;
  savedAt: number;
}

export interface CopyEntry {
  key: string;
  /** The length of its text, for keeping the copies within bounds. */
  size: number;
  savedAt: number;
}

/** Copies of what the user has seen, kept on the phone for reading offline. Failures read as nothing. */
export interface CopyPort {
  get(key: string): Promise<SavedCopy | undefined>;
  put(copy: SavedCopy): Promise<void>;
  entries(): Promise<CopyEntry[]>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/** One send kept on the phone until the network is back: an id, and what the shell keeps of it. */
export interface OutboxEntry {
  id: string;
  /** Structured data (texts, numbers, lists, records, files), as the browser's database keeps it. */
  value: unknown;
}

/** Sends waiting for the network, kept on the phone across restarts. */
export interface OutboxPort {
  all(): Promise<OutboxEntry[]>;
  /** false when the phone could not keep it (no storage, storage full). */
  put(entry: OutboxEntry): Promise<boolean>;
  remove(id: string): Promise<void>;
  /** Asks the browser to wake the app once the network is back (its background sync), where it can. */
  wakeWhenOnline(): void;
}

/** What a share posts: the fields of Facebook's feed dialog. */
export interface SharePost {
  picture: string;
  link: string;
  caption: string;
  name: string;
  description: string;
}

/** Facebook's login and feed dialog. */
export interface FacebookPort {
  /** Whether a Facebook login is in place ("connected"). */
  connected(): Promise<boolean>;
  /** Logs in with these read permissions; a refusal carries the error text Facebook gave. */
  login(permissions: readonly string[]): Promise<{ ok: true } | { ok: false; error: string }>;
  /** Opens the feed dialog; true when it reports success, false on failure or when the user cancels. */
  feed(post: SharePost): Promise<boolean>;
}

/** How a share through the phone's own sheet ended. */
export type SheetOutcome = 'shared' | 'cancelled' | 'copied' | 'unavailable';

export interface SharePort {
  /** Present only where the app has a Facebook app id. */
  facebook?: FacebookPort;
  /**
   * The phone's share sheet with a title, a text and an address; where there is none the address is
   * copied ('copied'), and where that cannot be done either, 'unavailable'.
   */
  sheet(share: { title: string; text: string; url: string }): Promise<SheetOutcome>;
}

/** A picture the phone gave: its bytes and a name for the upload. */
export interface Photo {
  file: Blob;
  name: string;
}

export interface PhotoPort {
  /** A picture from the phone's camera or its gallery; undefined when the user took none. */
  take(source: 'camera' | 'gallery'): Promise<Photo | undefined>;
}

export interface Platform {
  http: Transport;
  persist: PersistBackend;
  /** Where the per-run store is kept for the run: the browser tab on the web; none (memory) in the phone shell. */
  runPersist?: PersistBackend;
  copies: CopyPort;
  outbox: OutboxPort;
  network: NetworkPort;
  browser: BrowserPort;
  device: DevicePort;
  adInfo: AdInfoPort;
  backKey: BackKeyPort;
  analytics: AnalyticsPort;
  share: SharePort;
  /** The camera and the gallery, inside the phone's shell only; elsewhere a file is chosen. */
  photos?: PhotoPort;
  /**
   * Opens an outside address in the in-app or the system browser. Only absolute `http:` and `https:`
   * addresses are opened; anything else is refused (false) and nothing happens.
   */
  openLink(address: string, where: LinkTarget): boolean;
  /** A plain GET to an outside address, without the API's authorization; failures are ignored. */
  ping(address: string): Promise<void>;
  /**
   * The web app's address as others can open it: where the page was loaded from on the web; '' in the
   * phone shell, whose own address (capacitor://localhost) means nothing elsewhere.
   */
  pageAddress: string;
  /** Addresses the phone hands to the app (a job's address tapped elsewhere); in the phone shell only. */
  addresses?: AddressPort;
}

export interface AddressPort {
  /** The address the app was started with, if any. */
  launch(): Promise<string | undefined>;
  /** Calls back with each address the phone opens in the app while it runs; returns the unsubscribe. */
  watch(handler: (address: string) => void): () => void;
}
