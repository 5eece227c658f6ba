import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { startBoardProcess } from '../server/src/process.ts';
import { loadSettings } from '../server/src/settings.ts';
import { boardClient } from './board-client.ts';
import type { Figure } from './figures.ts';
import { ROOT, tempDir } from './harness.ts';

// What hostile or merely heavy callers cost everyone else, on a board of its own (fresh data, its own
// process, so its peak memory is its own): the wait of a light request while they run, and the board's
// memory while the largest uploads arrive at once.

const LOGINS = 50;
const UPLOADS = 20;
const VIDEO_BYTES = 10 * 1024 * 1024;
const HOSTILE_SEARCHES = 4;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** The peak and the present resident memory of a process, in MB (Linux). */
function memoryOf(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? Number.NaN);
  return { peak: kb('VmHWM') / 1024, now: kb('VmRSS') / 1024 };
}

/** Sends a light request (a lookup list) every 10 ms while `load` runs; the p99 of their waits. */
async function lightWaitDuring(origin: string, load: () => Promise<unknown>): Promise<number> {
  const client = boardClient(origin);
  const waits: number[] = [];
  let running = true;
  const sampler = (async () => {
    while (running) {
      const start = performance.now();
      await client.call('pullsections');
      waits.push(performance.now() - start);
      await new Promise((done) => setTimeout(done, 10));
    }
  })();
  try {
    await load();
  } finally {
    running = false;
    await sampler;
  }
  return percentile(
    waits.sort((a, b) => a - b),
    99,
  );
}

/**
 * Sends the uploads at once: a 10 MB video each, as the dashboard sends it. A refused upload is
 * answered before its body is read and the connection closed, so its sender may see only that.
 */
const UPLOADER = `
const { parentPort, workerData } = require('node:worker_threads');
const { origin, authorization, key, uploads, bytes } = workerData;
const header = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42\\0\\0\\0\\0mp42isom')]);
const video = new Blob([header, new Uint8Array(bytes - header.length)]);
const counts = new Map();
Promise.all(Array.from({ length: uploads }, async () => {
  const form = new FormData();
  form.append('videoUpload', video, 'introduction.mp4');
  form.append('sType', 'pushdocuments');
  form.append('sKey', key);
  let status = 'closed';
  try {
    const response = await fetch(origin + '/api', { method: 'POST', body: form, headers: { authorization } });
    await response.arrayBuffer();
    status = String(response.status);
  } catch {}
  counts.set(status, (counts.get(status) ?? 0) + 1);
})).then(() => parentPort.postMessage([...counts]));
`;

export async function hostileFigures(): Promise<Figure[]> {
  const board = await startBoardProcess({ env: { KESTROVA_DATA_DIR: tempDir('hostile') }, startMs: 120_000 });
  try {
    return await measure(new URL(board.url).origin, board.pid);
  } catch (error) {
    throw new Error(`${String(error)}\n${board.output().slice(-2000)}`);
  } finally {
    await board.stop();
  }
}

async function measure(origin: string, pid: number): Promise<Figure[]> {
  const client = boardClient(origin);
  const { board: settings } = loadSettings(ROOT);
  const authorization = `Basic ${Buffer.from(`${settings.apiUser}:${settings.apiPassword}`).toString('base64')}`;
  const figures: Figure[] = [];
  const figure = (name: string, value: number, unit: string, max?: number, note?: string) =>
    figures.push({
      group: 'hostile',
      name,
      value: Math.round(value * 10) / 10,
      unit,
      ...(max === undefined ? {} : { target: { max } }),
      ...(note ? { note } : {}),
    });

  await client.call('pullsections');
  figure(
    'light request alone, p99',
    await lightWaitDuring(origin, () => new Promise((d) => setTimeout(d, 500))),
    'ms',
  );

  let answered = 0;
  const loginWait = await lightWaitDuring(origin, () =>
    Promise.all(
      Array.from({ length: LOGINS }, async () => {
        const reply = await client.call('login', {
          sUsername: client.demoUser,
          sPassword: client.demoPassword,
        });
        if (reply.status === 'success') answered += 1;
      }),
    ),
  );
  figure(
    `light request during ${LOGINS} concurrent logins, p99`,
    loginWait,
    'ms',
    50,
    `${answered} logged in`,
  );

  const keywords = Array.from({ length: 15_000 }, (_, n) => `w${n % 10}`).join('-');
  const searchWait = await lightWaitDuring(origin, () =>
    Promise.all(
      Array.from({ length: HOSTILE_SEARCHES }, () => client.call('search', { keywords, page: 1, rows: 10 })),
    ),
  );
  figure(
    `light request during ${HOSTILE_SEARCHES} searches of 15,000 joined words, p99`,
    searchWait,
    'ms',
    50,
  );

  const key = (await client.call('login', { sUsername: client.demoUser, sPassword: client.demoPassword }))
    .data as string;
  const before = memoryOf(pid);
  const statuses = new Map<string, number>();
  // The uploads are sent from a thread of their own, so that pushing their bytes does not delay the
  // light requests being timed here.
  const uploadWait = await lightWaitDuring(
    origin,
    () =>
      new Promise<void>((done, fail) => {
        const worker = new Worker(UPLOADER, {
          eval: true,
          workerData: { origin, authorization, key, uploads: UPLOADS, bytes: VIDEO_BYTES },
        });
        worker.once('message', (counts: [string, number][]) => {
          for (const [status, count] of counts) statuses.set(status, count);
          done();
        });
        worker.once('error', fail);
      }),
  );
  const after = memoryOf(pid);
  const taken = [...statuses].map(([status, count]) => `${count}× ${status}`).join(', ');
  figure(
    `board memory during ${UPLOADS} concurrent 10 MB uploads, above its peak before`,
    Math.max(0, after.peak - before.peak),
    'MB',
    100,
    `peak ${Math.round(after.peak)} MB; answers ${taken}`,
  );
  figure(`light request during ${UPLOADS} concurrent 10 MB uploads, p99`, uploadWait, 'ms', 50);
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { formatTable } = await import('./figures.ts');
  const { cleanup } = await import('./harness.ts');
  try {
    console.log(formatTable(await hostileFigures(), new Map()));
  } finally {
    await cleanup();
  }
}
