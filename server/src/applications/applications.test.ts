/*
 * Runs the application, basket and `pullcvreferences` operations against one test board whose
 * database and data folder are shared by all the tests here. Plain operations go through `call`,
 * while applications with files are sent as multipart requests to the app itself. The order of the
 * tests matters: the first expects seven seeded demo applications and a later one deletes one of
 * them. Tests that need a blank account make a jobseeker of their own.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../core/board.ts';
import { newToken } from '../jobseekers/index.ts';
import { DEMO_COVER_LETTER } from '../profile/references.ts';
import { createTestBoard } from '../testing/board.ts';
import { sampleFile } from '../testing/files.ts';
import { UNKNOWN_APPLICATION } from './lists.ts';

const board = createTestBoard();
const { db, call } = board;
const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-applications-'));
// Takes effect although the board is already built, because `answerFolder` reads `dataDir` from
// the settings at each call. A folder of its own keeps the file counts below free of other files.
board.settings.dataDir = dataDir;
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const storedAnswers = () => {
  try {
    return readdirSync(join(dataDir, 'applications'));
  } catch {
    // `readdirSync` throws while the folder does not exist yet; that counts as no stored files, so
    // a `before` count can be 0.
    return [];
  }
};

async function demoKey(): Promise<string> {
  const reply = await call('login', { sUsername: 'demo', sPassword: board.settings.demoPassword });
  return String(reply.data);
}

/**
 * Writes the row directly, so the account starts with no applications, basket or cover letter. The
 * username takes eight characters of the fresh token to keep it distinct between calls.
 */
function newJobseeker(): { id: number; key: string } {
  const key = newToken();
  const id = Number(
    db.prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)').run(key, `js-${key.slice(0, 8)}`)
      .lastInsertRowid,
  );
  return { id, key };
}

/**
 * Takes the lowest ids, whereas `adWithQuestions` rewrites the ad with the highest one.
 */
const activeCareers = (count: number) =>
  db.prepare('SELECT id FROM careers WHERE active = 1 ORDER BY id LIMIT ?').pluck().all(count) as number[];

type Row = Record<string, unknown>;

describe('pullapplications', () => {
  it("lists the demo jobseeker's applications newest first, with replies and regrets", async () => {
    const reply = await call('pullapplications', { sKey: await demoKey() });
    expect(reply.status).toBe('success');
    const rows = reply.data as Row[];
    expect(rows).toHaveLength(7);
    const dates = rows.map((row) => String(row.created_at));
    // Compares the times as text, so it relies on strings that sort chronologically, as the
    // column's `%Y-%m-%d %H:%M:%S` default does. The copy matters because `sort` and `reverse`
    // work in place.
    expect([...dates].sort().reverse()).toEqual(dates);
    // The seed gives replies to applications 0 and 4 and regrets to 2 and 4, hence two of each.
    // Application 0 is the newest, so the first row has a reply and no regret.
    expect(rows.filter((row) => row.reply !== null)).toHaveLength(2);
    expect(rows.filter((row) => row.regret !== null)).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      applicationSubject: expect.stringMatching(/^Application for the position of /),
      reply: { replySubject: 'Invitation to an interview', replyText: expect.any(String) },
      regret: null,
    });
    for (const row of rows) {
      // Comparing the complete sorted key lists makes an extra field fail as well as a missing
      // one, which `toMatchObject` would let through.
      expect(Object.keys(row).sort()).toEqual(
        [
          'pkIdxApplicationId',
          'fkIdxCareerId',
          'fkIdxEmployerId',
          'created_at',
          'applicationSubject',
          'applicationCoverLetter',
          'reply',
          'regret',
        ].sort(),
      );
      const career = await call('pullcareer', { id: String(row.fkIdxCareerId), sKey: await demoKey() });
      expect((career.data as Row).already_applied).toBe(1);
    }
  });

  it('answers an empty list for a new jobseeker and refuses without a login', async () => {
    expect((await call('pullapplications', { sKey: newJobseeker().key })).data).toEqual([]);
    expect((await call('pullapplications', { sKey: '' })).status).toBe('error');
  });
});

