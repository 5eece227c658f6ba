import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { type BoardClient, isMissingOperation } from './board-client.ts';
import type { Figure } from './figures.ts';

const CLIENTS = 200;
const SECONDS = 30;
const KEYWORDS = [
  '',
  'sales',
  'driver',
  'engineer',
  'clerk',
  'nurse',
  'manager',
  'intern',
  'call centre',
  'teacher',
];
const PROVINCES = [0, 3, 4, 5, 6, 7, 8, 9, 10, 15];
/** A phone opens a screen (one screen-view hit) and then sends about this many requests. */
const REQUESTS_PER_SCREEN = 12;
const SCREENS = ['Search', 'Search Result', 'Advanced Search', 'Employer Profile', 'Companies Hiring'];
const TRACKING_ID = 'KS-BENCH';

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/**
 * The mix the app sends: searches, the career record of each listed ad, lookup lists, and the
 * screen-view hits (a row written each) that come with them.
 */
async function operationMix(origin: string, client: BoardClient) {
  const searches = KEYWORDS.flatMap((keywords, k) =>
    [1, 2].map((page) => ({
      keywords,
      sectionId: 0,
      categoryId: 0,
      regionId: PROVINCES[k % PROVINCES.length] ?? 0,
      postedId: 'null',
      sort: k % 2 ? 'relevance' : 'date',
      page,
      rows: 10,
    })),
  );
  const careerIds = new Set<string>();
  const missing: string[] = [];
  const probe = await client.call('search', searches[0] ?? {});
  if (isMissingOperation(probe)) missing.push('search');
  else
    for (const params of searches) {
      const reply = await client.call('search', params);
      const docs = (reply.data as { docs?: { career_id?: unknown }[] } | undefined)?.docs ?? [];
      for (const doc of docs) if (doc.career_id !== undefined) careerIds.add(String(doc.career_id));
    }
  const mix: Mix[] = [];
  if (!missing.includes('search')) mix.push({ operation: 'search', weight: 3, params: searches });
  if (careerIds.size)
    mix.push({ operation: 'pullcareer', weight: 10, params: [...careerIds].map((id) => ({ id, sKey: '' })) });
  for (const [operation, params] of [
    ['pullsections', {}],
    ['pullregions', {}],
    ['pullappointmenttype', {}],
    ['pullcategories', { sectionId: 4 }],
  ] as const) {
    if (isMissingOperation(await client.call(operation, params))) missing.push(operation);
    else mix.push({ operation, weight: 1, params: [params] });
  }
  const hits = SCREENS.map((screen) => ({ tid: TRACKING_ID, screen }));
  const hitProbe = await fetch(`${origin}/collect`, { method: 'POST', body: new URLSearchParams(hits[0]) });
  if (hitProbe.status !== 204) missing.push('collect');
  else if (mix.length) {
    const requests = mix.reduce((sum, entry) => sum + entry.weight, 0);
    mix.push({ operation: 'collect', weight: requests / REQUESTS_PER_SCREEN, params: hits });
  }
  return { mix, missing };
}

interface Mix {
  /** An operation of the API, or "collect": a screen-view hit posted as the app posts it. */
  operation: string;
  weight: number;
  params: Record<string, string | number>[];
}

interface Run {
  latencies: number[];
  byOperation: Map<string, number[]>;
  errors: Map<string, number>;
}

/** How many threads send the requests: enough that the generator is never what the figures measure. */
const THREADS = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 3)));

/**
 * One thread of the generator: its share of the clients, each on a kept-alive connection of its own,
 * as a phone's browser keeps one to the board. Plain JavaScript, so the thread needs no loader.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { origin, authorization, mix, pauseMs, clients, firstClient, totalClients, startAt, seconds } = workerData;
const target = new URL(origin);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const totalWeight = mix.reduce((sum, entry) => sum + entry.weight, 0);
const latencies = [];
const byOperation = {};
const errors = {};
let counter = 0;
const pickOperation = () => {
  let roll = Math.random() * totalWeight;
  for (const entry of mix) { roll -= entry.weight; if (roll < 0) return entry; }
  return mix[0];
};
const fail = (operation, kind) => { const key = operation + ': ' + kind; errors[key] = (errors[key] || 0) + 1; };
function once() {
  const entry = pickOperation();
  counter += 1;
  const name = 'load_' + workerData.thread + '_' + counter;
  const params = entry.params[Math.floor(Math.random() * entry.params.length)];
  const hit = entry.operation === 'collect';
  const query = new URLSearchParams(hit ? {} : { callback: name, sType: entry.operation });
  for (const [key, value] of Object.entries(params)) query.append(key, String(value));
  if (!hit) query.append('_', String(counter));
  const body = hit ? query.toString() : '';
  const started = performance.now();
  return new Promise((done) => {
    let settled = false;
    const end = (kind) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (kind) fail(entry.operation, kind);
      done();
    };
    const request = http.request(
      hit
        ? { method: 'POST', hostname: target.hostname, port: target.port, path: '/collect', agent,
            headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'content-length': Buffer.byteLength(body) } }
        : { hostname: target.hostname, port: target.port, path: '/api?' + query, agent, headers: { authorization } },
      (response) => {
        let reply = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => { reply += chunk; });
        response.on('end', () => {
          if (settled) return;
          const took = performance.now() - started;
          latencies.push(took);
          (byOperation[entry.operation] ||= []).push(took);
          if (response.statusCode !== (hit ? 204 : 200)) end('HTTP ' + response.statusCode);
          else if (!hit && !reply.includes('"status":"success"')) end('error reply');
          else end();
        });
        response.on('error', () => end('connection failed'));
      },
    );
    const timer = setTimeout(() => { request.destroy(); end('no reply in 5 s'); }, 5000);
    request.on('error', () => end('connection failed'));
    request.end(body);
  });
}
async function client(index) {
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt - Date.now()) + (index * 1000) / totalClients));
  const until = startAt + seconds * 1000;
  while (Date.now() < until) {
    await once();
    if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
}
Promise.all(Array.from({ length: clients }, (_, i) => client(firstClient + i))).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, byOperation, errors });
});
`;

interface ThreadResult {
  latencies: number[];
  byOperation: Record<string, number[]>;
  errors: Record<string, number>;
}

/**
 * 200 clients, each sending its next request `pauseMs` after the last one was answered (none: the
 * board's worst case), for 30 s, spread over several threads. They join over the first second, as real
 * ones do, rather than all connecting at the same instant.
 */
