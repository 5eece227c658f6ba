import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { reportText } from '../app/src/search/report.ts';
import { ALREADY_IN_BASKET, NOT_IN_BASKET } from '../server/src/search/basket.ts';

/** One reply as the app reads it; `transport` when none arrived. */
export type Reply = { status: string; error_msg?: unknown; data?: unknown } | 'transport';

export interface Client {
  /** The jobseeker's row id on the board (for checking) and key (sent as sKey). */
  id: number;
  key: string;
  send(operation: string, params: Record<string, string>): Promise<Reply>;
  /** A multipart POST of the fields in order (the envelope comes as plain JSON). */
  upload(fields: [string, string | Blob][]): Promise<Reply>;
}

/**
 * One kind of write under load: what a client sends, a ledger of what the board acknowledged, and a
 * check that the database holds every acknowledged write exactly once. Applying is added as a writer
 * when its operation exists.
 */
export interface Writer {
  name: string;
  /** The operation it needs; a board without it skips the writer. */
  operation: string;
  step(client: Client, random: () => number): Promise<void>;
  /** Writes the board acknowledged. */
  acknowledged(): number;
  /** What the database holds against the ledger: one line per fault. */
  verify(db: Database): string[];
}

/** Saves jobs to the basket and takes them out again, each jobseeker over a small set of ads. */
export function basketWriter(careers: number[]): Writer {
  // Per jobseeker and ad: true = in the basket, false = not, undefined = not known (no answer came).
  const ledger = new Map<string, boolean | undefined>();
  const jobseekers = new Set<number>();
  let acks = 0;
  return {
    name: 'job basket',
    operation: 'pushbasket',
    async step(client, random) {
      const career = careers[Math.floor(random() * careers.length)] ?? careers[0];
      const key = `${client.id}:${career}`;
      jobseekers.add(client.id);
      const adding = ledger.get(key) !== true;
      const reply = await client.send('pushbasket', {
        sKey: client.key,
        career_id: String(career),
        ...(adding ? {} : { delete_career: '1' }),
      });
      if (reply === 'transport') {
        ledger.set(key, undefined);
      } else if (reply.status === 'success') {
        acks += 1;
        ledger.set(key, adding);
      } else if (reply.error_msg === ALREADY_IN_BASKET) {
        ledger.set(key, true);
      } else if (reply.error_msg === NOT_IN_BASKET) {
        ledger.set(key, false);
      } else {
        ledger.set(key, undefined);
      }
    },
    acknowledged: () => acks,
    verify(db) {
      const faults: string[] = [];
      const rows = db
        .prepare('SELECT jobseeker_id, career_id, COUNT(*) AS n FROM basket GROUP BY jobseeker_id, career_id')
        .all() as { jobseeker_id: number; career_id: number; n: number }[];
      const stored = new Map(
        rows
          .filter((row) => jobseekers.has(row.jobseeker_id))
          .map((row) => [`${row.jobseeker_id}:${row.career_id}`, row.n]),
      );
      for (const [key, expected] of ledger) {
        if (expected === undefined) continue;
        const count = stored.get(key) ?? 0;
        if (expected && count !== 1)
          faults.push(`basket ${key}: acknowledged as saved, stored ${count} times`);
        if (!expected && count !== 0) faults.push(`basket ${key}: acknowledged as removed, still stored`);
      }
      for (const key of stored.keys())
        if (!ledger.has(key)) faults.push(`basket ${key}: stored, but nobody saved it`);
      return faults;
    },
  };
}

interface AlertEntry {
  client: number;
  /** The alert's id, once a list showed it. */
  id?: string;
  /** Stored, deleted, or not known (no answer came). */
  exists: boolean | undefined;
  /** What the last acknowledged write left; undefined after a write without an answer. */
  keywords: string | undefined;
  active: string | undefined;
}

