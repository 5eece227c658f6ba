/*
 * Follows uploaded pictures, videos and CVs through one shared test board, from the upload to the
 * status replies, the address a file is served under, and the review that approves or rejects it.
 * Files go in through `send`, and the tests then look from several sides: the envelope, the
 * database, the folder on disk and the HTTP answer. Because the board and its review queue are
 * shared, each upload test makes a jobseeker of its own. The last groups cover the profile
 * percentage and the way the review listing prints names.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { keyHash, newToken } from '../jobseekers/index.ts';
import { createTestBoard, keyFor } from '../testing/board.ts';
import { DOCUMENTS_NOT_LOGGED_IN, documentFields, NO_FILE } from './index.ts';
import { approve, listingLine, queued, reject } from './review.ts';
import { documentAddress, documentOf } from './store.ts';

const board = createTestBoard();
const { db } = board;
// The documents code works out its folder from the settings at each request, so a folder set after
// the board was built still takes effect.
board.settings.dataDir = mkdtempSync(join(tmpdir(), 'kestrova-documents-'));
afterAll(() => rmSync(board.settings.dataDir, { recursive: true, force: true }));

/**
 * The sample files start with the genuine signatures of their types, because a file is judged by
 * its content as well as by its name.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
/**
 * The first four bytes give the length of the opening box: 0x18 is 24, made up of these 4 bytes, 8
 * for 'ftypmp42', 4 zero bytes and 8 for 'mp42isom'. The 64 zero bytes after it are filler.
 */
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mp42isom'),
  Buffer.alloc(64),
]);

/**
 * Inserts the row directly, without a registration. The key doubles as the session key for calls,
 * and its first ten characters become the username, by which a test can find its own row in the
 * review queue.
 */
function newJobseeker(): { id: number; key: string } {
  const key = newToken();
  const id = Number(
    db.prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)').run(key, key.slice(0, 10))
      .lastInsertRowid,
  );
  return { id, key };
}

const storedFiles = () => readdirSync(join(board.settings.dataDir, 'documents'));

/**
 * A refusal also comes with HTTP status 200, so the outcome has to be read from `status` and
 * `error_msg` in the envelope.
 */
async function send(key: string, fields: [string, string | File][]) {
  const response = await board.upload('pushdocuments', [...fields, ['sKey', key]]);
  expect(response.statusCode).toBe(200);
  return response.json() as { status: string; error_msg: string };
}

const file = (bytes: Buffer, name: string) => new File([new Uint8Array(bytes)], name);

