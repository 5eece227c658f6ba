import { type Dirent, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join, relative } from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { type AnyModule, type FileRule, fail, ok } from '../core/board.ts';
import { sweepUploads, UPLOAD_FOLDER } from '../core/files.ts';
import { OUT_OF_SPACE } from '../core/writes.ts';
import { foundation, newToken } from '../jobseekers/index.ts';
import { basicHeader, createTestBoard } from '../testing/board.ts';
import { sampleFile } from '../testing/files.ts';
import { CRASHED } from './api.ts';
import { uploadMessages } from './uploads.ts';

/** While set, the files of uploads are written as on a full disk. */
const disk = vi.hoisted(() => ({ full: false }));
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const { Writable } = await import('node:stream');
  const noSpace = () => Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
  const createWriteStream = ((...args: Parameters<typeof real.createWriteStream>) =>
    disk.full
      ? new Writable({ write: (_chunk, _encoding, done) => done(noSpace()) })
      : real.createWriteStream(...args)) as typeof real.createWriteStream;
  return { ...real, default: { ...real, createWriteStream }, createWriteStream };
});

const NOT_LOGGED_IN = 'Please log in to upload.';
const MIME = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
};
const rule = (
  maxBytes: number,
  endings: (keyof typeof MIME)[],
  extensions: string[] = endings,
): FileRule => ({
  maxBytes,
  extensions,
  contents: Object.fromEntries(endings.map((ending) => [MIME[ending], ending])),
});

const probe: AnyModule = {
  name: 'probe',
  migrations: [{ id: '9000_probe', sql: 'CREATE TABLE probe_files (name TEXT NOT NULL)' }],
  operations: {
    dropfile: (request) => {
      request.discard(join(request.settings.dataDir, 'probe', request.params.get('name') ?? ''));
      return ok(null);
    },
  },
  keptFiles: {
    folder: (settings) => join(settings.dataDir, 'probe'),
    named: (db, name) => db.prepare('SELECT 1 FROM probe_files WHERE name = ?').get(name) !== undefined,
  },
  uploads: {
    pushecho: {
      files: { cv: rule(1000, ['pdf', 'docx', 'txt']), letter: rule(8000, ['txt']) },
      run: (request) => {
        const kept = request.files.map((file) => {
          const name = request.keep(file, join(request.settings.dataDir, 'probe'));
          request.db.prepare('INSERT INTO probe_files (name) VALUES (?)').run(name);
          return { ...file, path: undefined, name };
        });
        if (request.params.get('outcome') === 'error') return fail('The probe says no.');
        if (request.params.get('outcome') === 'throw') throw new Error('the probe broke');
        return ok({ params: [...request.params], files: kept });
      },
    },
    pushmember: {
      files: {
        cv: { ...rule(500, ['pdf']), tooBig: 'Your CV is too big.', wrongType: 'Your CV must be a PDF.' },
        picture: rule(2000, ['jpg', 'png'], ['jpg', 'jpeg', 'png']),
      },
      notLoggedIn: NOT_LOGGED_IN,
      run: (request) => ok(request.files.map((file) => [file.field, file.ending])),
    },
  },
};

const board = createTestBoard({ modules: [foundation, probe] });
const { app, db, authorization, settings } = board;
const key = newToken();
db.prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)').run(key, 'uploader');

/** Every file under the data folder, as a path inside it. */
const onDisk = (): string[] =>
  existsSync(settings.dataDir)
    ? (readdirSync(settings.dataDir, { recursive: true, withFileTypes: true }) as Dirent[])
        .filter((entry) => entry.isFile())
        .map((entry) => relative(settings.dataDir, join(entry.parentPath, entry.name)))
        .sort()
    : [];
const rows = () => db.prepare('SELECT COUNT(*) FROM probe_files').pluck().get() as number;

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
  it('hands the text fields in order and the checked files, kept under names of the board', async () => {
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
    const [file] = data.files;
    expect(file).toMatchObject({
      field: 'cv',
      label: 'My CV.PDF',
      mimetype: 'application/pdf',
      ending: 'pdf',
    });
    expect(file.name).toMatch(/^[0-9a-f]{32}\.pdf$/);
    const path = join(settings.dataDir, 'probe', file.name);
    expect(readFileSync(path)).toEqual(Buffer.from(await sampleFile('pdf').arrayBuffer()));
    expect(statSync(path).mode & 0o777).toBe(0o600);
    // Nothing is left where it arrived.
    expect(onDisk().filter((name) => name.startsWith(UPLOAD_FOLDER))).toEqual([]);
  });

  it('leaves an empty file part out (a file field with no file chosen)', async () => {
    const before = onDisk();
    const response = await post([
      ['cv', new File([], '')],
      ['sType', 'pushecho'],
    ]);
    expect(response.json().data.files).toEqual([]);
    expect(onDisk()).toEqual(before);
  });

  it('removes a discarded file once the operation has committed', async () => {
    const name = (
      await post([
        ['cv', sampleFile('txt')],
        ['sType', 'pushecho'],
      ])
    ).json().data.files[0].name;
    expect(onDisk()).toContain(join('probe', name));
    expect((await board.call('dropfile', { name })).status).toBe('success');
    expect(onDisk()).not.toContain(join('probe', name));
  });
});

