/*
 * Exercises listing, adding, editing and deleting qualifications through the board's operations,
 * along with the refusals and the limit per jobseeker. The helpers create a jobseeker, build the
 * flat bracketed parameters and read the list back. Each case but the first creates its own
 * jobseekers, because the database is shared and positions in a list depend on what was added
 * before.
 */
import { describe, expect, it } from 'vitest';
import { accountModule } from '../account/index.ts';
import { foundation, newToken } from '../jobseekers/index.ts';
import { referenceModule } from '../reference/index.ts';
import { createTestBoard } from '../testing/board.ts';
import { LIST_LIMITS } from './fields.ts';
import { profileModule } from './index.ts';
import { NO_SUCH_QUALIFICATION } from './qualifications.ts';

const { call, db, settings } = createTestBoard({
  modules: [foundation, referenceModule, profileModule, accountModule],
});

/**
 * Returns the token, which the cases then send as sKey.
 */
function newJobseeker(): string {
  const token = newToken();
  db.prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)').run(token, `q${token.slice(0, 8)}`);
  return token;
}

/**
 * Builds a valid new qualification: an empty id means add and delete '0' means keep. Names come
 * out flat, so record({ Location: 'Soweto' }) contains 'qualifications[0][Location]' with
 * 'Soweto'. Only index 0 is used, the one the push reads.
 */
const record = (change: Record<string, string> = {}) =>
  Object.fromEntries(
    Object.entries({
      InstitutionName: 'Wits',
      InstitutionType: 'University',
      Location: 'Johannesburg',
      Started: '2016-02-01',
      Completed: '2019-11-30',
      QualificationAchieved: '7',
      pkIdxQualificationId: '',
      delete: '0',
      ...change,
    }).map(([field, value]) => [`qualifications[0][${field}]`, value]),
  );

/**
 * Members may be undefined in this type, so a case can read one position past the end to prove
 * that the list stops there.
 */
const listOf = async (sKey: string) =>
  (await call('pullqualifications', { sKey })).data as Record<
    string,
    Record<string, string | undefined> | undefined
  >;

describe('qualifications', () => {
  it("gives the demo jobseeker's highest level and qualifications in order", async () => {
    const sKey = (await call('login', { sUsername: settings.demoUser, sPassword: settings.demoPassword }))
      .data as string;
    const list = await listOf(sKey);
    // The highest level is stored apart from the qualifications, so it is checked separately from
    // the list.
    expect(list.fkIdxEduLevelId).toBe('5');
    expect([list['0']?.InstitutionType, list['1']?.InstitutionType, list['2']]).toEqual([
      'Matric',
      'FET',
      undefined,
    ]);
  });

  it('adds, edits and deletes one at a time, keeping the highest level sent', async () => {
    const sKey = newJobseeker();
    expect((await call('pushqualifications', { sKey, fkIdxEduLevelId: '7', ...record() })).status).toBe(
      'success',
    );
    // The type '-1' stands for not chosen and is stored as sent, which the next read confirms.
    await call('pushqualifications', {
      sKey,
      fkIdxEduLevelId: '7',
      ...record({ QualificationAchieved: '3', InstitutionType: '-1' }),
    });
    let list = await listOf(sKey);
    expect([list['0']?.QualificationAchieved, list['1']?.InstitutionType]).toEqual(['7', '-1']);
    const second = list['1']?.pkIdxQualificationId as string;
    // An edit replaces the whole row. Since record() refills the other fields, the achieved level
    // goes from '3' back to '7' along with the new location.
    await call('pushqualifications', {
      sKey,
      fkIdxEduLevelId: '8',
      ...record({ pkIdxQualificationId: second, Location: 'Soweto' }),
    });
    list = await listOf(sKey);
    expect([list.fkIdxEduLevelId, list['1']?.Location, list['2']]).toEqual(['8', 'Soweto', undefined]);
    // A delete needs only the id and the flag; the form's other fields are not checked on that
    // path.
    await call('pushqualifications', {
      sKey,
      fkIdxEduLevelId: '8',
      'qualifications[0][pkIdxQualificationId]': list['0']?.pkIdxQualificationId ?? '',
      'qualifications[0][delete]': '1',
    });
    list = await listOf(sKey);
    // The remaining qualification moves from key '1' to key '0' but keeps its id. Keys are
    // positions, so only the id identifies a row between reads.
    expect([list.fkIdxEduLevelId, list['0']?.pkIdxQualificationId, list['1']]).toEqual([
      '8',
      second,
      undefined,
    ]);
  });

  it("touches no one else's qualification", async () => {
    const mine = newJobseeker();
    await call('pushqualifications', { sKey: mine, fkIdxEduLevelId: '7', ...record() });
    const id = (await listOf(mine))['0']?.pkIdxQualificationId as string;
    const other = newJobseeker();
    // Tries an edit and then a delete with someone else's id. Both get the same answer as an id
    // that does not exist.
    for (const change of [
      { pkIdxQualificationId: id, delete: '0' },
      { pkIdxQualificationId: id, delete: '1' },
    ])
      expect(
        await call('pushqualifications', { sKey: other, fkIdxEduLevelId: '7', ...record(change) }),
      ).toMatchObject({
        status: 'error',
        error_msg: NO_SUCH_QUALIFICATION,
      });
    expect((await listOf(mine))['0']?.InstitutionName).toBe('Wits');
  });

  // Each case breaks one thing in an otherwise valid request. '99' is not a listed level, and
  // '2016-13-01' has the right shape but no such month.
  it.each([
    [{ fkIdxEduLevelId: '-1' }, "'Highest Education Level' must be filled in."],
    [record({ InstitutionName: '' }), 'Enter your institution name.'],
    [record({ Completed: '' }), 'Enter Course Completed date!'],
    [record({ QualificationAchieved: '99' }), "'Qualification Achieved' must be filled in."],
    [record({ InstitutionType: 'School' }), "'Type of Institution' must be one of the listed types."],
    [record({ Started: '2016-13-01' }), 'Please give the dates as yyyy-mm-dd.'],
  ])('refuses %o', async (change, message) => {
    const sKey = newJobseeker();
    expect(
      await call('pushqualifications', { sKey, fkIdxEduLevelId: '7', ...record(), ...change }),
    ).toMatchObject({
      status: 'error',
      error_msg: message,
    });
  });

  it(`keeps at most ${LIST_LIMITS.qualifications}, refusing one more until one is deleted`, async () => {
    const sKey = newJobseeker();
    // The same record is sent every time: duplicates are accepted, and each one counts towards the
    // limit.
    const add = () => call('pushqualifications', { sKey, fkIdxEduLevelId: '7', ...record() });
    for (let n = 0; n < LIST_LIMITS.qualifications; n += 1) expect((await add()).status).toBe('success');
    expect((await add()).error_msg).toMatch(/^You can keep at most 20 qualifications\./);
    const first = (await listOf(sKey))['0']?.pkIdxQualificationId ?? '';
    // The delete carries a full record besides the id; the other fields are ignored. It brings the
    // count from 20 to 19, which makes room for the last add.
    const remove = record({ pkIdxQualificationId: first, delete: '1' });
    expect((await call('pushqualifications', { sKey, fkIdxEduLevelId: '7', ...remove })).status).toBe(
      'success',
    );
    expect((await add()).status).toBe('success');
  });
});
