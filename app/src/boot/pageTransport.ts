import type { HttpReply, Transport } from '../core';

/**
 * Requests the page sends itself while the app's code is still on its way (see earlySearch.ts),
 * kept on the page until the app sends the same request and takes the reply over instead of asking
 * again. Only on the web: in the phone shell the code is on the phone and the stores are elsewhere.
 */

interface Started {
  key: string;
  reply: Promise<HttpReply>;
  at: number;
}

/** A reply the app has not taken by then is left: it belongs to the page's start, not to later visits. */
const TAKEN_WITHIN_MS = 30_000;

const PAGE_KEY = '__kestrovaStarted';
/** Set by the app's first request: from then on the app asks for itself and the page sends nothing. */
const APP_KEY = '__kestrovaAppAsks';

type Page = { [PAGE_KEY]?: Started[]; [APP_KEY]?: boolean };

function startedList(): Started[] {
  const page = globalThis as Page;
  page[PAGE_KEY] ??= [];
  return page[PAGE_KEY];
}

/** A request without its wrapper name and cache-buster, which differ between any two requests. */
export function requestKey(url: string): string {
  return url.replace(/([?&])callback=[^&]*&/, '$1').replace(/&_=\d+$/, '');
}

function decoded(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

/**
 * The app's address after '#': the screen, and what the screen shows inside it (`search-result/ad/12`:
 * the result screen with the ad 12 open). A part that cannot be read names nothing.
 */
export function screenAddress(hash: string = location.hash): { screen: string; detail: string } {
  const raw = hash.replace(/^#/, '');
  const slash = raw.indexOf('/');
  const screen = decoded(slash < 0 ? raw : raw.slice(0, slash));
  if (screen === undefined) return { screen: '', detail: '' };
  return { screen, detail: slash < 0 ? '' : raw.slice(slash + 1) };
}

/**
 * The page's own transport: each request leaves at once and its reply waits for the app, which takes it
 * when it sends the same request. The page hears the reply too, to send what follows from it. Once the
 * app asks for itself, the page sends nothing more.
 */
export const pageTransport: Pick<Transport, 'get'> = {
  get(url, headers) {
    if ((globalThis as Page)[APP_KEY]) return new Promise<HttpReply>(() => {});
    const reply = fetch(url, { headers, cache: 'no-store', credentials: 'omit' }).then(async (response) => ({
      status: response.status,
      body: await response.text(),
    }));
    // Nobody may take it: a failure here is the app's to meet when it asks.
    reply.catch(() => {});
    startedList().push({ key: requestKey(url), reply, at: Date.now() });
    return reply;
  },
};

/**
 * The reply of the same request sent by the page, once; undefined when the page sent none. The app's
 * first call also tells the page to send nothing more.
 */
export function takeStarted(url: string, signal: AbortSignal): Promise<HttpReply> | undefined {
  (globalThis as Page)[APP_KEY] = true;
  const list = startedList();
  const key = requestKey(url);
  const now = Date.now();
  const index = list.findIndex((started) => started.key === key && now - started.at < TAKEN_WITHIN_MS);
  const started = list[index];
  if (!started) return undefined;
  list.splice(index, 1);
  return new Promise<HttpReply>((resolve, reject) => {
    if (signal.aborted) reject(new Error('aborted'));
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    started.reply.then(resolve, reject);
  });
}