describe('pushdocuments', () => {
  it('keeps a picture under a name of its own, queued, and shows it only to its owner until approved', async () => {
    const owner = newJobseeker();
    expect(await send(owner.key, [['picUpload', file(PNG, 'Me at work.PNG')]])).toMatchObject({
      status: 'success',
    });
    expect((await board.call('pullpicturestatus', { sKey: owner.key })).data).toEqual({
      state: 'Q',
      reason: '',
    });
    const { pictureURL } = documentFields(db, 'http://board.test', owner.id);
    const path = new URL(pictureURL ?? '').pathname;
    // The path has the form /documents/stored/code/name; the two skipped pieces are the empty one
    // before the first slash and 'documents'.
    const [, , stored, code, name] = path.split('/');
    // The name on disk is 32 hex digits and an ending, with nothing of the sender's file name in
    // it.
    expect(stored).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(storedFiles()).toContain(stored);
    // The readable name is only for show: 'Me at work.PNG' has its spaces turned into underscores
    // and its ending put in lower case.
    expect(name).toBe('Me_at_work.png');

    const served = await board.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['cache-control']).toBe('private, max-age=604800, immutable');
    // A stored file keeps its own policy: nothing in it runs, whatever the app's page allows.
    expect(served.headers['content-security-policy']).toBe(
      "default-src 'none'; sandbox; frame-ancestors 'none'",
    );
    expect(served.rawPayload.equals(PNG)).toBe(true);

    const other = newJobseeker();
    const row = documentOf(db, owner.id, 'picture');
    // An address for the owner's file, but with a code made from another jobseeker's key. It is
    // well formed and fails only because the code does not match a live key of the owner.
    const othersPath = row
      ? new URL(documentAddress('http://board.test', row, { keyHash: keyHash(other.key) })).pathname
      : '';
    // Four ways to miss: the public address before approval, a code with its first character
    // changed, a stored name that tries to leave the folder, and another jobseeker's code. All get
    // the same 404, which does not tell whether the file exists.
    for (const url of [
      `/documents/${stored}/public/${name}`,
      `/documents/${stored}/${code?.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}/${name}`,
      `/documents/..%2F..%2Fboard.sqlite/${code}/${name}`,
      othersPath,
    ]) {
      expect((await board.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }

    // 'all' takes in whatever is queued on the shared board, so the count is only given a lower
    // bound.
    expect(approve(db, 'all')).toBeGreaterThanOrEqual(1);
    expect((await board.call('pullpicturestatus', { sKey: owner.key })).data).toEqual({
      state: 'A',
      reason: '',
    });
    // This same address gave 404 above; the public code works once the row is a picture in state
    // 'A'.
    expect(
      (await board.app.inject({ method: 'GET', url: `/documents/${stored}/public/${name}` })).statusCode,
    ).toBe(200);
  });

  // The oversized picture keeps the PNG bytes in front and adds 2 MB of zeros, so it passes as a
  // picture and breaks only the size rule. The other cases likewise pair a name and a content of
  // which at least one does not fit the field, except the last, where an empty part counts as no
  // file.
  it.each([
    [
      'a picture over 2 MB',
      'picUpload',
      file(Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 'big.png'),
      'Your picture is larger than 2 MB.',
    ],
    [
      'text named as a picture',
      'picUpload',
      file(Buffer.from('<svg onload="alert(1)"/>'), 'me.png'),
      'Your picture must be a jpg, png, gif or jpeg file.',
    ],
    [
      'a picture with the wrong ending',
      'picUpload',
      file(PNG, 'me.svg'),
      'Your picture must be a jpg, png, gif or jpeg file.',
    ],
    [
      'a PDF as a video',
      'videoUpload',
      file(PDF, 'me.mp4'),
      'Your video must be a mov, mpg, mpeg, mp4, flv, 3gp or avi file.',
    ],
    [
      'a picture as a CV',
      'cvUpload',
      file(PNG, 'cv.pdf'),
      'Your CV must be a Word (doc, docx), Open Office (odt) or PDF file.',
    ],
    ['an empty file part', 'cvUpload', file(Buffer.alloc(0), ''), NO_FILE],
  ])('refuses %s and keeps nothing', async (_case, field, upload, message) => {
    const owner = newJobseeker();
    const before = storedFiles().length;
    expect(await send(owner.key, [[field, upload]])).toEqual({
      status: 'error',
      data: null,
      error_msg: message,
    });
    // Both sides are checked, the folder and the table, since a refused upload must leave neither
    // a file without a row nor a row without a file.
    expect(storedFiles()).toHaveLength(before);
    expect(db.prepare('SELECT COUNT(*) FROM documents WHERE jobseeker_id = ?').pluck().get(owner.id)).toBe(0);
  });

  it('replaces a CV and its file, and deletes it with an empty file part', async () => {
    const owner = newJobseeker();
    // Only the value '1' deletes, so with '0' this is an ordinary upload.
    await send(owner.key, [
      ['delete_document', '0'],
      ['cvUpload', file(PDF, 'cv one.pdf')],
    ]);
    const first = documentFields(db, 'http://board.test', owner.id).cvFilename ?? '';
    await send(owner.key, [
      ['delete_document', '0'],
      ['cvUpload', file(PDF, 'cv-two.pdf')],
    ]);
    const second = documentFields(db, 'http://board.test', owner.id);
    expect(second.cvFilename).toMatch(/\/cv-two\.pdf$/);
    // A jobseeker has one row for each kind, so the second CV takes over the first one's row, and
    // the file that row named is discarded. Piece 2 of the path is the stored name.
    expect(storedFiles()).not.toContain(new URL(first).pathname.split('/')[2]);
    const served = await board.app.inject({ method: 'GET', url: new URL(second.cvFilename ?? '').pathname });
    // A CV must not stay in a cache, unlike a picture, which its owner's device may keep for
    // 604800 seconds, a week.
    expect([served.statusCode, served.headers['cache-control'], served.headers['content-type']]).toEqual([
      200,
      'private, no-store',
      'application/pdf',
    ]);
    const stored = new URL(second.cvFilename ?? '').pathname.split('/')[2];
    expect(storedFiles()).toContain(stored);

    // When deleting, a part in the CV field is ignored and its being empty is no error; the same
    // empty part with no `delete_document` is answered with `NO_FILE`.
    expect(
      await send(owner.key, [
        ['delete_document', '1'],
        ['cvUpload', file(Buffer.alloc(0), '')],
      ]),
    ).toMatchObject({
      status: 'success',
    });
    expect(documentFields(db, 'http://board.test', owner.id).cvFilename).toBeNull();
    expect(storedFiles()).not.toContain(stored);
  });

  it('queues a video, which the review publishes or turns down', async () => {
    const owner = newJobseeker();
    await send(owner.key, [['videoUpload', file(MP4, 'hello.mp4')]]);
    // A waiting video is 'New' where a waiting picture is 'Q': each kind has its own words for the
    // states.
    expect((await board.call('pullvideostatus', { sKey: owner.key })).data).toEqual({
      state: 'New',
      reason: '',
    });
    expect(documentFields(db, 'http://board.test', owner.id).vimeoURL).toBe('');
    // The queue may hold other jobseekers' files, so the row is picked by kind and by the username
    // that `newJobseeker` made from the key.
    const id =
      queued(db).find((row) => row.kind === 'video' && row.username === owner.key.slice(0, 10))?.id ?? 0;
    expect(reject(db, id, 'Too dark to see you.')).toBe(true);
    expect((await board.call('pullvideostatus', { sKey: owner.key })).data).toEqual({
      state: 'Rejected',
      reason: 'Too dark to see you.',
    });
    // The video has left the queue, so a second rejection changes nothing and says so with false.
    expect(reject(db, id, 'again')).toBe(false);
    // A new upload replaces the rejected row, which puts the video back in the queue and clears
    // the old reason.
    await send(owner.key, [['videoUpload', file(MP4, 'hello-again.mp4')]]);
    approve(db, 'all');
    expect((await board.call('pullvideostatus', { sKey: owner.key })).data).toEqual({
      state: 'Ready',
      reason: '',
    });
    expect(documentFields(db, 'http://board.test', owner.id).vimeoURL).toMatch(/\/hello-again\.mp4$/);
  });

  it('refuses a caller who is not logged in', async () => {
    // A missing key and one that belongs to nobody get the same answer, for the upload and for the
    // reading operations alike.
    for (const key of ['', 'unknown']) {
      expect(await send(key, [['picUpload', file(PNG, 'me.png')]])).toMatchObject({
        error_msg: DOCUMENTS_NOT_LOGGED_IN,
      });
      for (const operation of ['pullpicturestatus', 'pullvideostatus', 'getprofilepercentage'])
        expect(await board.call(operation, { sKey: key })).toMatchObject({
          error_msg: DOCUMENTS_NOT_LOGGED_IN,
        });
    }
  });
});

describe('getprofilepercentage', () => {
  it('rises as the jobseeker fills the CV', async () => {
    const owner = newJobseeker();
    // Asks the board afresh on each call, so the values before and after a change can be compared.
    const percent = async () =>
      (await board.call('getprofilepercentage', { sKey: owner.key })).data as number;
    expect(await percent()).toBe(0);
    await send(owner.key, [['cvUpload', file(PDF, 'cv.pdf')]]);
    const withCv = await percent();
    expect(withCv).toBeGreaterThan(0);
    db.prepare(
      "INSERT INTO personal_details (jobseeker_id, name, surname, dob, mobile_number, gender) VALUES (?, 'A', 'B', '1990-01-01', '0820000000', '1')",
    ).run(owner.id);
    // Only the rise is checked, not the figure, so the weight of a single section can change
    // without breaking this test.
    expect(await percent()).toBeGreaterThan(withCv);
  });

  it('gives the demo jobseeker a share of a filled CV', async () => {
    const demo = keyFor(db, board.settings.demoUser);
    const reply = await board.call('getprofilepercentage', { sKey: demo });
    expect(reply.status).toBe('success');
    // Strictly between the ends: the demo data must fill some of the CV and leave some of it open.
    expect(reply.data).toBeGreaterThan(0);
    expect(reply.data).toBeLessThan(100);
  });
});

describe('the review desk’s listing', () => {
  it.each([
    ['a plain name', 'cv.pdf', 'cv.pdf'],
    ['an escape sequence that clears the screen', '\x1b[2J\x1b[Hok.png', '\\x1b[2J\\x1b[Hok.png'],
    [
      'a line break that forges a row',
      'me.png\n9\tpicture\tadmin\tx.png',
      'me.png\\x0a9\\x09picture\\x09admin\\x09x.png',
    ],
    ['a mark that turns the text around', 'evil\u202egnp.exe', 'evil\\u202egnp.exe'],
    ['a backslash', 'a\\x1b.png', 'a\\\\x1b.png'],
  ])('writes %s so that the terminal shows it as it is', (_case, name, shown) => {
    // The same text goes in as username and as file name, because both come from the jobseeker and
    // both columns need the escaping.
    const line = listingLine({
      id: 7,
      kind: 'picture',
      username: name,
      original_name: name,
      uploaded_at: 'now',
    });
    // The tabs between the five columns are the only raw ones left, so a name cannot add a column
    // or start a new row.
    expect(line).toBe(`7\tpicture\t${shown}\t${shown}\tnow`);
  });
});
