/*
 * Runs two checks in sequence, each on its own temporary data folder with its own board process
 * and fresh writers. Jobseekers are inserted directly into the database, then each becomes a
 * client that sends random writes over HTTP, one step at a time. The writers keep the tally of
 * what was acknowledged, and verify later holds it against the database file. The first run stops
 * the board in order before checking; the second kills it under load, starts it again on the same
 * folder and then checks. Faults from both are gathered as texts and decide the exit code.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE, openDatabase } from '../server/src/core/db.ts';
import { loadSettings } from '../server/src/core/settings.ts';
import { newToken } from '../server/src/jobseekers/index.ts';
import { boardModules } from '../server/src/modules.ts';
import { type StressBoard, startBoard } from './board.ts';
import {
  alertWriter,
  applicationWriter,
  basketWriter,
  type Client,
  communicationWriter,
  documentWriter,
  employmentWriter,
  feedbackWriter,
  personalDetailsWriter,
  qualificationsWriter,
  type Reply,
  referencesWriter,
  skillsWriter,
  type Writer,
} from './writers.ts';

/**
 * Load and crash checks of the demo board on loopback: 200 jobseekers writing at once for 30 s, then
 * the board killed in the middle of such a run and started again. Every write the board acknowledged
 * must be stored exactly once. `npm run test:stress`; `--seconds` and `--clients` change the run.
 */

