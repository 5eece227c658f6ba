/*
 * Follows multipart uploads from the request to the stored file, its row and its removal. A probe
 * module supplies operations that echo, refuse or throw on demand, so the upload code is tried
 * without any real operation. Most tests post through app.inject to one shared board and compare
 * the folder and tables before and after, since earlier tests leave files there. The stalling test
 * needs real sockets and so listens on a board of its own. The last test calls the sweep by hand
 * on files it has planted.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CRASHED } from './app.ts';
import { type BoardModule, fail, ok } from './board.ts';
import { foundation, newToken } from './foundation.ts';
import { sampleFile } from './testFiles.ts';
import { basicHeader, createTestBoard } from './testing.ts';
import { sweepUploads, UPLOAD_FOLDER, uploadMessages, uploadPath } from './uploads.ts';

const NOT_LOGGED_IN = 'Please log in to upload.';

const probe: BoardModule = {
  name: 'probe',
  migrations: [{ id: '9000_probe', sql: 'CREATE TABLE probe_files (name TEXT NOT NULL)' }],
  operations: {
    dropfile: (request) => {
      request.discardFile(request.params.get('name') ?? '');
      return ok(null);
    },
  },
  uploads: {
    pushecho: {
      files: { cv: { maxBytes: 1000, kinds: ['pdf', 'docx', 'txt'] } },
      // Each file is noted in the probe's own table before the outcome is chosen, so a refusal or
      // an exception always has a write behind it that must be undone.
      run: (request) => {
        for (const file of request.files)
          request.db.prepare('INSERT INTO probe_files (name) VALUES (?)').run(file.name);
        if (request.params.get('outcome') === 'error') return fail('The probe says no.');
        if (request.params.get('outcome') === 'throw') throw new Error('the probe broke');
        return ok({ params: [...request.params], files: request.files });
      },
    },
    pushmember: {
      files: { cv: { maxBytes: 500, kinds: ['pdf'] }, picture: { maxBytes: 2000, kinds: ['jpg', 'png'] } },
      notLoggedIn: NOT_LOGGED_IN,
      // Answers with field and kind only, enough to show which rule each file was taken under.
      // Unlike pushecho, this operation declares notLoggedIn and is refused without a valid key.
      run: (request) => ok(request.files.map((file) => [file.field, file.kind])),
    },
  },
};

const board = createTestBoard({ modules: [foundation, probe] });
const { app, db, authorization, settings } = board;
const key = newToken();
db.prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)').run(key, 'uploader');

const folder = join(settings.dataDir, UPLOAD_FOLDER);
/**
 * The folder is made by the first upload; until then it counts as empty. Sorted, so that two
 * listings can be compared.
 */
const onDisk = () => (existsSync(folder) ? readdirSync(folder).sort() : []);
/**
 * A table name cannot be bound as a parameter, so it is written into the SQL, and the type limits
 * it to the two names.
 */
const rows = (table: 'probe_files' | 'stored_files') =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/** Sends the fields in order, as the app does (no sType added). */
async function post(fields: [string, string | File][]) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const encoded = new Response(form);
  return app.inject({
    method: 'POST',
    url: '/api',
    headers: { authorization, 'content-type': encoded.headers.get('content-type') ?? '' },
    body: Buffer.from(await encoded.arrayBuffer()),
  });
}

