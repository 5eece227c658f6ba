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
  return { mix, missing };
}

interface Mix {
  operation: string;
  weight: number;
  params: Record<string, string | number>[];
}

interface Run {
  latencies: number[];
  byOperation: Map<string, number[]>;
  errors: Map<string, number>;
}

function pick<T>(items: T[]): T {
  return items[Math.floor(Math.random() * items.length)] as T;
}

/**
 * 200 clients, each sending its next request `pauseMs` after the last one was answered (none: the
 * board's worst case), for 30 s. They join over the first second, as real ones do, rather than all
 * connecting at the same instant. One process is enough: the board, not the generator, is the limit.
 */
async function generate(origin: string, authorization: string, mix: Mix[], pauseMs: number): Promise<Run> {
  const run: Run = { latencies: [], byOperation: new Map(), errors: new Map() };
  const totalWeight = mix.reduce((sum, entry) => sum + entry.weight, 0);
  let counter = 0;
  const pickOperation = () => {
    let roll = Math.random() * totalWeight;
    for (const entry of mix) {
      roll -= entry.weight;
      if (roll < 0) return entry;
    }
    return mix[0] as Mix;
  };
  const fail = (operation: string, kind: string) => {
    const key = `${operation}: ${kind}`;
    run.errors.set(key, (run.errors.get(key) ?? 0) + 1);
  };
  async function once() {
    const entry = pickOperation();
    counter += 1;
    const query = new URLSearchParams({ callback: `load_${counter}`, sType: entry.operation });
    for (const [name, value] of Object.entries(pick(entry.params))) query.append(name, String(value));
    query.append('_', String(counter));
    const started = performance.now();
    try {
      const response = await fetch(`${origin}/api?${query}`, {
        headers: { authorization },
        signal: AbortSignal.timeout(5000),
      });
      const body = await response.text();
      const took = performance.now() - started;
      run.latencies.push(took);
      const times = run.byOperation.get(entry.operation) ?? [];
      times.push(took);
      run.byOperation.set(entry.operation, times);
      if (response.status !== 200) fail(entry.operation, `HTTP ${response.status}`);
      else if (!body.includes('"status":"success"')) fail(entry.operation, 'error reply');
    } catch (error) {
      fail(
        entry.operation,
        (error as Error).name === 'TimeoutError' ? 'no reply in 5 s' : 'connection failed',
      );
    }
  }
  const until = performance.now() + SECONDS * 1000;
  const client = async (delay: number) => {
    await new Promise((resolve) => setTimeout(resolve, delay));
    while (performance.now() < until) {
      await once();
      if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client((i * 1000) / CLIENTS)));
  return run;
}

/** 200 clients on loopback for 30 s, with the mix of requests the app sends. */
export async function loadFigures(
  origin: string,
  client: BoardClient,
  authorization: string,
): Promise<Figure[]> {
  const group = 'Board load';
  const { mix, missing } = await operationMix(client);
  if (!mix.length)
    return [{ group, name: 'p99', value: null, unit: 'ms', note: 'the board serves none of the mix' }];
  const mixNote = `mix ${mix.map((entry) => `${entry.operation}×${entry.weight}`).join(' ')}${missing.length ? `; board lacks ${missing.join(', ')}` : ''}`;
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
        note: `${(latencies.length / SECONDS).toFixed(0)} per second; ${mixNote}`,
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