describe('deleteapplication', () => {
  it("deletes only the owner's application, and the ad can be applied for again", async () => {
    const key = await demoKey();
    const [first] = (await call('pullapplications', { sKey: key })).data as Row[];
    const id = String(first?.pkIdxApplicationId);
    const other = newJobseeker();
    // Somebody else's application gets the same message as one that does not exist, so the reply
    // does not reveal that the id is in use.
    expect(await call('deleteapplication', { sKey: other.key, applicationId: id })).toMatchObject({
      status: 'error',
      error_msg: UNKNOWN_APPLICATION,
    });
    expect((await call('deleteapplication', { sKey: key, applicationId: id })).status).toBe('success');
    const left = (await call('pullapplications', { sKey: key })).data as Row[];
    expect(left.map((row) => row.pkIdxApplicationId)).not.toContain(id);
    // Six of the seeded seven. Any earlier test that removed a demo application would break this
    // count.
    expect(left).toHaveLength(6);
    const career = await call('pullcareer', { id: String(first?.fkIdxCareerId), sKey: key });
    expect((career.data as Row).already_applied).toBe(0);
    expect((await call('deleteapplication', { sKey: key, applicationId: id })).status).toBe('error');
  });
});

describe('pullbasket', () => {
  it('lists the basket in the order the ads were saved', async () => {
    const js = newJobseeker();
    // Reversed so that the order of saving differs from the order of ad ids: ads 1, 2, 3 would be
    // saved as 3, 2, 1, and a list sorted by ad would fail.
    const careers = activeCareers(3).reverse();
    for (const career of careers) await call('pushbasket', { sKey: js.key, career_id: String(career) });
    const reply = await call('pullbasket', { sKey: js.key });
    expect((reply.data as Row[]).map((item) => item.fkIdxCareerId)).toEqual(careers.map(String));
    expect((await call('pullbasket', { sKey: '' })).status).toBe('error');
  });

  it('holds the demo basket', async () => {
    // The seed reads ten ads, applies for the first seven and saves the remaining three.
    expect((await call('pullbasket', { sKey: await demoKey() })).data).toHaveLength(3);
  });
});

describe('pullcvreferences', () => {
  it("gives the jobseeker's cover letter, empty for one who wrote none", async () => {
    const demo = await call('pullcvreferences', { sKey: await demoKey() });
    expect(demo).toMatchObject({ status: 'success', data: { coverLetter: DEMO_COVER_LETTER } });
    const other = await call('pullcvreferences', { sKey: newJobseeker().key });
    expect(other).toMatchObject({ status: 'success', data: { coverLetter: '', skills: [], references: [] } });
    expect((await call('pullcvreferences', { sKey: '' })).status).toBe('error');
  });
});