/** Sets up job alerts, then edits, pauses, resumes and deletes them, as Manage Alerts does. */
export function alertWriter(): Writer {
  // By the alert's name, which is unique: "stress <jobseeker> <n>".
  const ledger = new Map<string, AlertEntry>();
  let acks = 0;
  let made = 0;

  const record = (name: string, entry: AlertEntry, change: Record<string, string>) => {
    const fields = {
      active: entry.active ?? '1',
      alertName: name,
      region: '15',
      section: '0',
      pkIdxNotificationFieldsId: entry.id ?? 'null',
      keywords: entry.keywords ?? 'null',
      category: '0',
      alertEmail: '1',
      delete: '0',
      ...change,
    };
    return Object.fromEntries(Object.entries(fields).map(([field, value]) => [`alerts[0][${field}]`, value]));
  };

  async function learnIds(client: Client) {
    const reply = await client.send('pullalerts', { sKey: client.key });
    if (reply === 'transport' || reply.status !== 'success' || !Array.isArray(reply.data)) return;
    for (const alert of reply.data as Record<string, unknown>[]) {
      const entry = ledger.get(String(alert.alertName));
      if (entry && entry.client === client.id) entry.id = String(alert.pkIdxNotificationFieldsId);
    }
  }

  return {
    name: 'job alerts',
    operation: 'pushalerts',
    async step(client, random) {
      const mine = [...ledger.entries()].filter(
        ([, entry]) => entry.client === client.id && entry.exists === true && entry.id !== undefined,
      );
      const picked = mine[Math.floor(random() * mine.length)];
      if (!picked || (mine.length < 3 && random() < 0.5)) {
        made += 1;
        const name = `stress ${client.id} ${made}`;
        const entry: AlertEntry = {
          client: client.id,
          exists: undefined,
          keywords: 'sales, cape town ',
          active: '1',
        };
        ledger.set(name, entry);
        const reply = await client.send('pushalerts', { sKey: client.key, ...record(name, entry, {}) });
        if (reply !== 'transport' && reply.status === 'success') {
          acks += 1;
          entry.exists = true;
          await learnIds(client);
        } else if (reply !== 'transport') entry.exists = false;
        return;
      }
      const [name, entry] = picked;
      const roll = random();
      const change: Record<string, string> =
        roll < 0.4
          ? { keywords: `clerk ${Math.floor(random() * 1000)}, admin` }
          : roll < 0.8
            ? { active: entry.active === '0' ? '1' : '0' }
            : { delete: '1' };
      const reply = await client.send('pushalerts', { sKey: client.key, ...record(name, entry, change) });
      if (reply !== 'transport' && reply.status === 'success') {
        acks += 1;
        if ('delete' in change) entry.exists = false;
        else Object.assign(entry, change);
      } else if (reply === 'transport') {
        entry.exists = 'delete' in change ? undefined : entry.exists;
        if ('keywords' in change) entry.keywords = undefined;
        if ('active' in change) entry.active = undefined;
      }
    },
    acknowledged: () => acks,
    verify(db) {
      const faults: string[] = [];
      const rows = db
        .prepare(
          `SELECT name, keywords, active, COUNT(*) AS n FROM alerts WHERE name LIKE 'stress %' GROUP BY name`,
        )
        .all() as { name: string; keywords: string; active: string; n: number }[];
      const stored = new Map(rows.map((row) => [row.name, row]));
      for (const [name, entry] of ledger) {
        const row = stored.get(name);
        if (entry.exists === false && row)
          faults.push(`alert ${name}: acknowledged as deleted, still stored`);
        if (entry.exists !== true) continue;
        if (row?.n !== 1) faults.push(`alert ${name}: acknowledged, stored ${row?.n ?? 0} times`);
        else if (entry.keywords !== undefined && row.keywords !== entry.keywords)
          faults.push(`alert ${name}: keywords "${row.keywords}", acknowledged "${entry.keywords}"`);
        else if (entry.active !== undefined && row.active !== entry.active)
          faults.push(`alert ${name}: active ${row.active}, acknowledged ${entry.active}`);
      }
      for (const name of stored.keys())
        if (!ledger.has(name)) faults.push(`alert ${name}: stored, but nobody set it up`);
      return faults;
    },
  };
}

/**
 * Sends comments, bug reports and reports of job ads (bug reports naming an ad, as the ad view writes
 * them), each with a text of its own; every acknowledged one is kept once.
 */
