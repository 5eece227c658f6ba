import { logFault } from './log';

/** Where the persisted store keeps its values: Capacitor Preferences on the phone, localStorage on the web. */
export interface PersistBackend {
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface KeyStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Present and not empty. */
  isSet(key: string): boolean;
  equals(key: string, value: string): boolean;
  getJson<T = unknown>(key: string): T | undefined;
  setJson(key: string, value: unknown): void;
}

export interface PersistedStore extends KeyStore {
  clear(): void;
}

export interface DeviceStore {
  persisted: PersistedStore;
  run: KeyStore;
  loggedIn(): boolean;
}

function keyStore(
  values: Map<string, string>,
  onSet: (k: string, v: string) => void,
  onRemove: (k: string) => void,
) {
  const store: KeyStore = {
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value);
      onSet(key, value);
    },
    remove(key) {
      values.delete(key);
      onRemove(key);
    },
    isSet: (key) => (values.get(key) ?? '') !== '',
    equals: (key, value) => values.get(key) === value,
    getJson<T>(key: string): T | undefined {
      const text = values.get(key);
      if (text === undefined || text === '') return undefined;
      try {
        return JSON.parse(text) as T;
      } catch (fault) {
        logFault(`reading the stored ${key}`, fault);
        return undefined;
      }
    },
    setJson(key, value) {
      store.set(key, JSON.stringify(value));
    },
  };
  return store;
}

/**
 * Reads are synchronous from memory; writes take effect at once in memory and are passed to the
 * backend in order, so the next run sees them. The per-run store is passed to `runBackend` (the
 * browser tab on the web, so a reload is the same run); without one it lives in memory only.
 */
export async function createDeviceStore(
  backend: PersistBackend,
  runBackend?: PersistBackend,
): Promise<DeviceStore> {
  const [persistedValues, runValues] = await Promise.all([
    backend.load().then((values) => new Map(Object.entries(values))),
    (runBackend?.load() ?? Promise.resolve<Record<string, string>>({})).then(
      (values) => new Map(Object.entries(values)),
    ),
  ]);
  let chain: Promise<void> = Promise.resolve();
  const later = (work: () => Promise<void>) => {
    // Memory keeps the value for this run whatever the backend does; the next write is still tried.
    chain = chain.then(work).catch((fault) => logFault('writing the device store', fault));
  };
  const base = keyStore(
    persistedValues,
    (k, v) => later(() => backend.set(k, v)),
    (k) => later(() => backend.remove(k)),
  );
  const persisted: PersistedStore = {
    ...base,
    clear() {
      persistedValues.clear();
      later(() => backend.clear());
    },
  };
  const run = keyStore(
    runValues,
    (k, v) => runBackend && later(() => runBackend.set(k, v)),
    (k) => runBackend && later(() => runBackend.remove(k)),
  );
  return { persisted, run, loggedIn: () => persisted.isSet(KEYS.jobseekerId) };
}

export function memoryBackend(
  initial: Record<string, string> = {},
): PersistBackend & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    load: async () => Object.fromEntries(values),
    set: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
    clear: async () => values.clear(),
  };
}

/** Every key of both stores, defined once. */
export const KEYS = {
  // persisted
  jobseekerId: 'jobseeker_id',
  appUrl: 'appurl',
  gotoPage: 'gotopage',
  login: 'login',
  register: 'register',
  career: 'career',
  job: 'job',
  careerCredentials: 'careerCredentials',
  currentPage: 'currentPage',
  search: 'search',
  companyId: 'company_id',
  username: 'username',
  /** Applications in progress, kept until sent or cancelled (a JSON list, newest first). */
  applyDrafts: 'applyDrafts',
  /** The career goals and cover letter of the CV as typed, kept until saved (JSON). */
  cvDraft: 'cvDraft',
  /** The data saver as the user set it on this phone: "1" on, "0" off; absent, the phone's own wish. */
  dataSaver: 'dataSaver',
  /** The last five searches of the forms, newest first, to run again from the home screen (JSON). */
  recentSearches: 'recentSearches',
  /** How many sends wait for the network (see scope/outbox.ts): the app's start looks for them only then. */
  waitingSends: 'waitingSends',
  // per-run
  searchCredentials: 'search_credentials',
  provinceId: 'provinceId',
  sections: 'sections',
  regions: 'regions',
  appointmentType: 'appointmentType',
  /** The registration as typed (no passwords), until it succeeds or is left. */
  registration: 'registration',
  /** Forms as typed and not yet sent, each with the jobseeker key it was typed under (JSON). */
  feedbackDraft: 'feedbackDraft',
  alertEditDraft: 'alertEditDraft',
  alertSetupDraft: 'alertSetupDraft',
  profileDrafts: 'profileDrafts',
} as const;

/** The `sKey` requests carry: the jobseeker id stored on the device, '' for a guest. */
export function jobseekerKey(persisted: KeyStore): string {
  return persisted.get(KEYS.jobseekerId) ?? '';
}

/** The board's address: the one stored on the device under `appurl`, else the build's. */
export function boardEndpoint(persisted: KeyStore, built: string): string {
  return persisted.get(KEYS.appUrl) || built;
}

/** The four hand-off keys that the header's search button (and the back arrow in its place) removes. */
export const HANDOFF_KEYS = [KEYS.currentPage, KEYS.career, KEYS.careerCredentials, KEYS.gotoPage] as const;

/** `careerCredentials`: career id, one hyphen, the whole title (hyphens included). */
export const careerCredentials = {
  join: (careerId: string | number, title: string) => `${careerId}-${title}`,
  split(text: string): { careerId: string; title: string } {
    const at = text.indexOf('-');
    return at < 0
      ? { careerId: text, title: '' }
      : { careerId: text.slice(0, at), title: text.slice(at + 1) };
  },
};

/** `provinceId`: province, city and suburb ids joined by commas; a missing item means nothing chosen. */
export const provinceId = {
  join: (ids: (string | number)[]) => ids.map(String).join(','),
  split(text: string | undefined): [string | undefined, string | undefined, string | undefined] {
    const parts = (text ?? '').split(',').map((part) => (part === '' ? undefined : part));
    return [parts[0], parts[1], parts[2]];
  },
};