describe('an upload taken', () => {
  it('hands the text fields in order and the stored files, kept under names of the board', async () => {
    // The file is sent before sType and sKey, so the board has to take it in before it knows the
    // operation or the person.
    const response = await post([
      ['cv', sampleFile('pdf', '../../My CV.PDF')],
      ['note', 'Yes & no'],
      ['sType', 'pushecho'],
      ['sKey', key],
    ]);
    expect(response.statusCode, response.body).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const { data } = response.json();
    expect(data.params).toEqual([
      ['note', 'Yes & no'],
      ['sType', 'pushecho'],
      ['sKey', key],
    ]);
    // The label keeps the sent name without its path and with its capitals, while the kind and the
    // stored ending are lower case.
    const [file] = data.files;
    expect(file).toMatchObject({
      field: 'cv',
      label: 'My CV.PDF',
      kind: 'pdf',
      mimetype: 'application/pdf',
    });
    expect(file.name).toMatch(/^[0-9a-f]{32}\.pdf$/);
    expect(onDisk()).toContain(file.name);
    expect(readFileSync(uploadPath(settings, file.name))).toEqual(
      Buffer.from(await sampleFile('pdf').arrayBuffer()),
    );
    // The mask removes the file type bits and leaves the permissions: reading and writing for the
    // owner, nothing for others.
    expect(statSync(uploadPath(settings, file.name)).mode & 0o777).toBe(0o600);
    expect(
      db.prepare('SELECT jobseeker_id, field, kind FROM stored_files WHERE name = ?').get(file.name),
    ).toEqual({ jobseeker_id: expect.any(Number), field: 'cv', kind: 'pdf' });
  });

  it('leaves an empty file part out (a file field with no file chosen)', async () => {
    // Compared with the state before, not with an empty folder, because the tests above have left
    // files.
    const before = onDisk();
    const response = await post([
      ['cv', new File([], '')],
      ['sType', 'pushecho'],
    ]);
    expect(response.json().data.files).toEqual([]);
    expect(onDisk()).toEqual(before);
  });

  it('gives a file up when an operation discards it, once that has committed', async () => {
    const name = (
      await post([
        ['cv', sampleFile('txt')],
        ['sType', 'pushecho'],
      ])
    ).json().data.files[0].name;
    // Checked first, so that the absence afterwards is the work of dropfile and not of an upload
    // that stored nothing.
    expect(onDisk()).toContain(name);
    expect((await board.call('dropfile', { name })).status).toBe('success');
    expect(onDisk()).not.toContain(name);
    expect(db.prepare('SELECT 1 FROM stored_files WHERE name = ?').get(name)).toBeUndefined();
  });
});

describe('an upload refused', () => {
  // Each row holds the fields in sending order and the message expected; a string needs only to be
  // contained in the answer. The order matters, for a file sent before sType is already being
  // received when the operation becomes known. In the row for a field over its limit, the PDF has
  // 605 bytes, which pushecho would take with its 1000 but pushmember refuses with its 500, and
  // the good picture sent before it must go as well. The rows on kinds show that content and
  // ending have to agree.
  const cases: [string, [string, string | File][], RegExp | string][] = [
    [
      'an unknown operation',
      [
        ['cv', sampleFile('pdf')],
        ['sType', 'pushnothing'],
      ],
      /"pushnothing"/,
    ],
    ['no operation', [['cv', sampleFile('pdf')]], uploadMessages.noOperation],
    [
      'a file field the operation does not take',
      [
        ['sType', 'pushecho'],
        ['picture', sampleFile('pdf')],
      ],
      /"picture"/,
    ],
    [
      'a file field no operation takes',
      [
        ['video', sampleFile('mp4')],
        ['sType', 'pushecho'],
      ],
      /"video"/,
    ],
    [
      'a file over its limit',
      [
        ['cv', new File([Buffer.alloc(1001)], 'cv.txt')],
        ['sType', 'pushecho'],
      ],
      /larger/,
    ],
    [
      'a field over its limit for this operation',
      [
        ['picture', sampleFile('png')],
        ['cv', new File([`%PDF-${'x'.repeat(600)}`], 'cv.pdf')],
        ['sType', 'pushmember'],
        ['sKey', key],
      ],
      /larger than/,
    ],
    [
      'markup named as a PDF',
      [
        ['cv', new File(['<script>alert(1)</script>'], 'cv.pdf')],
        ['sType', 'pushecho'],
      ],
      /not a file of a kind/,
    ],
    [
      'a PDF named as a page',
      [
        ['cv', sampleFile('pdf', 'cv.html')],
        ['sType', 'pushecho'],
      ],
      /not a file of a kind/,
    ],
    [
      'a PDF without an extension',
      [
        ['cv', sampleFile('pdf', 'cv')],
        ['sType', 'pushecho'],
      ],
      /not a file of a kind/,
    ],
    [
      'binary named as text',
      [
        ['cv', new File([Buffer.from([1, 0, 2, 0])], 'cv.txt')],
        ['sType', 'pushecho'],
      ],
      /not a file of a kind/,
    ],
    [
      'a kind the field does not take',
      [
        ['sType', 'pushmember'],
        ['sKey', key],
        ['cv', sampleFile('docx')],
      ],
      /PDF\./,
    ],
    [
      'no session where one is needed',
      [
        ['cv', sampleFile('pdf')],
        ['sType', 'pushmember'],
      ],
      NOT_LOGGED_IN,
    ],
    [
      'an unknown key',
      [
        ['cv', sampleFile('pdf')],
        ['sType', 'pushmember'],
        ['sKey', 'x'],
      ],
      NOT_LOGGED_IN,
    ],
    [
      'an operation answering an error',
      [
        ['cv', sampleFile('pdf')],
        ['sType', 'pushecho'],
        ['outcome', 'error'],
      ],
      'The probe says no.',
    ],
    [
      'an operation that throws',
      [
        ['cv', sampleFile('pdf')],
        ['sType', 'pushecho'],
        ['outcome', 'throw'],
      ],
      CRASHED,
    ],
  ];

  it.each(cases)('for %s: an error envelope, and no file or row left', async (_case, fields, message) => {
    // Covers the files, the probe's own writes and the board's rows together, so that a refusal
    // which cleans up only one of them is noticed.
    const before = { files: onDisk(), probe: rows('probe_files'), stored: rows('stored_files') };
    const response = await post(fields);
    expect(response.statusCode).toBe(200);
    const reply = response.json();
    expect(reply.status).toBe('error');
    // error_msg may be one text or a list of them; wrapping and flattening turns both into a list,
    // joined for matching.
    expect([reply.error_msg].flat().join('\n')).toMatch(message);
    expect({ files: onDisk(), probe: rows('probe_files'), stored: rows('stored_files') }).toEqual(before);
  });

  it('takes a logged-in member’s files by their own rules', async () => {
    const response = await post([
      ['picture', sampleFile('png', 'me.png')],
      ['cv', sampleFile('pdf')],
      ['sType', 'pushmember'],
      ['sKey', key],
    ]);
    // The answer keeps the order in which the files were sent, picture first, not the order of the
    // fields in the rules.
    expect(response.json().data).toEqual([
      ['picture', 'png'],
      ['cv', 'pdf'],
    ]);
  });
});

