/*
 * Puts the API under misuse on one in-memory board: bad credentials, overlong queries, odd
 * callback names, other people's keys, hostile files and random input. Operations and uploads are
 * taken from boardModules, so a newly added one comes under these checks without being listed
 * here. Requests go into the app through app.inject, and are judged by status, envelope and what
 * the database and data folder hold afterwards. The tests share that board, so what one writes
 * stays for the next, and those needing records of their own make new jobseekers. The last group
 * builds a second board for a module that fails on purpose.
 */
import { type Dirent, existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type AnyModule, type Envelope, type OpRequest, ok } from './core/board.ts';
import { documentFields } from './documents/index.ts';
import { documentAddress } from './documents/store.ts';
import { hostileStrings } from './hostile/index.ts';
import {
  findJobseekerByToken,
  foundation,
  hashPasswordNow,
  issueKey,
  keyHash,
  newToken,
  setPassword,
} from './jobseekers/index.ts';
import { boardModules } from './modules.ts';
import { CRASHED, QUERY_LIMIT } from './routes/api.ts';
import { basicHeader, createTestBoard, keyFor } from './testing/board.ts';

const board = createTestBoard();
const { app, db, authorization } = board;

const operations = boardModules.flatMap((module) => Object.entries(module.operations));
/**
 * A module may declare no uploads at all, hence the empty object in their place.
 */
const uploads = boardModules.flatMap((module) => Object.entries(module.uploads ?? {}));

function unwrap(body: string): Envelope {
  // Cuts between the first "(" and the last ")", so brackets inside the JSON do no harm:
  // ks_1({"a":"b)"}) still gives {"a":"b)"}. A plain JSON object without the wrapper loses its
  // closing brace here and fails to parse, which fails the test.
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
}

/**
 * Takes pairs rather than an object so that a name can be sent twice and the order is kept.
 * encodeURIComponent throws on half a surrogate pair, so values have to be well-formed text.
 */
function query(pairs: [string, string][]): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** A jobseeker of its own, known to the board only by its key. */
function newJobseeker(name: string): { id: number; key: string } {
  // The start of the key is part of the username, so that the same name can be asked for many
  // times without two rows sharing a username.
  const key = newToken();
  const id = Number(
    db
      .prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)')
      .run(key, `${name}-${key.slice(0, 6)}`).lastInsertRowid,
  );
  return { id, key };
}

/**
 * The lowest ids come first, so each call gives the same careers in the same order. The basket
 * test takes the first and the application test the second, which keeps their records apart.
 */
const activeCareers = () =>
  db.prepare('SELECT id FROM careers WHERE active = 1 ORDER BY id LIMIT 3').pluck().all() as number[];

/** The parameter names an operation reads, learnt by calling it with what it asked for so far. */
async function namesRead(
  operation: NonNullable<AnyModule['operations'][string]>,
  key: string,
): Promise<string[]> {
  // Grows from pass to pass: a name read in one pass is sent with a value in the next, which can
  // open a branch that reads further names. An operation that reads "b" only when "a" is "1" shows
  // "a" in the first pass and "b" in the second.
  const names = new Set<string>(['sKey']);
  for (const value of ['', '1', 'x', '0', 'null']) {
    // Notes a name even when the query does not carry it, since asking is what matters. Only get,
    // getAll and has are watched; an operation that walks over all parameters reveals no names by
    // doing so.
    const params = new (class extends URLSearchParams {
      override get(name: string) {
        names.add(name);
        return super.get(name);
      }
      override getAll(name: string) {
        names.add(name);
        return super.getAll(name);
      }
      override has(name: string) {
        names.add(name);
        return super.has(name);
      }
    })([...names].map((name) => [name, name === 'sKey' ? key : value]));
    // Built by hand instead of going through the app, so that the watching params reach the
    // operation itself. sKey keeps the real key in every pass, as most branches worth finding may
    // lie behind a login.
    const request: OpRequest = {
      params,
      db,
      settings: board.settings,
      origin: 'http://board.test',
      jobseeker: () => findJobseekerByToken(db, key)?.id,
      client: '127.0.0.1',
      discard: () => {},
    };
    let waited: unknown;
    try {
      // An operation is either a plain function or an object whose wait is awaited first. The wait
      // has to stay outside the transaction, because better-sqlite3 transactions are synchronous
      // and cannot span an await.
      waited = typeof operation === 'function' ? undefined : await operation.wait(request);
      db.transaction(() => {
        void (typeof operation === 'function' ? operation(request) : operation.run(request, waited));
        // Throwing is how a better-sqlite3 transaction is made to roll back. An operation that
        // throws by itself ends in the same catch, and the names it had read by then are kept.
        throw new Error('leave nothing behind');
      })();
    } catch {
      // The probe's writes are rolled back on purpose.
    } finally {
      // Runs whether or not the operation threw, so that what wait set up is settled in each pass.
      // When wait itself threw, settle gets undefined.
      if (typeof operation !== 'function') operation.settle?.(waited);
    }
  }
  return [...names];
}