export function feedbackWriter(): Writer {
  const acknowledgedTexts = new Set<string>();
  const unknown = new Set<string>();
  let sent = 0;
  return {
    name: 'feedback',
    operation: 'submitfeedback',
    async step(client, random) {
      sent += 1;
      const own = `Stress feedback ${client.id}-${sent}: the search is quick.`;
      const kind = random();
      const text =
        kind < 0.3
          ? reportText(String(sent), 'Stress job', { reason: 'money', more: own, name: '', email: '' })
          : own;
      const reply = await client.send('submitfeedback', {
        commentType: kind < 0.65 ? 'bug' : 'comment',
        comment: text,
        userId: client.key,
        mobilePlatform: 'stress',
        deviceInfo: 'Platform: stress, UDID: none, Version: 1',
      });
      if (reply !== 'transport' && reply.status === 'success') acknowledgedTexts.add(text);
      else unknown.add(text);
    },
    acknowledged: () => acknowledgedTexts.size,
    verify(db) {
      const faults: string[] = [];
      const rows = db
        .prepare(
          "SELECT comment, COUNT(*) AS n FROM feedback WHERE comment LIKE '%Stress feedback %' GROUP BY comment",
        )
        .all() as { comment: string; n: number }[];
      const stored = new Map(rows.map((row) => [row.comment, row.n]));
      for (const text of acknowledgedTexts) {
        const count = stored.get(text) ?? 0;
        if (count !== 1) faults.push(`feedback "${text}": acknowledged, stored ${count} times`);
      }
      for (const [text, count] of stored) {
        if (!acknowledgedTexts.has(text) && !unknown.has(text))
          faults.push(`feedback "${text}": stored, never sent`);
        if (count > 1) faults.push(`feedback "${text}": stored ${count} times`);
      }
      return faults;
    },
  };
}

/**
 * Saves personal details over and over, a new name each time. Each jobseeker's requests go one after
 * another, so the stored name is the last acknowledged one, or one sent after it whose reply was lost.
 */
export function personalDetailsWriter(): Writer {
  const sent = new Map<number, number>();
  // Per jobseeker: the last acknowledged save, and the saves after it whose outcome is not known.
  const ledger = new Map<number, { acked: number | undefined; unknown: number[] }>();
  let acks = 0;
  const nameOf = (n: number) => `Stress ${n}`;
  return {
    name: 'personal details',
    operation: 'pushpersonaldetails',
    async step(client) {
      const n = (sent.get(client.id) ?? 0) + 1;
      sent.set(client.id, n);
      const entry = ledger.get(client.id) ?? { acked: undefined, unknown: [] };
      ledger.set(client.id, entry);
      const reply = await client.send('pushpersonaldetails', {
        sKey: client.key,
        name: nameOf(n),
        surname: 'Writer',
        dob: '1990-01-1',
        mobileNumber: `07${String(client.id).padStart(8, '0').slice(-8)}`,
        emailAddress: `stress${client.id}@example.co.za`,
        gender: '1',
        fkIdxEquityId: '1',
        fkIdxEthnicityId: '1',
        nationality: '1',
        disability: '1',
        showSocial: '0',
      });
      if (reply !== 'transport' && reply.status === 'success') {
        acks += 1;
        ledger.set(client.id, { acked: n, unknown: [] });
      } else if (reply === 'transport') {
        entry.unknown.push(n);
      }
    },
    acknowledged: () => acks,
    verify(db) {
      const faults: string[] = [];
      const stored = db.prepare('SELECT name FROM personal_details WHERE jobseeker_id = ?').pluck();
      for (const [id, { acked, unknown }] of ledger) {
        if (acked === undefined && unknown.length === 0) continue;
        const name = stored.get(id) as string | undefined;
        const allowed = [acked, ...unknown].filter((n) => n !== undefined).map((n) => nameOf(n as number));
        if (acked !== undefined && name === undefined)
          faults.push(`personal details ${id}: acknowledged, not stored`);
        else if (name !== undefined && !allowed.includes(name))
          faults.push(`personal details ${id}: stored "${name}", last acknowledged ${acked ?? 'none'}`);
      }
      return faults;
    },
  };
}

/**
 * All clients of a run share one address, and the board takes two uploads at a time from one address:
 * the writers that upload share these two, since a third at once is refused before its body is read.
 */
const UPLOADS_AT_ONCE = 2;
let uploading = 0;

/** A small PDF, as a file answer sends it. */
const ANSWER_PDF = new Blob(['%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'], {
  type: 'application/pdf',
});