describe('a malformed upload', () => {
  const boundary = '----kestrova';
  const multipart = `multipart/form-data; boundary=${boundary}`;
  // Has no closing boundary, so that further parts can be put behind it or the body left
  // unfinished.
  const field = `--${boundary}\r\nContent-Disposition: form-data; name="sType"\r\n\r\npushecho\r\n`;
  const filePart = (name: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.txt"\r\n` +
    'Content-Type: text/plain\r\n\r\nx\r\n';
  // These never become an upload that an operation could answer, so the refusal is an HTTP status
  // and not an envelope. Too many parts give 413, and the other rows give 400. The row without a
  // boundary sends a proper body and leaves only the header incomplete.
  it.each([
    ['JSON instead of multipart', 'application/json', '{"sType":"pushecho"}', 400],
    ['no boundary', 'multipart/form-data', field, 400],
    ['a truncated body', multipart, `${field}--${boundary}\r\nContent-Disposition: form-da`, 400],
    ['garbage', multipart, 'not a form at all', 400],
    ['a prototype field name', multipart, field.replace('"sType"', '"__proto__"'), 400],
    ['too many files', multipart, `${field}${filePart('cv').repeat(9)}--${boundary}--\r\n`, 413],
    ['too many fields', multipart, `${field.repeat(61)}--${boundary}--\r\n`, 413],
  ])('is refused with %s, and leaves no file', async (_case, contentType, body, status) => {
    const before = onDisk();
    const response = await app.inject({
      method: 'POST',
      url: '/api',
      headers: { authorization, 'content-type': contentType },
      body,
    });
    expect(response.statusCode).toBe(status);
    expect(onDisk()).toEqual(before);
  });
});

describe('an upload refused before its body is read', () => {
  /** A body that says when anything of it was read. */
  function watchedBody() {
    const body = { read: false, stream: new Readable({ read() {} }) };
    // A stream calls _read when someone wants data from it, so the flag tells whether the body was
    // touched. Pushing null ends the stream, so a board that does read gets an end instead of
    // waiting for ever.
    body.stream._read = () => {
      body.read = true;
      body.stream.push(null);
    };
    return body;
  }
  const multipart = 'multipart/form-data; boundary=x';
  // Each row is decided by its headers alone. The stated lengths are mere claims, as the stream
  // behind them holds no bytes.
  it.each([
    ['without the API credentials', { 'content-type': multipart, 'content-length': '10' }, 401],
    [
      'with wrong credentials',
      { authorization: basicHeader('x', 'y'), 'content-type': multipart, 'content-length': '10' },
      401,
    ],
    ['that is no form', { authorization, 'content-type': 'application/json', 'content-length': '10' }, 400],
    ['that does not say its length', { authorization, 'content-type': multipart }, 411],
    [
      'that says it is larger than any upload',
      { authorization, 'content-type': multipart, 'content-length': String(50 * 1024 * 1024) },
      413,
    ],
  ])('%s', async (_case, headers, status) => {
    const body = watchedBody();
    const response = await app.inject({ method: 'POST', url: '/api', headers, payload: body.stream });
    expect(response.statusCode).toBe(status);
    expect(body.read).toBe(false);
  });
});

describe('uploads on a listening board', () => {
  // These names hide the outer board's. The authorization used below still comes from the outer
  // one, and fits because createTestBoard gives both the same credentials.
  const { app, settings } = createTestBoard({ modules: [foundation, probe], uploadLimits: { idleMs: 300 } });
  const folder = join(settings.dataDir, UPLOAD_FOLDER);
  const parts = () =>
    (existsSync(folder) ? readdirSync(folder) : []).filter((name) => name.endsWith('.part'));
  async function listening() {
    // Port 0 lets the system pick a free one, which is then read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }
  const head = (length: number) =>
    `POST /api HTTP/1.1\r\nHost: board\r\nAuthorization: ${authorization}\r\n` +
    `Content-Type: multipart/form-data; boundary=x\r\nContent-Length: ${length}\r\n\r\n`;
  const filePart = '--x\r\nContent-Disposition: form-data; name="cv"; filename="cv.txt"\r\n\r\nabc';

  /** Opens a socket, sends the start of an upload, and says when the board ends it and what it answered. */
  function stalled(port: number) {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    const ended = new Promise<string>((done) => socket.on('close', () => done(answer)));
    // Announces 10,000 bytes and sends only the start of one file, with no closing boundary, so
    // the board goes on waiting for the rest.
    socket.write(head(10_000) + filePart);
    return { socket, ended };
  }

  it('drops an upload that stalls, removes what it wrote, and bounds uploads per client', async () => {
    const port = await listening();
    try {
      const first = stalled(port);
      const second = stalled(port);
      // Long enough for both uploads to arrive and begin their files, yet well inside the 300 ms
      // after which an idle upload is dropped.
      await new Promise((done) => setTimeout(done, 100));
      // Two are in flight from this address: a third is turned away at once.
      const third = stalled(port);
      expect(await third.ended).toMatch(/^HTTP\/1.1 503/);
      // Still two: the third was turned away without writing a file, and its answer came before
      // the first two ran out of time.
      expect(parts()).toHaveLength(2);
      // Nothing more arrives: the board drops both and removes their part-written files.
      expect(await first.ended).toBe('');
      await second.ended;
      // The removal may finish a little after the socket has closed, so it gets a moment before
      // the folder is read.
      await new Promise((done) => setTimeout(done, 50));
      expect(parts()).toEqual([]);
    } finally {
      // Closes the server even when an expectation fails, so that no port stays open behind the
      // test.
      await app.close();
    }
  });
});

describe('the sweep at start', () => {
  it('removes files without their row and keeps the ones an operation kept', async () => {
    const kept = (
      await post([
        ['cv', sampleFile('txt')],
        ['sType', 'pushecho'],
      ])
    ).json().data.files[0].name;
    // Written straight into the folder, so neither file has a row. The upload just before is also
    // what makes sure that the folder exists.
    writeFileSync(join(folder, 'c0ffee.pdf'), 'left by a crash');
    writeFileSync(join(folder, 'beef.part'), 'half an upload');
    sweepUploads(db, settings);
    expect(onDisk()).toContain(kept);
    expect(onDisk()).not.toContain('c0ffee.pdf');
    expect(onDisk()).not.toContain('beef.part');
  });
});
