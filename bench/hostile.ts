import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { Database } from 'better-sqlite3';
import { DATABASE_FILE, openDatabase } from '../server/src/core/db.ts';
import { startBoardProcess } from '../server/src/core/process.ts';
import { loadSettings } from '../server/src/core/settings.ts';
import { newToken } from '../server/src/jobseekers/index.ts';
import { boardTime } from '../server/src/search/time.ts';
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
/** Alerts of jobseekers (at most 50 each) and confirmed guest alerts, for one run of `alerts:send`. */
const MEMBER_ALERTS = 2_000;
const GUEST_ALERTS = 1_000;
/** Slow bodies as an attacker sends them: a byte every 20 s, two sockets from each of four addresses. */
const SLOW_ADDRESSES = 4;
const SLOW_PER_ADDRESS = 2;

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

const KEYWORDS = [
  'null',
  'accountant',
  'driver',
  'sales',
  'clerk, admin',
  'receptionist',
  'null',
  'engineer',
];

/**
 * Alerts as a busy board holds them, written beside the running board: jobseekers' own (50 each, the
 * most one may keep) and confirmed guest alerts, over the industries and provinces, never run before.
 */
function addAlerts(db: Database): void {
  const sections = db.prepare('SELECT id FROM ref_sections ORDER BY id').pluck().all() as number[];
  const provinces = db
    .prepare('SELECT id FROM ref_regions WHERE parent_id = 16 ORDER BY id')
    .pluck()
    .all() as number[];
  const created = boardTime(new Date());
  const alert = db.prepare(
    `INSERT INTO alerts (jobseeker_id, name, keywords, region, section, category, active, alert_email,
       alert_sms, email, mobile, created_at, guest_address_id, confirmed_at)
     VALUES (?, ?, ?, ?, ?, '0', '1', '1', ?, ?, ?, ?, ?, ?)`,
  );
  const criteria = (n: number) => [
    KEYWORDS[n % KEYWORDS.length] ?? 'null',
    n % 3 === 0 ? '0' : String(provinces[n % provinces.length] ?? 0),
    n % 2 === 0 ? '0' : String(sections[n % sections.length] ?? 0),
  ];
  db.transaction(() => {
    for (let n = 0; n < MEMBER_ALERTS; n += 1) {
      if (n % 50 === 0)
        db.prepare('INSERT INTO jobseekers (token, username, email) VALUES (?, ?, ?)').run(
          newToken(),
          `bench${n / 50}`,
          `bench${n / 50}@example.co.za`,
        );
      const owner = db.prepare('SELECT max(id) FROM jobseekers').pluck().get();
      alert.run(owner, `Bench alert ${n}`, ...criteria(n), '0', null, null, created, null, null);
    }
    for (let n = 0; n < GUEST_ALERTS; n += 1) {
      const email = `guest${n}@example.co.za`;
      const address = db.prepare('INSERT INTO guest_addresses (email) VALUES (?)').run(email).lastInsertRowid;
      const mobile = `083${String(n).padStart(7, '0')}`;
      alert.run(null, `Guest alert ${n}`, ...criteria(n), '1', email, mobile, created, address, created);
    }
  })();
}

/** Runs `npm run alerts:send` against the board's data folder; its time and what it printed. */
function sendAlerts(dataDir: string, origin: string): Promise<{ ms: number; output: string }> {
  return new Promise((done, fail) => {
    const started = performance.now();
    const run = spawn(process.execPath, ['--import', 'tsx', 'server/src/alerts/send.ts'], {
      cwd: ROOT,
      env: { ...process.env, KESTROVA_DATA_DIR: dataDir, KESTROVA_PUBLIC_URL: origin },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    run.stdout.on('data', (chunk) => {
      output += chunk;
    });
    run.stderr.on('data', (chunk) => {
      output += chunk;
    });
    run.once('error', fail);
    run.once('exit', (code) =>
      code === 0
        ? done({ ms: performance.now() - started, output: output.trim() })
        : fail(new Error(`alerts:send ended with ${code}: ${output}`)),
    );
  });
}

/** An upload from `from` that sends its start and then a byte every 20 s; `closed` says when the board ends it. */
function slowUpload(port: number, from: string, authorization: string) {
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress: from });
  socket.on('error', () => {});
  socket.write(
    `POST /api HTTP/1.1\r\nHost: board\r\nAuthorization: ${authorization}\r\n` +
      'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 5000000\r\n\r\n' +
      '--x\r\nContent-Disposition: form-data; name="cvUpload"; filename="cv.pdf"\r\n\r\n%PDF',
  );
  const drip = setInterval(() => socket.writable && socket.write('x'), 20_000);
  const opened = performance.now();
  const closed = new Promise<number>((done) =>
    socket.once('close', () => {
      clearInterval(drip);
      done(performance.now() - opened);
    }),
  );
  return { socket, closed };
}

export async function hostileFigures(): Promise<Figure[]> {
  const dataDir = tempDir('hostile');
  const board = await startBoardProcess({ env: { KESTROVA_DATA_DIR: dataDir }, startMs: 120_000 });
  try {
    return await measure(new URL(board.url).origin, board.pid, dataDir);
  } catch (error) {
    throw new Error(`${String(error)}\n${board.output().slice(-2000)}`);
  } finally {
    await board.stop();
  }
}

async function measure(origin: string, pid: number, dataDir: string): Promise<Figure[]> {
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
  // One account's logins are checked one after another, a few waiting: the rest are turned away.
  figure(
    `light request during ${LOGINS} concurrent logins, p99`,
    loginWait,
    'ms',
    50,
    `${answered} logged in, ${LOGINS - answered} turned away`,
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

  // Slow bodies held while a real upload goes on; the board drops them once they fall below its pace.
  const port = Number(new URL(origin).port);
  const held = Array.from({ length: SLOW_ADDRESSES * SLOW_PER_ADDRESS }, (_, n) =>
    slowUpload(port, `127.0.0.${2 + Math.floor(n / SLOW_PER_ADDRESS)}`, authorization),
  );
  let uploaded = 'none';
  const slowWait = await lightWaitDuring(origin, async () => {
    await new Promise((done) => setTimeout(done, 2_000));
    const form = new FormData();
    form.append('cvUpload', new Blob(['%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n']), 'cv.pdf');
    form.append('sType', 'pushdocuments');
    form.append('sKey', key);
    const response = await fetch(`${origin}/api`, { method: 'POST', body: form, headers: { authorization } });
    uploaded = `${response.status} ${((await response.json()) as { status: string }).status}`;
    await new Promise((done) => setTimeout(done, 5_000));
  });
  const lives = await Promise.all(held.map(({ closed }) => closed));
  figure(
    `light request while ${held.length} slow uploads from ${SLOW_ADDRESSES} addresses are held, p99`,
    slowWait,
    'ms',
    50,
    `a CV uploaded meanwhile: ${uploaded}; the slow ones dropped after ${Math.round(Math.max(...lives) / 1000)} s`,
  );

  // A run of the alert sender beside the board, over alerts that all find something.
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  try {
    addAlerts(db);
  } finally {
    db.close();
  }
  let sent = { ms: 0, output: '' };
  const alertWait = await lightWaitDuring(origin, async () => {
    sent = await sendAlerts(dataDir, origin);
  });
  figure(
    `light request while alerts:send runs over ${MEMBER_ALERTS + GUEST_ALERTS} alerts, p99`,
    alertWait,
    'ms',
    50,
    `the run took ${(sent.ms / 1000).toFixed(1)} s: ${sent.output}`,
  );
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