/**
 * Applies for jobs (answering every screening question) and deletes the applications again, each
 * jobseeker over a small set of ads. An application must be stored once however often it is sent, and
 * a deleted one must be gone with its answers.
 */
export function applicationWriter(careers: number[]): Writer {
  // Per jobseeker and ad: true = applied, false = not, undefined = not known (no answer came).
  const ledger = new Map<string, boolean | undefined>();
  const jobseekers = new Set<number>();
  const questions = new Map<number, { number: number; type: number }[]>();
  let acks = 0;

  async function questionsOf(client: Client, career: number) {
    const known = questions.get(career);
    if (known) return known;
    const reply = await client.send('pullcareer', { id: String(career), sKey: client.key });
    if (reply === 'transport' || reply.status !== 'success') return undefined;
    const record = reply.data as Record<string, unknown>;
    const set = [1, 2, 3, 4, 5]
      .filter((n) => typeof record[`question${n}`] === 'string' && record[`question${n}`] !== '')
      .map((n) => ({ number: n, type: Number(record[`question${n}type`] ?? 1) }));
    questions.set(career, set);
    return set;
  }

  async function apply(client: Client, career: number, key: string) {
    const asked = await questionsOf(client, career);
    if (!asked) return;
    const fields: [string, string | Blob][] = [
      ['applicationSubject', 'Application under load'],
      ['applicationCoverLetter', 'A letter sent while many others are'],
    ];
    for (const n of [1, 2, 3, 4, 5]) {
      const question = asked.find((item) => item.number === n);
      const type = question?.type;
      if (!question) fields.push([`answer_${n}`, `myanswer${n}`]);
      else if (type === 2 || type === 4) fields.push([`answer_${n}`, new File([ANSWER_PDF], 'cv.pdf')]);
      else if (type === 3) fields.push([`answer_${n}`, 'Yes']);
      else fields.push([`answer_${n}`, 'An answer']);
    }
    fields.push(['sType', 'pushapply'], ['sKey', client.key], ['fkIdxCareerId', String(career)]);
    // All clients of a run share one address, and the board takes two uploads at a time from one
    // address: more at once would be refused by design, not lost.
    if (uploading >= UPLOADS_AT_ONCE) return;
    uploading += 1;
    const reply = await client.upload(fields).finally(() => {
      uploading -= 1;
    });
    if (reply !== 'transport' && reply.status === 'success') {
      if (String(reply.data) === '1') acks += 1;
      ledger.set(key, true);
    } else {
      ledger.set(key, undefined);
    }
  }

  async function remove(client: Client, career: number, key: string) {
    const listed = await client.send('pullapplications', { sKey: client.key });
    if (listed === 'transport' || listed.status !== 'success') return ledger.set(key, undefined);
    const row = (listed.data as Record<string, unknown>[]).find(
      (item) => item.fkIdxCareerId === String(career),
    );
    if (!row) return ledger.set(key, false);
    const reply = await client.send('deleteapplication', {
      sKey: client.key,
      applicationId: String(row.pkIdxApplicationId),
    });
    if (reply !== 'transport' && reply.status === 'success') {
      acks += 1;
      ledger.set(key, false);
    } else {
      ledger.set(key, undefined);
    }
  }

  return {
    name: 'applications',
    operation: 'pushapply',
    async step(client, random) {
      const career = careers[Math.floor(random() * careers.length)] ?? careers[0];
      if (career === undefined) return;
      const key = `${client.id}:${career}`;
      jobseekers.add(client.id);
      if (ledger.get(key) === true) await remove(client, career, key);
      else await apply(client, career, key);
    },
    acknowledged: () => acks,
    verify(db) {
      const faults: string[] = [];
      const rows = db
        .prepare(
          'SELECT jobseeker_id, career_id, COUNT(*) AS n FROM applications GROUP BY jobseeker_id, career_id',
        )
        .all() as { jobseeker_id: number; career_id: number; n: number }[];
      const stored = new Map(
        rows
          .filter((row) => jobseekers.has(row.jobseeker_id))
          .map((row) => [`${row.jobseeker_id}:${row.career_id}`, row.n]),
      );
      for (const [key, expected] of ledger) {
        if (expected === undefined) continue;
        const count = stored.get(key) ?? 0;
        if (expected && count !== 1)
          faults.push(`application ${key}: acknowledged as sent, stored ${count} times`);
        if (!expected && count !== 0)
          faults.push(`application ${key}: acknowledged as deleted, still stored`);
      }
      for (const key of stored.keys())
        if (!ledger.has(key)) faults.push(`application ${key}: stored, but nobody sent it`);
      const orphans = db
        .prepare(
          'SELECT COUNT(*) FROM application_answers WHERE application_id NOT IN (SELECT id FROM applications)',
        )
        .pluck()
        .get() as number;
      if (orphans > 0) faults.push(`${orphans} answers kept without their application`);
      return faults;
    },
  };
}

