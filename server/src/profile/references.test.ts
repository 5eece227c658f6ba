/*
 * Runs the CV section's load and save operations against a test board built from the foundation
 * and this one module. Apart from the check of the seeded demo data, the tests work on freshly
 * inserted jobseekers, so they can share one database without seeing each other's entries. Results
 * are judged by loading the section again after a save, not by looking into its tables.
 */
import { describe, expect, it } from 'vitest';
import { CV_TEXT_TOO_LONG } from '../../../shared/profile/rules.ts';
import { foundation, issueKey, newToken } from '../jobseekers/index.ts';
import { createTestBoard } from '../testing/board.ts';
import { LIST_LIMITS } from './fields.ts';
import { cvReferencesModule, NO_SUCH_SKILL } from './references.ts';

const { call, db, settings } = createTestBoard({ modules: [foundation, cvReferencesModule] });

/**
 * Inserts the bare account row, with no texts, skills or references, and returns a key that can be
 * sent as `sKey`. The user name comes from a random token so that repeated calls do not clash.
 */
function newJobseeker(): string {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)')
    .run(newToken(), `c${newToken().slice(0, 8)}`);
  return issueKey(db, Number(lastInsertRowid));
}

const TEXTS = { careerGoals: 'To lead a finance team.', coverLetter: 'Dear employer,\nI am keen.' };
type Cv = {
  careerGoals: string;
  coverLetter: string;
  skills: Record<string, string>[];
  references: Record<string, string>[];
};
const cvOf = async (sKey: string) => (await call('pullcvreferences', { sKey })).data as Cv;
/**
 * Builds the bracketed names the save expects: { skill: 'Excel' } becomes { 'skills[0][skill]':
 * 'Excel' }. The index is fixed at 0 because a save takes at most one skill.
 */
const skill = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).map(([field, value]) => [`skills[0][${field}]`, value]));
const reference = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).map(([field, value]) => [`references[0][${field}]`, value]));

describe('CV and references', () => {
  it("gives the demo jobseeker's texts, skill and reference", async () => {
    // `pluck` makes the query return the bare id instead of a row object.
    const demo = db.prepare('SELECT id FROM jobseekers WHERE username = ?').pluck().get(settings.demoUser);
    const sKey = issueKey(db, demo as number);
    const reply = await call('pullcvreferences', { sKey });
    expect(reply.error_msg).toBe('');
    const cv = reply.data as Cv;
    expect([cv.skills[0]?.skill, cv.references[0]?.referenceName]).toEqual([
      'Pastel Partner',
      'Mrs Lerato Dlamini',
    ]);
  });

  it('saves the texts with a new skill and reference, then updates and deletes them one at a time', async () => {
    const sKey = newJobseeker();
    // 24 characters repeated 150 times, a line break and 12 more make 3613 characters. The dash,
    // the accent and the line break must all come back unchanged.
    const letter = `${'Ngiyabonga — très bien. '.repeat(150)}\nKind regards`;
    expect(
      (
        await call('pushcvreferences', {
          sKey,
          ...TEXTS,
          coverLetter: letter,
          ...reference({
            referenceName: 'Mr Sipho Nkosi',
            fkIdxRelationshipId: '3',
            emailAddress: '',
            telNumber: '',
            yearsKnown: '0',
          }),
          ...skill({ skill: 'Excel', proficiency: '0', lastUsed: '0', comments: '' }),
        })
      ).status,
    ).toBe('success');
    let cv = await cvOf(sKey);
    expect([cv.coverLetter, cv.skills[0]?.proficiency, cv.references[0]?.fkIdxRelationshipId]).toEqual([
      letter,
      '0',
      '3',
    ]);
    // The id is handed out by loading the section, not by the save, and sending it back is what
    // turns the next save into an update.
    const skillId = cv.skills[0]?.pkIdxSkillsMatrixId ?? '';
    await call('pushcvreferences', {
      sKey,
      ...TEXTS,
      ...skill({
        skill: 'Excel',
        proficiency: '3',
        lastUsed: '1',
        comments: 'Pivot tables',
        pkIdxSkillsMatrixId: skillId,
      }),
    });
    cv = await cvOf(sKey);
    // A length of 1 shows the entry was replaced, not added beside the old one. The long letter is
    // gone because an ordinary save overwrites both texts.
    expect([cv.skills.length, cv.skills[0]?.proficiency, cv.coverLetter]).toEqual([
      1,
      '3',
      TEXTS.coverLetter,
    ]);
    // A deletion is no save of the texts: an emptied cover letter sent with it is not stored.
    await call('pushcvreferences', {
      sKey,
      careerGoals: '',
      coverLetter: '',
      ...skill({
        skill: 'Excel',
        proficiency: '3',
        lastUsed: '1',
        comments: '',
        pkIdxSkillsMatrixId: skillId,
        delete: '1',
      }),
    });
    cv = await cvOf(sKey);
    expect([cv.skills, cv.coverLetter]).toEqual([[], TEXTS.coverLetter]);
    // The id fails here on two counts: its row was just deleted, and the caller is another
    // jobseeker. Both cases get the same answer.
    expect(
      await call('pushcvreferences', {
        sKey: newJobseeker(),
        ...TEXTS,
        ...skill({ skill: 'x', proficiency: '1', lastUsed: '1', comments: '', pkIdxSkillsMatrixId: skillId }),
      }),
    ).toMatchObject({ status: 'error', error_msg: NO_SUCH_SKILL });
  });

  // Each change is laid over valid texts, so one rule alone is broken. The 5001 accented letters
  // are twice as many bytes in UTF-8, but the limit counts characters. Proficiency '7' lies above
  // the highest choice, 3.
  it.each([
    [{ careerGoals: '' }, 'Career Goals cannot be blank.'],
    [{ coverLetter: '' }, 'Cover Letter cannot be blank.'],
    [{ coverLetter: 'é'.repeat(5001) }, CV_TEXT_TOO_LONG.coverLetter],
    [{ careerGoals: 'x'.repeat(1001) }, CV_TEXT_TOO_LONG.careerGoals],
    [
      skill({ skill: 'Typing', proficiency: '7', lastUsed: '0', comments: '' }),
      'Please choose from the listed entries.',
    ],
  ])('refuses %o', async (change, message) => {
    expect(await call('pushcvreferences', { sKey: newJobseeker(), ...TEXTS, ...change })).toMatchObject({
      status: 'error',
      error_msg: message,
    });
  });

  // `as const` keeps 'skills' and 'references' as literal types, which lets `what` index the
  // loaded CV below.
  it.each([
    [
      'skills',
      LIST_LIMITS.skills,
      () => skill({ skill: 'Excel', proficiency: '1', lastUsed: '1', comments: '' }),
    ],
    [
      'references',
      LIST_LIMITS.references,
      () => reference({ referenceName: 'Ms Dube', fkIdxRelationshipId: '1', yearsKnown: '1' }),
    ],
  ] as const)('keeps at most so many %s', async (what, limit, entry) => {
    const sKey = newJobseeker();
    const add = () => call('pushcvreferences', { sKey, ...TEXTS, ...entry() });
    // The saves are awaited one after another so that each is counted before the next. The entries
    // are identical and carry no id, so every one becomes a new row.
    for (let n = 0; n < limit; n += 1) expect((await add()).status).toBe('success');
    expect((await add()).error_msg).toBe(
      `You can keep at most ${limit} ${what}. Please delete one to add another.`,
    );
    // The refused save must not have left a row behind.
    expect((await cvOf(sKey))[what]).toHaveLength(limit);
  });
});