async function generate(origin: string, authorization: string, mix: Mix[], pauseMs: number): Promise<Run> {
  const run: Run = { latencies: [], byOperation: new Map(), errors: new Map() };
  const startAt = Date.now() + 500;
  const shares = Array.from({ length: THREADS }, (_, thread) => {
    const first = Math.floor((thread * CLIENTS) / THREADS);
    return { thread, first, clients: Math.floor(((thread + 1) * CLIENTS) / THREADS) - first };
  });
  const results = await Promise.all(
    shares.map(
      ({ thread, first, clients }) =>
        new Promise<ThreadResult>((resolve, reject) => {
          const worker = new Worker(WORKER, {
            eval: true,
            workerData: {
              thread,
              origin,
              authorization,
              mix,
              pauseMs,
              clients,
              firstClient: first,
              totalClients: CLIENTS,
              startAt,
              seconds: SECONDS,
            },
          });
          worker.once('message', (result: ThreadResult) => {
            resolve(result);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  for (const result of results) {
    // Not push(...): a fast board answers more requests per thread than a call takes arguments.
    for (const took of result.latencies) run.latencies.push(took);
    for (const [operation, times] of Object.entries(result.byOperation))
      run.byOperation.set(operation, [...(run.byOperation.get(operation) ?? []), ...times]);
    for (const [kind, count] of Object.entries(result.errors))
      run.errors.set(kind, (run.errors.get(kind) ?? 0) + count);
  }
  return run;
}

/** 200 clients on loopback for 30 s, with the mix of requests the app sends. */
export async function loadFigures(
  origin: string,
  client: BoardClient,
  authorization: string,
): Promise<Figure[]> {
  const group = 'Board load';
  const { mix, missing } = await operationMix(origin, client);
  if (!mix.length)
    return [{ group, name: 'p99', value: null, unit: 'ms', note: 'the board serves none of the mix' }];
  const mixNote = `mix ${mix.map((entry) => `${entry.operation}×${Number(entry.weight.toFixed(2))}`).join(' ')}${missing.length ? `; board lacks ${missing.join(', ')}` : ''}`;
  const figures: Figure[] = [];
  // Back to back is what the target is about; the paced run shows the board under phones that each wait
  // a mobile round trip between a reply and their next request.
  for (const [label, pauseMs] of [
    ['back to back', 0],
    ['paced 100 ms', 100],
  ] as const) {
    const run = await generate(origin, authorization, mix, pauseMs);
    const latencies = run.latencies.sort((x, y) => x - y);
    const errorCount = [...run.errors.values()].reduce((sum, count) => sum + count, 0);
    const headline = pauseMs === 0;
    const name = (what: string) => `${label}: ${what}`;
    figures.push(
      {
        group,
        name: name('requests answered'),
        value: latencies.length,
        unit: '',
        note: `${(latencies.length / SECONDS).toFixed(0)} per second; ${THREADS} threads, kept-alive connections; ${mixNote}`,
      },
      {
        group,
        name: name('errors'),
        value: errorCount,
        unit: '',
        ...(headline ? { target: { max: 0 } } : {}),
        ...(errorCount
          ? { note: [...run.errors].map(([kind, count]) => `${kind} ×${count}`).join(', ') }
          : {}),
      },
      { group, name: name('median'), value: percentile(latencies, 50), unit: 'ms' },
      {
        group,
        name: name('p99'),
        value: percentile(latencies, 99),
        unit: 'ms',
        ...(headline ? { target: { max: 50 } } : {}),
        note: [...run.byOperation]
          .map(
            ([operation, times]) =>
              `${operation} ${percentile(
                times.sort((x, y) => x - y),
                99,
              ).toFixed(0)}`,
          )
          .join(', '),
      },
    );
  }
  return figures;
}