/**
 * Switches the mails and the CV on and off. Each jobseeker's saves go one after another, so the stored
 * settings are the last acknowledged ones, or those of a later save whose reply was lost.
 */
export function communicationWriter(): Writer {
  const ledger = new Map<number, { acked: string | undefined; unknown: string[] }>();
  let acks = 0;
  return {
    name: 'communication options',
    operation: 'pushcommunication',
    async step(client, random) {
      const bit = () => (random() < 0.5 ? '0' : '1');
      const settings = { receiveAlert: bit(), receiveMarketing: bit(), active: bit() };
      const shown = `${settings.receiveAlert}${settings.receiveMarketing}${settings.active}`;
      const entry = ledger.get(client.id) ?? { acked: undefined, unknown: [] };
      ledger.set(client.id, entry);
      const leaving =
        settings.active === '0'
          ? { reasonId: '3', reason: 'Found work under load', reuse: '2' }
          : { reasonId: 'null', reason: 'null', reuse: 'null' };
      const reply = await client.send('pushcommunication', { sKey: client.key, ...settings, ...leaving });
      if (reply !== 'transport' && reply.status === 'success') {
        acks += 1;
        ledger.set(client.id, { acked: shown, unknown: [] });
      } else if (reply === 'transport') entry.unknown.push(shown);
    },
    acknowledged: () => acks,
    verify(db) {
      const faults: string[] = [];
      const stored = db
        .prepare(
          'SELECT receive_alert || receive_marketing || active FROM communication_settings WHERE jobseeker_id = ?',
        )
        .pluck();
      for (const [id, { acked, unknown }] of ledger) {
        if (acked === undefined) continue;
        const settings = stored.get(id) as string | undefined;
        if (settings !== acked && !unknown.includes(settings ?? ''))
          faults.push(`communication ${id}: stored ${settings ?? 'nothing'}, last acknowledged ${acked}`);
      }
      return faults;
    },
  };
}

const PICTURE = new Blob(
  [
    Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    ),
  ],
  { type: 'image/png' },
);

/**
 * Uploads a picture or a CV, or deletes the CV. A jobseeker keeps one document of each kind: an
 * acknowledged upload is stored once with its file on disk, an acknowledged deletion leaves none.
 */
export function documentWriter(): Writer {
  // Per jobseeker and kind: true = stored, false = none, undefined = not known.
  const ledger = new Map<string, boolean | undefined>();
  let acks = 0;
  return {
    name: 'documents',
    operation: 'pushdocuments',
    async step(client, random) {
      const choice = random();
      const kind = choice < 0.4 ? 'picture' : 'cv';
      const key = `${client.id}:${kind}`;
      const deleting = kind === 'cv' && ledger.get(key) === true && choice > 0.7;
      const fields: [string, string | Blob][] =
        kind === 'picture'
          ? [['picUpload', new File([PICTURE], 'me.png')]]
          : deleting
            ? [
                ['delete_document', '1'],
                ['cvUpload', new File([], '')],
              ]
            : [
                ['delete_document', '0'],
                ['cvUpload', new File([ANSWER_PDF], 'my cv.pdf')],
              ];
      // The board takes two uploads at a time from one address (all clients share one).
      if (uploading >= UPLOADS_AT_ONCE) return;
      uploading += 1;
      const reply = await client
        .upload([...fields, ['sType', 'pushdocuments'], ['sKey', client.key]])
        .finally(() => {
          uploading -= 1;
        });
      if (reply !== 'transport' && reply.status === 'success') {
        acks += 1;
        ledger.set(key, !deleting);
      } else ledger.set(key, undefined);
    },
    acknowledged: () => acks,
    verify(db) {
      const faults: string[] = [];
      const folder = join(dirname(db.name), 'documents');
      const rows = db.prepare('SELECT jobseeker_id, kind, stored_name FROM documents').all() as {
        jobseeker_id: number;
        kind: string;
        stored_name: string | null;
      }[];
      const stored = new Map(rows.map((row) => [`${row.jobseeker_id}:${row.kind}`, row.stored_name]));
      for (const [key, expected] of ledger) {
        if (expected === undefined) continue;
        const name = stored.get(key);
        if (expected && !name) faults.push(`document ${key}: acknowledged as stored, not stored`);
        if (expected && name && !existsSync(join(folder, name)))
          faults.push(`document ${key}: stored without its file`);
        if (!expected && name !== undefined)
          faults.push(`document ${key}: acknowledged as deleted, still stored`);
      }
      return faults;
    },
  };
}

