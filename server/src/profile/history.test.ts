/*
 * Exercises the employment history through the board's own calls: the seeded jobs, the round of
 * adding, editing and deleting, the list of problems, and the limit on entries. All tests share
 * one board and database, so each works on the demo jobseeker or on fresh ones of its own, and the
 * lists do not mix.
 */
import { describe, expect, it } from 'vitest';
import { accountModule } from '../account/index.ts';
import { foundation, newToken } from '../jobseekers/index.ts';
import { referenceModule } from '../reference/index.ts';
import { createTestBoard } from '../testing/board.ts';
import { LIST_LIMITS } from './fields.ts';
import { NO_SUCH_EMPLOYMENT } from './history.ts';
import { profileModule } from './index.ts';

const { call, db, settings } = createTestBoard({
  modules: [foundation, referenceModule, profileModule, accountModule],
});

/**
 * Looks the id up by label, so the tests do not depend on how the reference lists are numbered.
 */
const category = (label: string) =>
  String((db.prepare('SELECT id FROM ref_categories WHERE label = ?').get(label) as { id: number }).id);

/**
 * Writes the account straight into the table and skips registration; the token stored there is
 * what the calls then send as `sKey`.
 */
function newJobseeker(): string {
  const token = newToken();
  db.prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)').run(token, `h${token.slice(0, 8)}`);
  return token;
}

/**
 * A complete, valid form for a new job, with `change` laid over it last. Each field is wrapped in
 * the name the operation reads, so `delete` is sent as employmentHistory[0][delete].
 */
const employment = (change: Record<string, string> = {}) =>
  Object.fromEntries(
    Object.entries({
      pkIdxEmploymentHistoryId: '',
      employerName: 'Karoo Logistics',
      fkIdxCategoryId: category('Bookkeeping'),
      jobTitle: 'Creditors Clerk',
      reportTo: 'Finance Manager',
      startDate: '2019-02-01',
      endDate: '',
      duties: 'Paid suppliers.\nReconciled statements — every month.',
      fkIdxSalaryRangeId: '3',
      benefits: '',
      leavingReason: '',
      contactMe: '1',
      current: '0',
      delete: '0',
      ...change,
    }).map(([field, value]) => [`employmentHistory[0][${field}]`, value]),
  );

type Listed = Record<string, string | null>[];
const listOf = async (sKey: string) => (await call('pullemploymenthistory', { sKey })).data as Listed;

describe('employment history', () => {
  it("lists the demo jobseeker's jobs in the order they were added", async () => {
    const sKey = (await call('login', { sUsername: settings.demoUser, sPassword: settings.demoPassword }))
      .data as string;
    expect((await listOf(sKey)).map((job) => job.jobTitle)).toEqual(['Receptionist', 'Junior Bookkeeper']);
  });

  it("adds, edits and deletes one of the caller's own", async () => {
    const sKey = newJobseeker();
    expect(await listOf(sKey)).toEqual([]);
    expect((await call('pushemploymenthistory', { sKey, ...employment() })).status).toBe('success');
    const [added] = await listOf(sKey);
    // The blank end date that was sent comes back as null, and the line break and dash in the
    // duties survive unchanged.
    expect(added).toMatchObject({
      duties: 'Paid suppliers.\nReconciled statements — every month.',
      endDate: null,
    });
    const id = added?.pkIdxEmploymentHistoryId ?? '';
    // Blank answers are accepted on an edit, whereas the next test shows a new entry being refused
    // for a blank `current`.
    await call('pushemploymenthistory', {
      sKey,
      ...employment({ pkIdxEmploymentHistoryId: id, current: '', contactMe: '', endDate: '2023-01-31' }),
    });
    expect((await listOf(sKey))[0]).toMatchObject({ current: '', endDate: '2023-01-31' });
    // Another jobseeker who names this id gets the same answer as for an id that does not exist,
    // and the entry stays for its owner to delete below.
    const other = newJobseeker();
    expect(
      await call('pushemploymenthistory', {
        sKey: other,
        ...employment({ pkIdxEmploymentHistoryId: id, delete: '1' }),
      }),
    ).toMatchObject({ status: 'error', error_msg: [NO_SUCH_EMPLOYMENT] });
    await call('pushemploymenthistory', {
      sKey,
      ...employment({ pkIdxEmploymentHistoryId: id, delete: '1' }),
    });
    expect(await listOf(sKey)).toEqual([]);
  });

  it('answers every problem of a new employment as a list', async () => {
    // The order is part of what is tested: messages of the shared rules first, then the salary
    // range, which the operation checks itself. Category "0" accounts for two of them, since
    // without a known category there is no industry either.
    expect(
      await call('pushemploymenthistory', {
        sKey: newJobseeker(),
        ...employment({ employerName: '', fkIdxCategoryId: '0', current: '', fkIdxSalaryRangeId: '0' }),
      }),
    ).toMatchObject({
      status: 'error',
      error_msg: [
        "'Name of Employer' must be filled in.",
        "'Industry' must be filled in.",
        "'Sub Industry' must be filled in.",
        'Please select Is current job',
        "'Salary Range (p/m)' must be one of the listed ranges.",
      ],
    });
  });

  it(`keeps at most ${LIST_LIMITS.employment} jobs, refusing one more until one is deleted`, async () => {
    const sKey = newJobseeker();
    const add = () => call('pushemploymenthistory', { sKey, ...employment() });
    for (let n = 0; n < LIST_LIMITS.employment; n += 1) expect((await add()).status).toBe('success');
    // The 30 is written out here, so changing LIST_LIMITS.employment means changing this text too.
    expect((await add()).error_msg).toEqual([
      'You can keep at most 30 jobs in your history. Please delete one to add another.',
    ]);
    const [first] = await listOf(sKey);
    // The rest of the form goes along unused: a deletion is decided by the id and the `delete`
    // field.
    const remove = employment({
      pkIdxEmploymentHistoryId: first?.pkIdxEmploymentHistoryId ?? '',
      delete: '1',
    });
    expect((await call('pushemploymenthistory', { sKey, ...remove })).status).toBe('success');
    expect((await add()).status).toBe('success');
  });
});
