import { type BrowserContext, chromium, type Page } from 'playwright-core';
import type { Figure } from './figures.ts';
import { bounded, phoneContext } from './harness.ts';
import { httpsFront } from './https-front.ts';
import { settle, UI } from './journeys.ts';
import { type Received, Wire } from './wire.ts';

const KB = 1024;
const group = 'Data';
const SAVER_TARGET = { max: 40 };

/** Runs in the page before the app: the phone asks for less data. A string, so it arrives as written. */
const SAVE_DATA = `(() => {
  const connection = navigator.connection;
  if (connection) Object.defineProperty(connection, 'saveData', { configurable: true, get: () => true });
})();`;

/** What a run cost: every response that crossed the network, and how many were answered on the phone. */
interface Count {
  responses: Received[];
  local: number;
  /** Requests still on their way when the count ended. */
  unfinished: number;
  /** Whether the service worker was in charge of the page (the repeat visit) or took charge (a first). */
  worker: boolean;
}

/** The address without what changes from run to run (the reply's callback name, the cache buster). */
function address(url: string): string {
  const parsed = new URL(url);
  parsed.searchParams.delete('callback');
  parsed.searchParams.delete('_');
  const query = parsed.searchParams.toString();
  return `${parsed.pathname}${query ? `?${query}` : ''}`;
}

function kindOf(response: Received, origin: string): string {
  const url = new URL(response.url);
  if (url.origin !== origin) return 'other sites';
  const path = url.pathname;
  if (response.type === 'Document' || path === '/' || path.endsWith('.html')) return 'page';
  if (path === '/api') return 'API replies';
  if (path === '/collect' || path === '/conversion') return 'hits';
  if (path.startsWith('/icons/') || path === '/favicon.ico') return 'icons';
  if (path.endsWith('.webmanifest')) return 'manifest';
  if (path === '/sw.js') return 'service worker';
  if (/\.m?js$/.test(path)) return 'scripts';
  if (path.endsWith('.css')) return 'styles';
  if (response.type === 'Image' || /\.(png|jpe?g|gif|webp|avif|svg)$/.test(path)) return 'images';
  if (response.type === 'Font' || /\.(woff2?|ttf)$/.test(path)) return 'fonts';
  return 'other';
}

const kb = (bytes: number) => (bytes < 100 ? `${bytes} B` : `${(bytes / KB).toFixed(1)} KB`);
const total = (responses: Received[]) => responses.reduce((sum, response) => sum + response.bytes, 0);
const shown = (text: string) => (text.length > 60 ? `${text.slice(0, 59)}…` : text);

/** What the bytes went to: by kind, the five largest responses, and every address fetched twice or more. */
function breakdown({ responses, local, unfinished }: Count, origin: string): string {
  const byKind = new Map<string, number>();
  for (const response of responses)
    byKind.set(kindOf(response, origin), (byKind.get(kindOf(response, origin)) ?? 0) + response.bytes);
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([kind, bytes]) => `${kind} ${kb(bytes)}`);
  const largest = [...responses]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 5)
    .map((response) => `${shown(address(response.url))} ${kb(response.bytes)}`);
  const fetched = new Map<string, Received[]>();
  // A hit sent twice is two hits, not one address fetched again.
  for (const response of responses.filter((response) => response.method === 'GET')) {
    const key = address(response.url);
    fetched.set(key, [...(fetched.get(key) ?? []), response]);
  }
  const repeats = [...fetched]
    .filter(([, times]) => times.length > 1)
    .map(([key, times]) => {
      const byWorker = times.filter((time) => time.byWorker).length;
      return `${shown(key)} ×${times.length}${byWorker ? ` (${byWorker} by the service worker)` : ''}`;
    });
  const worker = total(responses.filter((response) => response.byWorker));
  return [
    `by kind: ${kinds.join(', ')}`,
    ...(worker ? [`fetched by the service worker: ${kb(worker)}`] : []),
    `largest: ${largest.join(', ')}`,
    `fetched more than once: ${repeats.length ? repeats.join(', ') : 'none'}`,
    `${responses.length} responses; ${local} more answered by the service worker or the cache, not counted`,
    ...(unfinished ? [`${unfinished} still on their way after 30 s, not counted`] : []),
  ].join('; ');
}

/** Waits (a while) for the service worker to be active, as it is once the app has installed it. */
function workerActive(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      'serviceWorker' in navigator &&
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20_000)),
      ]),
  );
}

/** Until nothing has been on its way for 2 s, at most 30 s. */
const settled = (wire: Wire) => wire.quiet(2000, 30_000);