interface EntryKind {
  name: string;
  operation: string;
  /** The list operation and how to find an entry's id in its reply by the entry's name. */
  list: string;
  idOf(data: unknown, name: string): string | undefined;
  add(name: string): Record<string, string>;
  remove(id: string): Record<string, string>;
  /** How many rows hold the name. */
  count: string;
}

/**
 * Adds entries of a list (qualifications, employments) and deletes them again. An acknowledged add is
 * stored exactly once until an acknowledged delete removes it; one whose reply was lost may be either.
 */
function entryWriter(kind: EntryKind): Writer {
  // By name: true stored, false deleted or refused, undefined not known.
  const ledger = new Map<string, { client: number; stored: boolean | undefined }>();
  let counter = 0;
  let acks = 0;
  return {
    name: kind.name,
    operation: kind.operation,
    async step(client, random) {
      const mine = [...ledger].filter(([, entry]) => entry.client === client.id && entry.stored === true);
      if (mine.length === 0 || random() < 0.6) {
        counter += 1;
        const name = `Stress ${kind.name} ${client.id}-${counter}`;
        const reply = await client.send(kind.operation, { sKey: client.key, ...kind.add(name) });
        const done = reply !== 'transport' && reply.status === 'success';
        if (done) acks += 1;
        ledger.set(name, {
          client: client.id,
          stored: done ? true : reply === 'transport' ? undefined : false,
        });
        return;
      }
      const [name, entry] = mine[Math.floor(random() * mine.length)] ?? [];
      if (!name || !entry) return;
      const list = await client.send(kind.list, { sKey: client.key });
      if (list === 'transport' || list.status !== 'success') return;
      const id = kind.idOf(list.data, name);
      if (!id) return;
      const reply = await client.send(kind.operation, { sKey: client.key, ...kind.remove(id) });
      if (reply !== 'transport' && reply.status === 'success') {
        acks += 1;
        entry.stored = false;
      } else if (reply === 'transport') entry.stored = undefined;
    },
    acknowledged: () => acks,
    verify(db) {
      const faults: string[] = [];
      const count = db.prepare(kind.count).pluck();
      for (const [name, { stored }] of ledger) {
        if (stored === undefined) continue;
        const n = count.get(name) as number;
        if (stored && n !== 1) faults.push(`${kind.name} ${name}: acknowledged as added, stored ${n} times`);
        if (!stored && n !== 0)
          faults.push(`${kind.name} ${name}: acknowledged as deleted or refused, stored ${n} times`);
      }
      return faults;
    },
  };
}

const entries = (data: unknown) =>
  Object.values((data ?? {}) as Record<string, unknown>).filter(
    (value): value is Record<string, unknown> => value !== null && typeof value === 'object',
  );

export function qualificationsWriter(): Writer {
  const field = (name: string, value: string) => [`qualifications[0][${name}]`, value];
  return entryWriter({
    name: 'qualifications',
    operation: 'pushqualifications',
    list: 'pullqualifications',
    idOf: (data, name) =>
      entries(data).find((entry) => entry.InstitutionName === name)?.pkIdxQualificationId as
        | string
        | undefined,
    add: (name) => ({
      fkIdxEduLevelId: '3',
      ...Object.fromEntries([
        field('InstitutionName', name),
        field('InstitutionType', 'FET'),
        field('Location', 'Soweto'),
        field('Started', '2015-01-12'),
        field('Completed', '2016-11-25'),
        field('QualificationAchieved', '4'),
        field('pkIdxQualificationId', ''),
        field('delete', '0'),
      ]),
    }),
    remove: (id) => ({
      fkIdxEduLevelId: '3',
      ...Object.fromEntries([field('pkIdxQualificationId', id), field('delete', '1')]),
    }),
    count: 'SELECT COUNT(*) FROM qualifications WHERE institution_name = ?',
  });
}