describe('an upload refused', () => {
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
      'The file is larger than 0 MB.',
    ],
    [
      'a field over its limit for this operation',
      [
        ['picture', sampleFile('png')],
        ['cv', new File([`%PDF-${'x'.repeat(600)}`], 'cv.pdf')],
        ['sType', 'pushmember'],
        ['sKey', key],
      ],
      'Your CV is too big.',
    ],
    [
      'markup named as a PDF',
      [
        ['cv', new File(['<script>alert(1)</script>'], 'cv.pdf')],
        ['sType', 'pushecho'],
      ],
      /must be a pdf, docx, txt file/,
    ],
    [
      'a PDF named as a page',
      [
        ['cv', sampleFile('pdf', 'cv.html')],
        ['sType', 'pushecho'],
      ],
      /must be a pdf, docx, txt file/,
    ],
    [
      'a PDF without an extension',
      [
        ['cv', sampleFile('pdf', 'cv')],
        ['sType', 'pushecho'],
      ],
      /must be a pdf, docx, txt file/,
    ],
    [
      'a PDF named "pdf", with no dot',
      [
        ['cv', sampleFile('pdf', 'pdf')],
        ['sType', 'pushecho'],
      ],
      /must be a pdf, docx, txt file/,
    ],
    [
      'a PDF named ".pdf", an ending alone',
      [
        ['cv', sampleFile('pdf', '.pdf')],
        ['sType', 'pushecho'],
      ],
      /must be a pdf, docx, txt file/,
    ],
    [
      'binary named as text, its first zero the last byte read to tell its kind',
      [
        ['letter', new File([Buffer.concat([Buffer.alloc(4095, 0x61), Buffer.from([0])])], 'letter.txt')],
        ['sType', 'pushecho'],
      ],
      /must be a txt file/,
    ],
    [
      'binary named as text',
      [
        ['cv', new File([Buffer.from([1, 0, 2, 0])], 'cv.txt')],
        ['sType', 'pushecho'],
      ],
      /must be a pdf, docx, txt file/,
    ],
    [
      'a kind the field does not take, with its own message',
      [
        ['sType', 'pushmember'],
        ['sKey', key],
        ['cv', sampleFile('docx')],
      ],
      'Your CV must be a PDF.',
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
    const before = { files: onDisk(), rows: rows() };
    const response = await post(fields);
    expect(response.statusCode).toBe(200);
    const reply = response.json();
    expect(reply.status).toBe('error');
    expect([reply.error_msg].flat().join('\n')).toMatch(message);
    expect({ files: onDisk(), rows: rows() }).toEqual(before);
  });

  it('says that the board is out of space when the disk is full, and keeps nothing', async () => {
    const before = { files: onDisk(), rows: rows() };
    disk.full = true;
    try {
      const response = await post([
        ['sType', 'pushecho'],
        ['cv', sampleFile('pdf')],
      ]);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'error', data: null, error_msg: OUT_OF_SPACE });
    } finally {
      disk.full = false;
    }
    expect({ files: onDisk(), rows: rows() }).toEqual(before);
  });

  it('takes a logged-in member’s files by their own rules', async () => {
    const response = await post([
      ['picture', sampleFile('png', 'me.png')],
      ['cv', sampleFile('pdf')],
      ['sType', 'pushmember'],
      ['sKey', key],
    ]);
    expect(response.json().data).toEqual([
      ['picture', 'png'],
      ['cv', 'pdf'],
    ]);
  });
});