/**
 * Home, a tap on "search" with the default criteria, the ten complete results, one ad opened; then until
 * the service worker has taken charge and the network is quiet, so its install counts as what the
 * visit cost.
 */
async function searchJourney(context: BrowserContext, wire: Wire, origin: string): Promise<Count> {
  wire.reset();
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole(UI.searchButton.role, { name: UI.searchButton.name, exact: true }).click();
  await page.locator(UI.completeItems).nth(9).waitFor({ timeout: 60_000 });
  await UI.adTitle(page, 0).click();
  await UI.adBack(page).waitFor({ timeout: 30_000 });
  await settle(page);
  const worker = await workerActive(page);
  await settled(wire);
  const count = wire.count();
  await page.close();
  return { ...count, worker };
}

/** The app opened again in the same profile, on the home screen, until the network is quiet. */
async function repeatVisit(context: BrowserContext, wire: Wire, origin: string): Promise<Count> {
  wire.reset();
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole(UI.searchButton.role, { name: UI.searchButton.name, exact: true }).waitFor();
  await settle(page);
  const worker = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
  await settled(wire);
  const count = wire.count();
  await page.close();
  return { ...count, worker };
}

/** Whether the run with the data saver on fetched the same addresses as the one without it. */
function sameAddresses(plain: Count, saver: Count): boolean {
  const addresses = (count: Count) => new Set(count.responses.map((response) => address(response.url)));
  const [without, withIt] = [addresses(plain), addresses(saver)];
  return without.size === withIt.size && [...without].every((key) => withIt.has(key));
}

/**
 * The encoded bytes of every response (headers as they arrived, bodies as sent) that a phone receives:
 * for a first visit with a search and one ad in a fresh profile, for a repeat visit in the same profile
 * with the service worker in charge, and for the first visit again with the phone asking for less data.
 * Counted through DevTools for every target of the browser, the service worker's own fetches included.
 */
export async function dataFigures(plainOrigin: string): Promise<Figure[]> {
  const rows = {
    first: { name: 'first visit + search with ten results + one ad', target: { max: 60 } },
    repeat: { name: 'repeat visit', target: { max: 5 } },
    saver: { name: 'first visit + search with ten results + one ad, data saver on', target: SAVER_TARGET },
  };
  const figure = (row: keyof typeof rows, count: Count | null, note: string) => ({
    group,
    name: rows[row].name,
    value: count && total(count.responses) / KB,
    unit: 'KB',
    target: rows[row].target,
    note,
  });
  const front = await httpsFront(plainOrigin);
  const origin = front?.origin ?? plainOrigin;
  const over = `over ${front ? 'HTTPS with HTTP/2' : 'plain HTTP/1.1 (no openssl on PATH)'}, headers included`;
  const wire = await Wire.launch(front?.browserArgs ?? []);
  const figures: Figure[] = [];
  try {
    const browser = await chromium.connectOverCDP(wire.endpoint);
    const run = (row: keyof typeof rows, work: () => Promise<Count>) =>
      bounded(`the ${rows[row].name}`, 180_000, work);

    let context = await phoneContext(browser);
    const first = await run('first', () => searchJourney(context, wire, origin));
    const took = first.worker ? '' : 'the service worker did not take charge; ';
    figures.push(figure('first', first, `${over}; ${took}${breakdown(first, origin)}`));
    const repeat = await run('repeat', () => repeatVisit(context, wire, origin));
    const charge = repeat.worker ? 'the service worker in charge' : 'the service worker NOT in charge';
    figures.push(
      figure(
        'repeat',
        repeat,
        `home opened again in the same profile, ${charge}; ${breakdown(repeat, origin)}`,
      ),
    );
    await context.close();

    await wire.setHeaders({ 'Save-Data': 'on' });
    context = await phoneContext(browser);
    await context.addInitScript(SAVE_DATA);
    const saver = await run('saver', () => searchJourney(context, wire, origin));
    await context.close();
    await wire.setHeaders({});
    const against = `${kb(total(saver.responses))} against ${kb(total(first.responses))} without it`;
    const same = sameAddresses(first, saver)
      ? 'the same addresses as without it (nothing in this journey is left out by the saver)'
      : 'other addresses than without it';
    figures.push(figure('saver', saver, `${against}, ${same}; ${breakdown(saver, origin)}`));
    await browser.close();
  } catch (error) {
    for (const row of (Object.keys(rows) as (keyof typeof rows)[]).slice(figures.length))
      figures.push(figure(row, null, String(error)));
  } finally {
    await wire.close();
    await front?.close();
  }
  return figures;
}