describe('pushapply', () => {
  /** An ad asking for a line of text (1), a file (2) and a Yes/No (3). */
  function adWithQuestions(): number {
    // Each call picks the highest active id and sets the same questions again, so tests share this
    // ad. They avoid the "already applied" answer by using a new jobseeker each time.
    const [id] = db
      .prepare('SELECT id FROM careers WHERE active = 1 ORDER BY id DESC LIMIT 1')
      .pluck()
      .all() as number[];
    db.prepare(
      `UPDATE careers SET question1 = 'Years?', question1type = 1, question2 = 'Your CV', question2type = 2,
         question3 = 'Do you drive?', question3type = 3, question4 = NULL, question5 = NULL WHERE id = ?`,
    ).run(id);
    return id as number;
  }

  // The answers, file included, come before `sType` and `sKey`, so the route meets the file before
  // the fields that say which operation is called and by whom.
  const form = (
    key: string,
    careerId: number,
    answers: [string, string | Blob][],
  ): [string, string | Blob][] => [
    ['applicationSubject', 'Application for the position of Clerk'],
    ['applicationCoverLetter', 'Dear employer'],
    ...answers,
    ['sType', 'pushapply'],
    ['sKey', key],
    ['fkIdxCareerId', String(careerId)],
  ];

  async function send(fields: [string, string | Blob][]) {
    const multipart = new FormData();
    for (const [name, value] of fields) multipart.append(name, value);
    // `Response` encodes the form and supplies the matching content type. Both must come from the
    // same object, since the header names the boundary used in the body.
    const encoded = new Response(multipart);
    const response = await board.app.inject({
      method: 'POST',
      url: '/api',
      headers: {
        authorization: board.authorization,
        'content-type': encoded.headers.get('content-type') ?? '',
      },
      body: Buffer.from(await encoded.arrayBuffer()),
    });
    return response.json() as Envelope;
  }

  // Answers 4 and 5 belong to questions the ad does not ask. They are sent to show that they are
  // ignored: the stored rows below stop at number 3.
  const answered: [string, string | Blob][] = [
    ['answer_1', 'Three years'],
    ['answer_2', sampleFile('pdf', 'my cv.pdf')],
    ['answer_3', 'Yes'],
    ['answer_4', 'myanswer4'],
    ['answer_5', 'myanswer5'],
  ];

  it('stores a new application with its answers and file, answers "1", then "0" for a repeat', async () => {
    const careerId = adWithQuestions();
    const js = newJobseeker();
    const before = storedAnswers().length;
    expect(await send(form(js.key, careerId, answered))).toMatchObject({ status: 'success', data: '1' });
    const rows = db
      .prepare(
        'SELECT a.number, a.answer, a.file_label, a.stored_file FROM application_answers a JOIN applications p ON p.id = a.application_id WHERE p.jobseeker_id = ? ORDER BY a.number',
      )
      .all(js.id) as {
      number: number;
      answer: string | null;
      file_label: string | null;
      stored_file: string | null;
    }[];
    expect(rows.map((row) => [row.number, row.answer, row.file_label])).toEqual([
      [1, 'Three years', null],
      [2, null, 'my cv.pdf'],
      [3, 'Yes', null],
    ]);
    // The stored name is made by the board, and the jobseeker's own name survives only as the
    // label.
    expect(rows[1]?.stored_file).toMatch(/^[0-9a-f]{32}\.pdf$/);
    expect(storedAnswers()).toHaveLength(before + 1);
    const listed = (await call('pullapplications', { sKey: js.key })).data as Row[];
    expect(listed).toMatchObject([
      { fkIdxCareerId: String(careerId), applicationCoverLetter: 'Dear employer' },
    ]);

    // The repeat uploads the same file again, yet the count stays at `before + 1`, so the second
    // copy is not kept.
    expect(await send(form(js.key, careerId, answered))).toMatchObject({ status: 'success', data: '0' });
    expect(storedAnswers()).toHaveLength(before + 1);
    expect((await call('pullapplications', { sKey: js.key })).data).toHaveLength(1);

    // Deleting the application must also remove its file, which brings the count back to where it
    // began.
    await call('deleteapplication', { sKey: js.key, applicationId: String(listed[0]?.pkIdxApplicationId) });
    expect(storedAnswers()).toHaveLength(before);
  });

  it('refuses with every reason as a list, and keeps nothing', async () => {
    const careerId = adWithQuestions();
    const js = newJobseeker();
    // Covers three ways of not answering: spaces only, the nameless empty file a browser sends for
    // an untouched file input, and a field left out altogether.
    const reply = await send(
      form(js.key, careerId, [
        ['answer_1', ' '],
        ['answer_2', new File([], '')],
        ['answer_4', 'myanswer4'],
        ['answer_5', 'myanswer5'],
      ]),
    );
    expect(reply).toMatchObject({
      status: 'error',
      error_msg: [
        'Please answer question 1.',
        'Please choose a file to answer question 2.',
        'Please answer question 3 with Yes or No.',
      ],
    });
    expect((await call('pullapplications', { sKey: js.key })).data).toEqual([]);
  });

  // The first file has an accepted ending but the wrong content, the second an ending outside the
  // list. The third is one byte over the limit (5,242,881 bytes) and holds only zeros, so it also
  // shows that size is reported rather than type.
  it.each([
    ['a file that is not what its name says', new File(['<html>x</html>'], 'cv.pdf'), /must be a gif, png/],
    ['a file of a type the hint does not name', sampleFile('rtf', 'cv.rtf'), /must be a gif, png/],
    ['a file over 5 MB', new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'cv.pdf'), /larger than 5 MB/],
  ])('refuses %s', async (_case, file, message) => {
    const careerId = adWithQuestions();
    const js = newJobseeker();
    const before = storedAnswers().length;
    // Swaps the file alone and keeps the other answers valid, so nothing else can cause the
    // refusal.
    const fields = answered.map(([name, value]): [string, string | Blob] => [
      name,
      name === 'answer_2' ? file : value,
    ]);
    const reply = await send(form(js.key, careerId, fields));
    expect(reply.status).toBe('error');
    // `String` joins a list of messages into one text, so the pattern matches whether `error_msg`
    // is a string or a list.
    expect(String(reply.error_msg)).toMatch(message);
    expect(storedAnswers()).toHaveLength(before);
    expect((await call('pullapplications', { sKey: js.key })).data).toEqual([]);
  });

  it('refuses without a login or for an ad that is not there', async () => {
    const careerId = adWithQuestions();
    expect((await send(form('', careerId, answered))).error_msg).toBe('Please log in to apply for this job.');
    expect((await send(form(newJobseeker().key, 999999, answered))).status).toBe('error');
  });
});