function option(name: string, fallback: number): number {
  // The name and its value must be separate arguments: `--clients 50` gives 50, while
  // `--clients=50` is not found and the fallback holds. A name with nothing after it becomes NaN
  // and throws.
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} takes a positive number.`);
  return value;
}

const CLIENTS = option('clients', 200);
const SECONDS = option('seconds', 30);
const CRASH_SECONDS = option('crash-seconds', 8);
const ADS_PER_CLIENT = 12;

const { board: settings } = loadSettings();
const authorization = `Basic ${Buffer.from(`${settings.apiUser}:${settings.apiPassword}`, 'utf8').toString('base64')}`;
/**
 * Uploads are named apart from the other operations in a module, so both key lists are needed for
 * writersFor to keep the writers the board can serve.
 */
const operations = new Set(
  boardModules.flatMap((module) => [...Object.keys(module.operations), ...Object.keys(module.uploads ?? {})]),
);

/** A small deterministic generator, so that a failing run can be repeated. */
function generator(seed: number): () => number {
  // The state stays an unsigned 32-bit integer. Its largest product, about 7.15e15, is below 2^53,
  // so the multiplication is exact and a seed gives the same sequence every time. Dividing by 2^32
  // keeps the result at or above 0 and below 1.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Latencies are in milliseconds and include HTTP error replies; `transport` counts requests that
 * ended in an exception.
 */
interface Timing {
  latencies: number[];
  transport: number;
}

function clientsOf(url: string, jobseekers: { id: number; key: string }[], timing: Timing): Client[] {
  // Shared by all clients of this call. Each request takes two numbers, one for the callback and
  // the next for `_`: after 1000 come 1002 and 1003, then 1004 and 1005. The step happens before
  // any await, so concurrent requests cannot take the same pair.
  let counter = Date.now();
  return jobseekers.map(({ id, key }) => ({
    id,
    key,
    async send(operation, params) {
      counter += 2;
      const query = new URLSearchParams({
        callback: `ks_${counter}`,
        sType: operation,
        ...params,
        _: String(counter + 1),
      });
      const started = performance.now();
      try {
        const response = await fetch(`${url}api?${query}`, { headers: { authorization } });
        const body = await response.text();
        timing.latencies.push(performance.now() - started);
        if (!response.ok) return 'transport';
        // The reply is JSON wrapped in a callback call. Cutting at the first "(" and the last ")"
        // leaves brackets inside the JSON texts alone.
        return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as Reply;
      } catch {
        timing.transport += 1;
        return 'transport';
      }
    },
    async upload(fields) {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      const started = performance.now();
      try {
        // No content type is set here, because fetch adds the multipart one with its boundary. The
        // reply to an upload is plain JSON without a callback.
        const response = await fetch(`${url}api`, { method: 'POST', headers: { authorization }, body: form });
        const body = await response.text();
        timing.latencies.push(performance.now() - started);
        if (!response.ok) return 'transport';
        return JSON.parse(body) as Reply;
      } catch {
        timing.transport += 1;
        return 'transport';
      }
    },
  }));
}

/** Jobseekers of the run, written straight into the board's database beside the running board. */
function addJobseekers(dataDir: string, count: number) {
  // The board's own opening: its trigger keeps each new key as a hash.
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  const insert = db.prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)');
  // One transaction commits all the rows together. `db.transaction` only returns a function, hence
  // the call at the end. The plain key is returned with the id because the clients need it.
  const jobseekers = db.transaction(() =>
    Array.from({ length: count }, (_, n) => {
      const key = newToken();
      return { id: Number(insert.run(key, `stress-${n}-${key.slice(0, 8)}`).lastInsertRowid), key };
    }),
  )();
  const careers = db
    .prepare('SELECT id FROM careers WHERE active = 1 ORDER BY id LIMIT ?')
    .pluck()
    .all(ADS_PER_CLIENT) as number[];
  const category = db.prepare('SELECT id FROM ref_categories ORDER BY id LIMIT 1').pluck().get() as number;
  db.close();
  return { jobseekers, careers, category };
}

/** Every client writes, one request after another, until `until` says stop. */
async function load(clients: Client[], writers: Writer[], until: () => boolean) {
  await Promise.all(
    clients.map(async (client, index) => {
      // Seeding by position gives each client its own repeatable sequence, though the timing of
      // replies still varies between runs.
      const random = generator(index + 1);
      while (!until()) {
        const writer = writers[Math.floor(random() * writers.length)];
        // Awaiting the step limits a client to one step at a time. `until` is asked only between
        // steps, so a step already begun is finished after the deadline or the crash.
        if (writer) await writer.step(client, random);
      }
    }),
  );
}

function verify(dataDir: string, writers: Writer[]): string[] {
  // Opened read-only, so checking cannot alter the rows being checked.
  const db = new BetterSqlite3(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return writers.flatMap((writer) => {
      const faults = writer.verify(db);
      // Without this, a writer whose requests were all refused would have nothing to compare and
      // could pass unnoticed.
      if (writer.acknowledged() === 0) faults.push(`${writer.name}: the board acknowledged no write at all`);
      return faults;
    });
  } finally {
    db.close();
  }
}

function percentile(sorted: number[], p: number): string {
  // With 200 values, p99 takes index 198, the second largest. The cap keeps p = 100 inside the
  // list, and an empty list prints NaN.
  return (sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN).toFixed(
    1,
  );
}

function report(name: string, writers: Writer[], timing: Timing, seconds: number) {
  // Sorts a copy, with a numeric comparison because the default one orders numbers as text.
  const sorted = [...timing.latencies].sort((a, b) => a - b);
  const acks = writers.map((writer) => `${writer.name} ${writer.acknowledged()}`).join(', ');
  console.log(
    `${name}: ${sorted.length} replies in ${seconds.toFixed(1)} s (${Math.round(sorted.length / seconds)}/s), ` +
      `p50 ${percentile(sorted, 50)} ms, p99 ${percentile(sorted, 99)} ms, ${timing.transport} without reply; ` +
      `acknowledged: ${acks}`,
  );
}

function writersFor(careers: number[], category: number): Writer[] {
  return [
    basketWriter(careers),
    applicationWriter(careers),
    alertWriter(),
    feedbackWriter(),
    personalDetailsWriter(),
    qualificationsWriter(),
    employmentWriter(category),
    communicationWriter(),
    documentWriter(),
    skillsWriter(),
    referencesWriter(),
  ].filter((writer) => operations.has(writer.operation));
}

async function loadRun(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-stress-'));
  let board: StressBoard | undefined;
  try {
    board = await startBoard(dataDir);
    const { jobseekers, careers, category } = addJobseekers(dataDir, CLIENTS);
    const writers = writersFor(careers, category);
    const timing: Timing = { latencies: [], transport: 0 };
    const started = performance.now();
    const deadline = started + SECONDS * 1000;
    await load(clientsOf(board.url, jobseekers, timing), writers, () => performance.now() >= deadline);
    report(`load, ${CLIENTS} clients`, writers, timing, (performance.now() - started) / 1000);
    await board.stop();
    // Cleared once stopped, so the finally block does not stop the same board again.
    board = undefined;
    const faults = verify(dataDir, writers);
    // Nothing kills the board in this run, so a request without a reply is a fault here; crashRun
    // expects such requests and only reports them.
    if (timing.transport > 0) faults.push(`${timing.transport} requests got no reply from a running board`);
    return faults;
  } finally {
    await board?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function crashRun(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-crash-'));
  let board: StressBoard | undefined;
  try {
    board = await startBoard(dataDir);
    const { jobseekers, careers, category } = addJobseekers(dataDir, CLIENTS);
    const writers = writersFor(careers, category);
    const timing: Timing = { latencies: [], transport: 0 };
    let crashed = false;
    // Holds the first process for the timer, as `board` is assigned again after the restart.
    const running = board;
    const started = performance.now();
    const crash = new Promise<void>((done) =>
      setTimeout(
        () => {
          // Set before the kill, so clients begin no further steps while the process goes down.
          crashed = true;
          void running.crash().then(done);
        },
        CRASH_SECONDS * 500 + Math.random() * CRASH_SECONDS * 250,
      ),
    );
    await load(clientsOf(board.url, jobseekers, timing), writers, () => crashed);
    // The restart must wait until the killed process is done, since the new one opens the same
    // folder.
    await crash;
    report('crash: until SIGKILL', writers, timing, (performance.now() - started) / 1000);
    board = await startBoard(dataDir);
    const faults = verify(dataDir, writers);
    // One read through the first jobseeker, with a throwaway timing, shows that the restarted
    // board answers as well as holding the rows.
    const after = await clientsOf(board.url, jobseekers.slice(0, 1), {
      latencies: [],
      transport: 0,
    })[0]?.send('pullsections', {});
    if (after === 'transport' || after?.status !== 'success')
      faults.push('the board does not answer after its restart');
    return faults;
  } finally {
    await board?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The crash run starts only after the load run has finished and removed its folder. An exception
 * in either ends the script before the summary.
 */
const faults = [...(await loadRun()), ...(await crashRun())];
if (faults.length) {
  // The count covers every fault, but at most 50 are printed.
  console.error(`${faults.length} lost or doubled writes:\n${faults.slice(0, 50).join('\n')}`);
  process.exit(1);
}
console.log('Every acknowledged write is stored exactly once, also across a crash.');