describe('a malformed upload', () => {
  const boundary = '----kestrova';
  const multipart = `multipart/form-data; boundary=${boundary}`;
  const field = `--${boundary}\r\nContent-Disposition: form-data; name="sType"\r\n\r\npushecho\r\n`;
  const filePart = (name: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.txt"\r\n` +
    'Content-Type: text/plain\r\n\r\nx\r\n';
  it.each([
    ['JSON instead of multipart', 'application/json', '{"sType":"pushecho"}', 400],
    ['no boundary', 'multipart/form-data', field, 400],
    ['a truncated body', multipart, `${field}--${boundary}\r\nContent-Disposition: form-da`, 400],
    ['garbage', multipart, 'not a form at all', 400],
    ['a prototype field name', multipart, field.replace('"sType"', '"__proto__"'), 400],
    ['too many files', multipart, `${field}${filePart('cv').repeat(9)}--${boundary}--\r\n`, 413],
    ['too many fields', multipart, `${field.repeat(61)}--${boundary}--\r\n`, 413],
    [
      'a text field at its limit (taken)',
      multipart,
      `${field}--${boundary}\r\nContent-Disposition: form-data; name="letter"\r\n\r\n${'x'.repeat(64 * 1024)}\r\n--${boundary}--\r\n`,
      200,
    ],
    [
      'a text field over its limit',
      multipart,
      `${field}--${boundary}\r\nContent-Disposition: form-data; name="letter"\r\n\r\n${'x'.repeat(64 * 1024 + 1)}\r\n${filePart('cv')}--${boundary}--\r\n`,
      413,
    ],
  ])('is answered for %s, and leaves no file', async (_case, contentType, body, status) => {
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
    body.stream._read = () => {
      body.read = true;
      body.stream.push(null);
    };
    return body;
  }
  const multipart = 'multipart/form-data; boundary=x';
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
  const { app, settings } = createTestBoard({ modules: [foundation, probe], uploadLimits: { idleMs: 300 } });
  const folder = join(settings.dataDir, UPLOAD_FOLDER);
  const parts = () =>
    (existsSync(folder) ? readdirSync(folder) : []).filter((name) => name.endsWith('.part'));
  async function listening() {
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
    socket.write(head(10_000) + filePart);
    return { socket, ended };
  }

  it('drops an upload that stalls, removes what it wrote, and bounds uploads per client', async () => {
    const port = await listening();
    try {
      const first = stalled(port);
      const second = stalled(port);
      await new Promise((done) => setTimeout(done, 100));
      // Two are in flight from this address: a third is turned away at once.
      const third = stalled(port);
      expect(await third.ended).toMatch(/^HTTP\/1.1 503/);
      expect(parts()).toHaveLength(2);
      // Nothing more arrives: the board drops both and removes their part-written files.
      expect(await first.ended).toBe('');
      await second.ended;
      await new Promise((done) => setTimeout(done, 50));
      expect(parts()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('uploads that trickle or crowd', () => {
  const { app, authorization: auth } = createTestBoard({
    modules: [foundation, probe],
    uploadLimits: { idleMs: 300, minBytesPerWindow: 100, rateWindowMs: 200 },
  });
  async function listening() {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }
  const start =
    'POST /api HTTP/1.1\r\nHost: board\r\n' +
    `Authorization: ${auth}\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: 10000\r\n\r\n` +
    '--x\r\nContent-Disposition: form-data; name="cv"; filename="cv.txt"\r\n\r\nabc';
  /** An upload from `from` that sends a byte every 50 ms; says when the board ends it. */
  function trickle(port: number, from: string) {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    socket.write(start);
    const drip = setInterval(() => socket.writable && socket.write('x'), 50);
    const ended = new Promise<number>((done) => {
      const began = Date.now();
      socket.on('close', () => {
        clearInterval(drip);
        done(Date.now() - began);
      });
      socket.on('error', () => {});
    });
    return { socket, ended };
  }

  it('drops a body that keeps sending too little to count as idle, and lets other clients in meanwhile', async () => {
    const port = await listening();
    const held = [2, 3, 4, 5, 6].flatMap((n) => [
      trickle(port, `127.0.0.${n}`),
      trickle(port, `127.0.0.${n}`),
    ]);
    try {
      await new Promise((done) => setTimeout(done, 100));
      // Ten held by five addresses: another client still gets a place.
      const form = new FormData();
      form.append('sType', 'pushecho');
      form.append('cv', sampleFile('txt'));
      const response = await fetch(`http://127.0.0.1:${port}/api`, {
        method: 'POST',
        headers: { authorization: auth },
        body: form,
      });
      expect(response.status).toBe(200);
      // Each trickle goes within a window or two of its start, long before its 10,000 bytes.
      for (const { ended } of held) expect(await ended).toBeLessThan(1500);
    } finally {
      for (const { socket } of held) socket.destroy();
      await app.close();
    }
  });
});

describe('the sweep at start', () => {
  it('empties the folder where uploads arrive, and removes kept files that no row names', async () => {
    const kept = (
      await post([
        ['cv', sampleFile('txt')],
        ['sType', 'pushecho'],
      ])
    ).json().data.files[0].name;
    const arriving = join(settings.dataDir, UPLOAD_FOLDER);
    writeFileSync(join(arriving, 'beef.part'), 'half an upload');
    // Moved into its folder, and then the board stopped before its row was committed.
    writeFileSync(join(settings.dataDir, 'probe', 'c0ffee.pdf'), 'left by a crash');
    sweepUploads(db, settings, [foundation, probe]);
    expect(onDisk()).toContain(join('probe', kept));
    expect(onDisk()).not.toContain(join('probe', 'c0ffee.pdf'));
    expect(onDisk().filter((name) => name.startsWith(UPLOAD_FOLDER))).toEqual([]);
  });
});