describe('credentials', () => {
  // A valid key goes with each refused request, so the Authorization header is the only thing
  // wrong with it.
  const demo = keyFor(db, board.settings.demoUser);
  const refused = [
    ['no credentials', undefined],
    ['a wrong password', basicHeader(board.settings.apiUser, `${board.settings.apiPassword}x`)],
    ['a wrong user', basicHeader(`${board.settings.apiUser}x`, board.settings.apiPassword)],
    ['only the user', `Basic ${Buffer.from(board.settings.apiUser).toString('base64')}`],
    ['an empty Basic', 'Basic '],
  ] as const;

  it.each(refused)('refuses every operation with %s, and does nothing', async (_case, header) => {
    // total_changes() counts the rows changed over this connection, which the app shares. An equal
    // count afterwards therefore speaks for all tables, not just for those a test would think of
    // looking at.
    const before = db.prepare('SELECT total_changes()').pluck().get();
    for (const [name] of operations) {
      const response = await app.inject({
        method: 'GET',
        url: `/api?${query([
          ['callback', 'ks_1'],
          ['sType', name],
          ['sKey', demo],
        ])}`,
        headers: header ? { authorization: header } : {},
      });
      expect(response.statusCode, name).toBe(401);
      // A refusal must not come wrapped in the callback, since a page loading the address as a
      // script would then run it.
      expect(response.body).not.toMatch(/^ks_1\(/);
    }
    for (const [name] of uploads) {
      const form = new FormData();
      form.append('sType', name);
      // Response serves as the multipart encoder. It picks a boundary and names it in its own
      // content-type header, so the header and the bytes have to come from the same Response.
      const body = new Response(form);
      const response = await app.inject({
        method: 'POST',
        url: '/api',
        headers: {
          ...(header ? { authorization: header } : {}),
          'content-type': body.headers.get('content-type') ?? '',
        },
        body: Buffer.from(await body.arrayBuffer()),
      });
      expect(response.statusCode, name).toBe(401);
    }
    expect(db.prepare('SELECT total_changes()').pluck().get()).toBe(before);
  });
});

describe('the query length limit', () => {
  it(`refuses every operation past ${QUERY_LIMIT} characters, and does nothing`, async () => {
    // The key is issued before the count is taken, so that the writes of issuing it are not held
    // against the requests.
    const demo = keyFor(db, board.settings.demoUser);
    const before = db.prepare('SELECT total_changes()').pluck().get();
    for (const [name] of operations) {
      const start = query([
        ['callback', 'ks_1'],
        ['sType', name],
        ['sKey', demo],
        ['career_id', String(activeCareers()[0])],
      ]);
      // Makes the query exactly one character too long. "&letter=" has 8 characters and the filler
      // is 7 short, so a start of 80 gives 80 + 8 + (QUERY_LIMIT - 87), which is QUERY_LIMIT + 1.
      const url = `/api?${start}&letter=${'a'.repeat(QUERY_LIMIT - start.length - 7)}`;
      const response = await app.inject({ method: 'GET', url, headers: { authorization } });
      expect(response.statusCode, name).toBe(414);
    }
    expect(db.prepare('SELECT total_changes()').pluck().get()).toBe(before);
  });
});

describe('the reply wrapper', () => {
  it('is only ever a plain name: anything else is refused, a plain name is echoed exactly', async () => {
    // States the rule for a callback a second time, and decides below which of the two outcomes
    // each generated one must have. The empty string does not match, nor does a name followed by a
    // line break, since "$" without the m flag matches only at the very end.
    const plain = /^[A-Za-z][A-Za-z0-9_]*$/;
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.constantFrom('a;alert(1)', 'ks_1)//', 'é', 'a.b', '$x', 'ks 1'),
        ),
        async (callback) => {
          const response = await app.inject({
            method: 'GET',
            url: `/api?${query([
              ['callback', callback],
              ['sType', 'pullsections'],
            ])}`,
            headers: { authorization },
          });
          if (plain.test(callback)) {
            expect(response.body.startsWith(`${callback}({`)).toBe(true);
          } else {
            expect(response.statusCode).toBe(400);
            // The refusal must be JSON, so that a browser is not handed the rejected text as a
            // script.
            expect(response.headers['content-type']).toMatch(/^application\/json/);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

/**
 * One jobseeker's records, and what another jobseeker tries on them with their own key. Each row: what
 * the owner does, the other's attempts, and whether the owner's record is still there as it was.
 * Applications, alerts, CV sections and uploads are added as rows when their operations exist.
 */
interface OwnedRecord {
  name: string;
  /**
   * Makes the record with the owner's key and returns what the attempts and intact need to find it
   * again, as strings because they travel in a query.
   */
  create(owner: string): Promise<Record<string, string>>;
  /**
   * Each attempt gets the key to try in place of the owner's. Its envelope may well say success,
   * for it may have changed the other's own record; what counts is intact.
   */
  attempts: ((other: string, ids: Record<string, string>) => Promise<Envelope>)[];
  intact(ownerId: number, ids: Record<string, string>): boolean;
}

const call = (sType: string, params: Record<string, string>) => board.call(sType, params);

const OWNED: OwnedRecord[] = [
  {
    name: 'a job in the basket',
    // The success is asserted here so that a record that was never made is not later mistaken for
    // one that was taken away.
    async create(owner) {
      const career = String(activeCareers()[0]);
      expect((await call('pushbasket', { sKey: owner, career_id: career })).status).toBe('success');
      return { career };
    },
    attempts: [
      (other, { career = '' }) => call('pushbasket', { sKey: other, career_id: career, delete_career: '1' }),
      (_other, { career = '' }) => call('pushbasket', { sKey: '', career_id: career, delete_career: '1' }),
    ],
    intact: (ownerId, { career }) =>
      db.prepare('SELECT 1 FROM basket WHERE jobseeker_id = ? AND career_id = ?').get(ownerId, career) !==
      undefined,
  },
  {
    name: 'an application',
    async create(owner) {
      const career = activeCareers()[1];
      const ownerId = findJobseekerByToken(db, owner)?.id;
      // The row is written straight into the table. Reading it back through pullapplications then
      // proves that the operations see it as the owner's; one row is expected because the owner is
      // new.
      const id = db
        .prepare('INSERT INTO applications (jobseeker_id, career_id, subject) VALUES (?, ?, ?)')
        .run(ownerId, career, 'Mine').lastInsertRowid;
      expect((await call('pullapplications', { sKey: owner })).data).toHaveLength(1);
      return { application: String(id) };
    },
    attempts: [
      (other, { application = '' }) => call('deleteapplication', { sKey: other, applicationId: application }),
      (_other, { application = '' }) => call('deleteapplication', { sKey: '', applicationId: application }),
    ],
    intact: (ownerId, { application }) =>
      db.prepare('SELECT 1 FROM applications WHERE id = ? AND jobseeker_id = ?').get(application, ownerId) !==
      undefined,
  },
  {
    name: 'the communication settings',
    async create(owner) {
      // Each value is the opposite of what the attempt below sends, so an overwrite would show in
      // all three columns.
      const settings = { receiveAlert: '0', receiveMarketing: '1', active: '1' };
      const reply = await call('pushcommunication', {
        sKey: owner,
        ...settings,
        reasonId: 'null',
        reason: 'null',
        reuse: 'null',
      });
      expect(reply.status).toBe('success');
      return settings;
    },
    attempts: [
      (other) =>
        call('pushcommunication', {
          sKey: other,
          receiveAlert: '1',
          receiveMarketing: '0',
          active: '0',
          reasonId: '1',
          reason: '',
          reuse: '1',
        }),
    ],
    // The || operator joins the columns as text: the owner's 0, 1 and 1 give "011", while the
    // other's values would give "100". A missing row gives undefined and counts as not intact.
    intact: (ownerId) =>
      db
        .prepare(
          'SELECT receive_alert || receive_marketing || active FROM communication_settings WHERE jobseeker_id = ?',
        )
        .pluck()
        .get(ownerId) === '011',
  },
];

describe("another jobseeker's records", () => {
  it.each(OWNED)('stay out of reach: $name', async (record) => {
    const owner = newJobseeker('owner');
    const other = newJobseeker('other');
    const ids = await record.create(owner.key);
    // The other's own key, the owner's row id in its place, and keys that are almost the owner's.
    const keys = [other.key, String(owner.id), `${owner.key} `, owner.key.toUpperCase(), `' OR '1'='1`];
    for (const key of keys) {
      for (const attempt of record.attempts) {
        const reply = await attempt(key, ids);
        // Only a crash is ruled out here, as some of these keys are valid for another person. The
        // check that matters comes once, after all keys have been through all attempts.
        expect(reply.error_msg).not.toBe(CRASHED);
      }
    }
    expect(record.intact(owner.id, ids)).toBe(true);
  });
});

/**
 * Every upload operation, as soon as a module declares one: each of its file fields tried with hostile
 * names and content, and with a file one byte over its limit.
 */
describe.skipIf(uploads.length === 0)('uploads', () => {
  /** Every file under the data folder, by its name. */
  const stored = (): string[] => {
    // The data folder does not exist before the first upload, which counts as holding nothing.
    const dir = board.settings.dataDir;
    if (!existsSync(dir)) return [];
    // Gives bare names without their subfolder, sorted so that two listings can be compared as
    // lists.
    return (readdirSync(dir, { recursive: true, withFileTypes: true }) as Dirent[])
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name)
      .sort();
  };
  const send = async (name: string, field: string, file: File) => {
    const form = new FormData();
    form.append('sType', name);
    // A new jobseeker for each file, so that an earlier upload of the same person cannot influence
    // the answer.
    form.append('sKey', newJobseeker('uploader').key);
    form.append(field, file, file.name);
    const body = new Response(form);
    return app.inject({
      method: 'POST',
      url: '/api',
      headers: { authorization, 'content-type': body.headers.get('content-type') ?? '' },
      body: Buffer.from(await body.arrayBuffer()),
    });
  };

  it.each(uploads)(
    '%s stores files under names of its own, inside its folder, never as active content',
    async (name, upload) => {
      for (const field of Object.keys(upload.files)) {
        // Climbing paths in both slash styles, a NUL before the ending, an absolute path, and two
        // endings that browsers run as pages. The content and the declared type are HTML each
        // time.
        for (const filename of [
          '../../x',
          '..\\..\\x.pdf',
          'cv\u0000.pdf',
          '/etc/passwd',
          'x.html',
          'x.svg',
        ]) {
          const response = await send(
            name,
            field,
            new File(['<script>alert(1)</script>'], filename, { type: 'text/html' }),
          );
          // Accepting or refusing are both fine here, as the rules differ between fields. The
          // answer just has to be a JSON envelope and not a crash.
          expect(response.statusCode).toBeLessThan(500);
          const reply = response.json() as Envelope;
          expect(reply.error_msg).not.toBe(CRASHED);
          // Whatever in the reply looks like a path is fetched, and must not come back as a type
          // that a browser would run. A reply without data becomes an empty JSON string and yields
          // no addresses.
          for (const address of JSON.stringify(reply.data ?? '').match(/\/[\w/.-]+/g) ?? []) {
            const served = await app.inject({ method: 'GET', url: address });
            expect(String(served.headers['content-type'] ?? '')).not.toMatch(/html|xml|javascript|svg/);
          }
        }
      }
      // Looks at the whole data folder, so files left by the tests before this one are held to the
      // same pattern.
      for (const path of stored()) expect(path).toMatch(/^[0-9a-f]{32}\.[a-z0-9]+$/);
    },
  );

  it.each(uploads)('%s refuses a file over its limit, and keeps nothing of it', async (name, upload) => {
    for (const [field, rule] of Object.entries(upload.files)) {
      const before = stored();
      // One byte past the field's own limit: a field that takes 1000 bytes is sent 1001. The
      // ending is one the field accepts.
      const big = new File([new Uint8Array(rule.maxBytes + 1)], `big.${rule.extensions[0]}`);
      const reply = (await send(name, field, big)).json() as Envelope;
      expect(reply.status, field).toBe('error');
      // Comparing the names also catches a partly written file left under a temporary name.
      expect(stored()).toEqual(before);
    }
  });
});

describe('document uploads', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );
  // The key goes in after the files, so the board receives a file before it can know whose it is.
  const push = async (key: string, fields: [string, string | File][]) =>
    (await board.upload('pushdocuments', [...fields, ['sKey', key]])).json() as Envelope;
  // Throws when the folder does not exist, so it can be used only once an earlier upload has
  // created it. The refusal tests below rely on the accepted ones above for that.
  const stored = () => readdirSync(join(board.settings.dataDir, 'documents'));

  // The percent-encoded name spells "../x.png" once decoded. The last one, at 304 characters, is
  // longer than common file systems allow, so saving under the sent name would fail.
  it.each([
    '../../x.png',
    '..\\..\\x.png',
    'x\u0000.png',
    '/etc/passwd.png',
    '%2e%2e%2fx.png',
    `${'a'.repeat(300)}.png`,
  ])("keeps %j under a name of the board's own, in its folder, with a harmless address", async (filename) => {
    const owner = newJobseeker('pictured');
    expect(await push(owner.key, [['picUpload', new File([PNG], filename)]])).toMatchObject({
      status: 'success',
    });
    for (const name of stored()) expect(name).toMatch(/^[0-9a-f]{32}\.(png|pdf)$/);
    const { pictureURL } = documentFields(db, 'http://board.test', owner.id);
    // The path holds the stored name, a code and a name for display, the last limited to word
    // characters, dots and hyphens. Without a picture the address is undefined, and new URL('')
    // throws and fails the test.
    expect(new URL(pictureURL ?? '').pathname).toMatch(/^\/documents\/[0-9a-f]{32}\.png\/[\w-]+\/[\w.-]+$/);
  });

  // The first three set the name or field against the content. The last is a real picture followed
  // by 2 MiB of zeros, so it still starts like a picture and its size is what is wrong.
  it.each([
    ['markup named as a picture', 'picUpload', new File(['<html><script>alert(1)</script>'], 'x.png')],
    ['a picture named as a CV', 'cvUpload', new File([PNG], 'cv.pdf')],
    ['a picture with a page ending', 'picUpload', new File([PNG], 'x.html')],
    ['a picture over its limit', 'picUpload', new File([PNG, new Uint8Array(2 * 1024 * 1024)], 'x.png')],
  ])('refuses %s by its content and size, keeping nothing', async (_case, field, upload) => {
    const owner = newJobseeker('refused');
    const before = stored().length;
    expect(await push(owner.key, [[field, upload]])).toMatchObject({ status: 'error' });
    expect(stored()).toHaveLength(before);
  });

  it('closes the address of a file made from a key that a new password ended', async () => {
    const owner = newJobseeker('rekeyed');
    await push(owner.key, [['cvUpload', new File(['%PDF-1.4\n%%EOF\n'], 'cv.pdf')]]);
    const before = new URL(documentFields(db, 'http://board.test', owner.id).cvFilename ?? '').pathname;
    // Proves that the address worked before the change; without it, the 404 further down could
    // come from an upload that never succeeded.
    expect((await app.inject({ method: 'GET', url: before })).statusCode).toBe(200);
    // Changed from another phone, whose key stays.
    const phone = issueKey(db, owner.id);
    // The phone's key is passed along as the one to keep, while the key the owner uploaded with
    // ends.
    setPassword(db, owner.id, hashPasswordNow('new pass 1'), phone);
    expect((await app.inject({ method: 'GET', url: before })).statusCode).toBe(404);
    const after = new URL(documentFields(db, 'http://board.test', owner.id).cvFilename ?? '').pathname;
    expect(after).not.toBe(before);
    // The file itself has survived: it is served again under an address made from the remaining
    // key.
    expect((await app.inject({ method: 'GET', url: after })).statusCode).toBe(200);
  });

  it("keeps another jobseeker's files out of reach", async () => {
    const owner = newJobseeker('owner');
    const other = newJobseeker('other');
    await push(owner.key, [['cvUpload', new File(['%PDF-1.4\n%%EOF\n'], 'cv.pdf')]]);
    const mine = documentFields(db, 'http://board.test', owner.id).cvFilename ?? '';
    // Splitting "/documents/<name>/<code>/<shown>" puts an empty string and "documents" first, and
    // both are skipped.
    const [, , name = '', code = '', shown = ''] = new URL(mine).pathname.split('/');
    expect((await app.inject({ method: 'GET', url: new URL(mine).pathname })).statusCode).toBe(200);
    const row = db.prepare('SELECT * FROM documents WHERE stored_name = ?').get(name) as never;
    // The stored name is right in all three, so the code alone decides: one made with the other's
    // key, the word "public", and the right code in the wrong letter case.
    for (const url of [
      new URL(documentAddress('http://board.test', row, { keyHash: keyHash(other.key) })).pathname,
      `/documents/${name}/public/${shown}`,
      `/documents/${name}/${code.toUpperCase()}/${shown}`,
    ])
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    // The other's deletion deletes only their own (absent) CV.
    for (const key of [other.key, String(owner.id), `${owner.key} `])
      await push(key, [
        ['delete_document', '1'],
        ['cvUpload', new File([], '')],
      ]);
    // The replies to the deletions are not looked at. An unchanged address and the file still on
    // disk are what show that the owner lost nothing.
    expect(documentFields(db, 'http://board.test', owner.id).cvFilename).toBe(mine);
    expect(stored()).toContain(name);
  });
});

describe("the board's own pages", () => {
  it.each(['/reset-password?key=x', '/alerts/stop?key=x', '/alerts/confirm?key=x'])(
    '%s lets its forms post to the board alone, and no page frame it',
    async (url) => {
      // The keys are made up, so the header has to be there on whatever page such a visit gets. A
      // missing header becomes the text "undefined" and matches neither pattern.
      const policy = String((await app.inject({ method: 'GET', url })).headers['content-security-policy']);
      // The directive must end right after 'self', so a policy that lists a further host behind it
      // fails.
      expect(policy).toMatch(/(^|; )form-action 'self'(;|$)/);
      expect(policy).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    },
  );
});

describe('random requests', () => {
  const corpus = hostileStrings();
  const demo = keyFor(db, board.settings.demoUser);
  let clients = 0;
  // The listed values are ones that number parsing trips over: "1e999" becomes Infinity, "0x10"
  // becomes 16, " 1" becomes 1, and the twenty nines are past what a number holds exactly.
  const value = fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.constantFrom('', 'null', '0', '-1', '1', '1e999', 'NaN', '99999999999999999999', '0x10', ' 1', '1.5'),
    fc.integer().map(String),
    fc.constantFrom(...corpus),
  );

  it.each(operations.map(([name, operation]) => [name, operation] as const))(
    '%s answers every query with an envelope, without crashing',
    async (name, operation) => {
      // With the real parameter names, random values get past the checks for missing ones and into
      // the operation. The list holds at least sKey, and fc.constantFrom needs at least one
      // choice.
      const names = await namesRead(operation, demo);
      // The requests really run and what they commit stays, so each run starts from what the
      // earlier ones left. The number of pairs is bounded because a query past QUERY_LIMIT is
      // answered with 414 instead of 200.
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(fc.constantFrom(...names), value), { maxLength: 12 }),
          fc.array(fc.tuple(fc.string(), value), { maxLength: 3 }),
          fc.constantFrom(demo, '', 'unknown-key'),
          async (known, extra, key) => {
            // Failed logins are answered ever more slowly (the account tests pin that); here it would only slow the run.
            db.prepare('DELETE FROM login_failures').run();
            // A known pair may be sKey again, or the same name several times, so repeated
            // parameters are tried as well.
            const pairs: [string, string][] = [
              ['callback', 'ks_1'],
              ['sType', name],
              ['sKey', key],
              ...known,
              ...extra,
            ];
            // Each from a client of its own, so that no client's budget runs out.
            clients += 1;
            // The counter is spread over the last three parts of the address, a byte each: client
            // 70000 comes from 10.1.17.112. Addresses repeat only after 2 to the power of 24
            // requests.
            const response = await app.inject({
              method: 'GET',
              url: `/api?${query(pairs)}`,
              headers: { authorization },
              remoteAddress: `10.${(clients >> 16) & 255}.${(clients >> 8) & 255}.${clients & 255}`,
            });
            expect(response.statusCode).toBe(200);
            const reply = unwrap(response.body);
            expect(['success', 'error']).toContain(reply.status);
            expect(reply.error_msg).not.toBe(CRASHED);
          },
        ),
        { numRuns: name === 'login' || name === 'register' ? 25 : 60 },
      );
    },
  );

  it('never answers a raw query string with a server error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 300 }), async (raw) => {
        // encodeURI throws on half a surrogate pair, so surrogates are dropped first. It writes
        // "%" as "%25", which is turned back so that broken escapes reach the server: "a%zz é" is
        // sent as "a%zz%20%C3%A9".
        const text = encodeURI(raw.replace(/[\uD800-\uDFFF]/g, '')).replace(/%25/g, '%');
        const response = await app.inject({ method: 'GET', url: `/api?${text}`, headers: { authorization } });
        expect(response.statusCode).toBeLessThan(500);
      }),
      { numRuns: 500 },
    );
  });

  it('never answers a multipart body with a server error', async () => {
    const boundary = 'xKestrovaBoundary';
    // Written out by hand because FormData would escape the names. A quote in a random name can
    // thus break the header, and a null leaves the file name or the content type out.
    const part = fc
      .tuple(
        fc.string(),
        fc.option(fc.string()),
        fc.option(fc.string()),
        fc.string({ unit: 'binary', maxLength: 200 }),
      )
      .map(
        ([field, filename, type, content]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${field}"${filename === null ? '' : `; filename="${filename}"`}\r\n` +
          `${type === null ? '' : `Content-Type: ${type}\r\n`}\r\n${content}\r\n`,
      );
    await fc.assert(
      fc.asyncProperty(
        fc.array(part, { maxLength: 5 }),
        fc.constantFrom('', `--${boundary}--\r\n`, `--${boundary}`),
        fc.uint8Array({ maxLength: 100 }),
        fc.constantFrom(...uploads.map(([name]) => name), 'pushnothing'),
        async (parts, end, junk, sType) => {
          // The sType part comes first and is well formed, so an operation is named before the
          // random parts, the junk bytes and the possibly missing end follow. "pushnothing" is an
          // operation that does not exist, and it also keeps the list of choices from being empty.
          const body = Buffer.concat([
            Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="sType"\r\n\r\n${sType}\r\n`),
            Buffer.from(parts.join('')),
            Buffer.from(junk),
            Buffer.from(end),
          ]);
          const response = await app.inject({
            method: 'POST',
            url: '/api',
            headers: { authorization, 'content-type': `multipart/form-data; boundary=${boundary}` },
            body,
          });
          expect(response.statusCode).toBeLessThan(500);
          if (response.statusCode === 200) expect((response.json() as Envelope).error_msg).not.toBe(CRASHED);
        },
      ),
      { numRuns: 300 },
    );
    // Shows that the board still answers ordinary calls after all the broken bodies.
    const after = await board.call('pullsections');
    expect(after.status).toBe('success');
  });
});

describe('an operation that fails part-way', () => {
  const halfway: AnyModule = {
    name: 'halfway',
    migrations: [{ id: '9000_halfway', sql: 'CREATE TABLE halfway (note TEXT NOT NULL)' }],
    operations: {
      halfway: ({ db: database, params }) => {
        // The operation opens no transaction of its own, so undoing this first row is up to
        // whoever runs it.
        database.prepare('INSERT INTO halfway (note) VALUES (?)').run('first of two');
        if (params.get('fail') === '1') throw new Error('the second write failed');
        database.prepare('INSERT INTO halfway (note) VALUES (?)').run('second of two');
        return ok(null);
      },
    },
  };

  it('leaves nothing half-written, and a whole one is kept', async () => {
    // A board of its own, because the shared one has neither this module nor its table.
    const probe = createTestBoard({ modules: [foundation, halfway] });
    const rows = () => probe.db.prepare('SELECT COUNT(*) FROM halfway').pluck().get();
    // The thrown error arrives as an envelope: call would itself throw if the status were not 200.
    // The first row must be gone by then, and the complete run adds exactly two.
    expect((await probe.call('halfway', { fail: '1' })).error_msg).toBe(CRASHED);
    expect(rows()).toBe(0);
    expect((await probe.call('halfway')).status).toBe('success');
    expect(rows()).toBe(2);
  });
});