/** Employments of the history, added and deleted; the sub-industry is one the board lists. */
export function employmentWriter(categoryId: number): Writer {
  const field = (name: string, value: string) => [`employmentHistory[0][${name}]`, value];
  return entryWriter({
    name: 'employment history',
    operation: 'pushemploymenthistory',
    list: 'pullemploymenthistory',
    idOf: (data, name) =>
      entries(data).find((entry) => entry.employerName === name)?.pkIdxEmploymentHistoryId as
        | string
        | undefined,
    add: (name) =>
      Object.fromEntries([
        field('pkIdxEmploymentHistoryId', ''),
        field('employerName', name),
        field('fkIdxCategoryId', String(categoryId)),
        field('jobTitle', 'Packer'),
        field('startDate', '2018-03-01'),
        field('fkIdxSalaryRangeId', '1'),
        field('contactMe', '1'),
        field('current', '0'),
        field('delete', '0'),
      ]),
    remove: (id) => Object.fromEntries([field('pkIdxEmploymentHistoryId', id), field('delete', '1')]),
    count: 'SELECT COUNT(*) FROM employment_history WHERE employer_name = ?',
  });
}

/** Every form of the CV section's save carries the two texts as they stand. */
const CV_TEXTS = { careerGoals: 'To lead a stores team', coverLetter: 'I would like to apply.' };
const cvList = (data: unknown, list: 'skills' | 'references') =>
  entries((data as Record<string, unknown> | null)?.[list]);

/** Skills of the CV section, added and deleted one at a time. */
export function skillsWriter(): Writer {
  const field = (name: string, value: string) => [`skills[0][${name}]`, value];
  const skill = (name: string) => [
    field('skill', name),
    field('proficiency', '2'),
    field('lastUsed', '1'),
    field('comments', 'Daily'),
  ];
  return entryWriter({
    name: 'skills',
    operation: 'pushcvreferences',
    list: 'pullcvreferences',
    idOf: (data, name) => {
      const id = cvList(data, 'skills').find((entry) => entry.skill === name)?.pkIdxSkillsMatrixId;
      return id === undefined ? undefined : String(id);
    },
    add: (name) => ({ ...CV_TEXTS, ...Object.fromEntries(skill(name)) }),
    remove: (id) => ({
      ...CV_TEXTS,
      ...Object.fromEntries([...skill('Removed'), field('pkIdxSkillsMatrixId', id), field('delete', '1')]),
    }),
    count: 'SELECT COUNT(*) FROM cv_skills WHERE skill = ?',
  });
}

/** References of the CV section, added and deleted one at a time. */
export function referencesWriter(): Writer {
  const field = (name: string, value: string) => [`references[0][${name}]`, value];
  const reference = (name: string) => [
    field('referenceName', name),
    field('fkIdxRelationshipId', '2'),
    field('emailAddress', 'ref@example.com'),
    field('telNumber', '0821234567'),
    field('yearsKnown', '3'),
  ];
  return entryWriter({
    name: 'references',
    operation: 'pushcvreferences',
    list: 'pullcvreferences',
    idOf: (data, name) => {
      const id = cvList(data, 'references').find((entry) => entry.referenceName === name)?.pkIdxReferenceId;
      return id === undefined ? undefined : String(id);
    },
    add: (name) => ({
      ...CV_TEXTS,
      ...Object.fromEntries([field('pkIdxReferenceId', ''), ...reference(name)]),
    }),
    remove: (id) => ({
      ...CV_TEXTS,
      ...Object.fromEntries([field('pkIdxReferenceId', id), ...reference('Removed'), field('delete', '1')]),
    }),
    count: 'SELECT COUNT(*) FROM cv_references WHERE name = ?',
  });
}
