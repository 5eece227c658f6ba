import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { type BoardClient, isMissingOperation } from './board-client.ts';
import type { Figure } from './figures.ts';
import { ROOT } from './harness.ts';
import type { WorkerJob, WorkerResult } from './load-worker.ts';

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

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** The mix the app sends: searches, the career record of each listed ad, and lookup lists. */
async function operationMix(client: BoardClient) {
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
  const mix: WorkerJob['mix'] = [];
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
  return { mix, missing };
}

/**
 * 200 clients on loopback for 30 s, each sending its next request as soon as the last one is answered,
 * spread over a few processes so that the generator is not what limits the board.
 */
export async function loadFigures(
  origin: string,
  client: BoardClient,
  authorization: string,
): Promise<Figure[]> {
  const group = 'Board load';
  const { mix, missing } = await operationMix(client);
  if (!mix.length)
    return [{ group, name: 'p99', value: null, unit: 'ms', note: 'the board serves none of the mix' }];
  const processes = Math.max(1, Math.min(4, availableParallelism() - 2));
  const shares = Array.from(
    { length: processes },
    (_, i) => Math.floor(CLIENTS / processes) + (i < CLIENTS % processes ? 1 : 0),
  );
  const results = await Promise.all(
    shares.map(
      (clients) =>
        new Promise<WorkerResult>((resolve, reject) => {
          const job: WorkerJob = { origin, clients, seconds: SECONDS, mix };
          const child = spawn(
            process.execPath,
            ['--import', 'tsx', join(ROOT, 'bench/load-worker.ts'), JSON.stringify(job)],
            {
              cwd: ROOT,
              env: { ...process.env, BENCH_AUTHORIZATION: authorization },
              stdio: ['ignore', 'pipe', 'inherit'],
            },
          );
          let out = '';
          child.stdout.on('data', (chunk) => {
            out += chunk;
          });
          const timer = setTimeout(() => child.kill('SIGKILL'), (SECONDS + 30) * 1000);
          child.once('exit', (code) => {
            clearTimeout(timer);
            try {
              resolve(JSON.parse(out) as WorkerResult);
            } catch {
              reject(new Error(`a load process ended without its figures (exit ${code})`));
            }
          });
        }),
    ),
  );
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const errors: Record<string, number> = {};
  for (const result of results)
    for (const [kind, count] of Object.entries(result.errors)) errors[kind] = (errors[kind] ?? 0) + count;
  const errorCount = Object.values(errors).reduce((sum, count) => sum + count, 0);
  const mixNote = `mix ${mix.map((entry) => `${entry.operation}×${entry.weight}`).join(' ')}${missing.length ? `; board lacks ${missing.join(', ')}` : ''}`;
  return [
    {
      group,
      name: 'requests answered',
      value: latencies.length,
      unit: '',
      note: `${(latencies.length / SECONDS).toFixed(0)} per second; ${mixNote}`,
    },
    {
      group,
      name: 'errors',
      value: errorCount,
      unit: '',
      target: { max: 0 },
      ...(errorCount
        ? {
            note: Object.entries(errors)
              .map(([kind, count]) => `${kind} ×${count}`)
              .join(', '),
          }
        : {}),
    },
    { group, name: 'median', value: percentile(latencies, 50), unit: 'ms' },
    { group, name: 'p99', value: percentile(latencies, 99), unit: 'ms', target: { max: 50 } },
  ];
}
