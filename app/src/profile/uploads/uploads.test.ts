/*
 * Pins down the pure functions behind the document uploads: which file names are refused, which
 * form fields are sent and in what order, and how replies, byte counts and approval states become
 * text and flags. Most cases are table rows passed straight to one function and compared with its
 * return value. Nothing is sent over a network and no state changes between tests, so they can run
 * in any order. The shared `chosen`, `envelope` and `address` fixtures are only read.
 */
import { describe, expect, it } from 'vitest';
import { TRANSPORT } from '../../core';
import {
  deletionFields,
  nameRefused,
  pictureAddress,
  pictureLine,
  pictureStatus,
  shareSent,
  UPLOAD_FAILED,
  uploadFields,
  uploadResult,
  videoStatus,
} from './uploads';

// The match is on the literal text "%20" or a plain blank, with no decoding: "%2520.pdf" passes
// because its characters run "%25" then "20", so "%20" never occurs in it.
describe('the file-name rule', () => {
  it.each([
    ['my%20cv.pdf', true],
    ['my cv.pdf', true],
    ['my_cv.pdf', false],
    ['%2520.pdf', false],
    ['cv%20', true],
  ])('%s refused: %s', (name, refused) => expect(nameRefused(name)).toBe(refused));
});

describe('upload forms', () => {
  const chosen = { file: new Blob(['x']), name: 'me.png' };
  it.each([
    ['picture', ['picUpload', 'sType', 'sKey']],
    ['video', ['videoUpload', 'sType', 'sKey']],
    ['cv', ['cvUpload', 'sType', 'sKey']],
  ] as const)('%s sends its fields in order', (kind, names) => {
    // The fourth argument is left out, so `deleteTicked` is false and even the CV form has no
    // `delete_document` field.
    const fields = uploadFields(kind, chosen, 'key-1');
    expect(fields.map(([name]) => name)).toEqual(names);
    expect(fields.at(-1)).toEqual(['sKey', 'key-1']);
  });

  it("the profile's CV form, its delete box ticked, never deletes by an upload", () => {
    // The file part is an object, so it is reduced to the word "file"; the comparison then covers
    // names, order and text values without comparing Blobs.
    expect(
      uploadFields('cv', chosen, 'key-1', true).map(([name, value]) => [
        name,
        typeof value === 'string' ? value : 'file',
      ]),
    ).toEqual([
      ['delete_document', '0'],
      ['cvUpload', 'file'],
      ['sType', 'pushdocuments'],
      ['sKey', 'key-1'],
    ]);
  });

  it('a deletion carries the flag and an empty file part', () => {
    // Taking the parts by position makes their order part of the test: the flag comes first and
    // the key last.
    const [flag, file, type, key] = deletionFields('key-1');
    expect(type).toEqual(['sType', 'pushdocuments']);
    expect(flag).toEqual(['delete_document', '1']);
    const part = file?.[1] as { file: Blob; name: string };
    expect([file?.[0], part.name, part.file.size]).toEqual(['cvUpload', '', 0]);
    expect(key).toEqual(['sKey', 'key-1']);
  });
});

describe('an upload reply', () => {
  // The text shown comes from the outcome's `message`, not from `error_msg`: the row with this
  // same envelope but an empty message falls back to `UPLOAD_FAILED`.
  const envelope = { status: 'error', error_msg: 'The picture is larger than 2 MB.' };
  it.each([
    [{ kind: 'success', envelope: { status: 'success' }, data: null } as const, { done: true }],
    [
      { kind: 'error', envelope, message: 'The picture is larger than 2 MB.' } as const,
      { done: false, message: 'The picture is larger than 2 MB.' },
    ],
    [{ kind: 'error', envelope, message: '' } as const, { done: false, message: UPLOAD_FAILED }],
    [TRANSPORT, { done: false, message: UPLOAD_FAILED }],
  ])('%o ends as %o', (outcome, result) => expect(uploadResult(outcome)).toEqual(result));

  // The share is rounded down and capped: 1 of 3 is 33.3, giving 33, and 4 of 3 would be 133 but
  // gives 100. A total of 0 returns 0 before any division.
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [1, 3, 33],
    [3, 3, 100],
    [4, 3, 100],
  ])('%i of %i bytes is %i per cent', (sent, total, share) => expect(shareSent(sent, total)).toBe(share));
});

describe('picture status', () => {
  it.each([
    [{ state: 'Q' }, 'pending', 'Picture approval pending.', true, undefined],
    [{ state: 'A' }, 'approved', 'Picture has been approved.', true, undefined],
    [{ state: 'R', reason: 'Blurred' }, 'rejected', 'Picture approval rejected. Blurred', false, 'Blurred'],
    [
      { state: 'X' },
      undefined,
      '',
      undefined,
      'You stand a 50% better chance of being noticed if you upload a picture.',
    ],
    [
      null,
      undefined,
      '',
      undefined,
      'You stand a 50% better chance of being noticed if you upload a picture.',
    ],
  ])('%o: mark %s', (data, mark, message, hideUpload, line) => {
    // `toEqual` treats an undefined property like an absent one, so the rows for unknown states
    // don't prove that the keys exist.
    expect(pictureStatus(data)).toEqual({ mark, message, hideUpload });
    expect(pictureLine(data)).toBe(line);
  });

  // Blanks are trimmed before the scheme is tested, so the padded https address is accepted and
  // returned without them.
  it.each([
    [null, undefined],
    ['', undefined],
    ['fileNotFound', undefined],
    ['javascript:alert(1)', undefined],
    ['/files/x.png', undefined],
    [' https://board.test/p.png ', 'https://board.test/p.png'],
  ])('the frame shows %o as %o', (address, shown) => expect(pictureAddress(address)).toBe(shown));
});

describe('video status', () => {
  const address = 'https://video.test/1';
  // The address matters only for "Ready"; the other rows pass it too and still expect no link.
  it.each([
    [{ state: 'New' }, { line: 'Video is in the queue.', link: undefined, hideUpload: true }],
    [
      { state: 'Rejected', reason: 'Too long' },
      { line: 'Video is rejected. Too long', link: undefined, hideUpload: false },
    ],
    [
      { state: 'Awaiting Upload' },
      { line: 'Video was approved and is awaiting upload', link: undefined, hideUpload: true },
    ],
    [{ state: 'Ready' }, { line: address, link: address, hideUpload: true }],
    [{ state: 'Other' }, { line: '', link: undefined, hideUpload: undefined }],
  ])('%o', (data, status) => expect(videoStatus(data, address)).toEqual(status));

  it('a published video with an address that is not a web address is shown but not opened', () => {
    // The line keeps the address as given, while the link needs an http or https scheme.
    expect(videoStatus({ state: 'Ready' }, 'javascript:x')).toEqual({
      line: 'javascript:x',
      link: undefined,
      hideUpload: true,
    });
    expect(videoStatus({ state: 'Ready' }, undefined).line).toBe('');
  });
});
