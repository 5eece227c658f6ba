import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { type AppOptions, type BoardLog, buildApp } from '../app.ts';
import type { AnyModule, BoardSettings, Envelope } from '../core/board.ts';
import { migrate, openDatabase } from '../core/db.ts';
import { issueKey } from '../jobseekers/index.ts';
import { boardModules } from '../modules.ts';
import type { UploadLimits } from '../routes/uploads.ts';

export const testSettings: BoardSettings = {
  apiUser: 'test-app',
  apiPassword: 'sécret-pässwörd',
  demoUser: 'demo',
  demoPassword: 'Demo1234',
  dataDir: 'set by createTestBoard',
};

/** A new key for the named jobseeker (the board keeps only hashes, so a test cannot read one back). */
export function keyFor(db: Database, username: string): string {
  const id = db.prepare('SELECT id FROM jobseekers WHERE username = ?').pluck().get(username) as number;
  return issueKey(db, id);
}

export function basicHeader(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
}

export interface TestBoardOptions {
  modules?: AnyModule[];
  appDir?: string;
  log?: BoardLog;
  uploadLimits?: Partial<UploadLimits>;
  connectionLimits?: AppOptions['connectionLimits'];
}

/**
 * A board on a fresh in-memory database, migrated and seeded, for `app.inject` tests.
 * Its data folder (made by the first upload) is a temporary one, removed when the process ends.
 * `call` sends one operation as the app does and unwraps the envelope; `upload` sends a multipart POST.
 */
export function createTestBoard({
  modules = boardModules,
  appDir,
  log,
  uploadLimits,
  connectionLimits,
}: TestBoardOptions = {}) {
  const dataDir = join(tmpdir(), `kestrova-board-${randomBytes(6).toString('hex')}`);
  process.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  const settings = { ...testSettings, dataDir };
  const db = openDatabase(':memory:');
  migrate(db, modules, settings);
  const app = buildApp({
    db,
    settings,
    modules,
    ...(appDir ? { appDir } : {}),
    ...(log ? { log } : {}),
    ...(uploadLimits ? { uploadLimits } : {}),
    ...(connectionLimits ? { connectionLimits } : {}),
  });
  const authorization = basicHeader(settings.apiUser, settings.apiPassword);

  async function call(sType: string, params: Record<string, string> = {}): Promise<Envelope> {
    const query = new URLSearchParams({ callback: 'ks_1', sType, ...params });
    const response = await app.inject({ method: 'GET', url: `/api?${query}`, headers: { authorization } });
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}: ${response.body}`);
    const body = response.body;
    return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as Envelope;
  }

  async function upload(sType: string, fields: [string, string | Blob][]) {
    const form = new FormData();
    form.append('sType', sType);
    for (const [name, value] of fields) form.append(name, value);
    const encoded = new Response(form);
    return app.inject({
      method: 'POST',
      url: '/api',
      headers: { authorization, 'content-type': encoded.headers.get('content-type') ?? '' },
      body: Buffer.from(await encoded.arrayBuffer()),
    });
  }

  return { app, db, settings, authorization, call, upload };
}
