/*
 * Runs the career, company and basket operations against one board whose database the whole file
 * shares. The ads and the two jobseekers are made once at the top, and tests leave rows behind:
 * applications from the career tests, and the basket that the first `pushbasket` test fills. Later
 * basket tests read what that test left, so they depend on the order and fail when run alone.
 */
import { describe, expect, it } from 'vitest';
import { ALREADY_IN_BASKET, NO_LONGER_ADVERTISED, NOT_IN_BASKET, NOT_LOGGED_IN } from './basket.ts';
import { UNKNOWN_CAREER, UNKNOWN_COMPANY } from './records.ts';
import { searchBoard } from './testBoard.ts';

const board = searchBoard();
const { call, db, addAd, addJobseeker, app } = board;

const thandi = addJobseeker();
const sipho = addJobseeker();

/**
 * The region, section, category and salary ids all differ (1000, 2, 67, 3, 4) because
 * `careerRecord` unpacks its row by position: two of them swapped would show up as wrong values.
 */
const screened = addAd({
  title: 'Screened Post',
  adText: '<p>Read <strong>this</strong>.</p>',
  area: 'Sandton',
  regionId: 1000,
  sectionId: 2,
  categoryId: 67,
  salaryTypeId: 3,
  salaryTimeId: 4,
  minimumSalary: '15000',
  maximumSalary: '18500',
  questions: [
    { text: 'Your name?', type: 1 },
    { text: 'Your CV', type: 2 },
    { text: 'Can you start now?', type: 3 },
    { text: 'Your certificate', type: 4 },
    { text: 'Anything else?', type: 1 },
  ],
});
/**
 * Has no questions and no salary, which the test for empty members needs.
 */
const plain = addAd({ title: 'Plain Post', daysAgo: 3 });
const retired = addAd({ title: 'Retired Post', active: false });

/**
 * Writes the row straight to the table that `careerRecord` looks in, so no other operation takes
 * part.
 */
const applyFor = (jobseekerId: number, careerId: string) =>
  db.prepare('INSERT INTO applications (jobseeker_id, career_id) VALUES (?, ?)').run(jobseekerId, careerId);

/**
 * A new row gets an id above the highest one there, so ordering by id gives the order of saving.
 * The ids come back as numbers, hence the `Number(...)` around ad ids in the expectations.
 */
const basketOf = (jobseekerId: number) =>
  db.prepare('SELECT career_id FROM basket WHERE jobseeker_id = ? ORDER BY id').pluck().all(jobseekerId);

describe('pullcareer', () => {
  it('gives every member of the career record', async () => {
    const envelope = await call('pullcareer', { id: screened, sKey: '' });
    expect(envelope.status).toBe('success');
    const record = envelope.data as Record<string, unknown>;
    // Types count in this comparison: ids and question types must be strings, while
    // `already_applied` must be a number.
    expect(record).toMatchObject({
      pkIdxCareerId: screened,
      fkIdxEmployerId: '1',
      jobTitle: 'Screened Post',
      companyName: 'Karoo Logistics',
      adText: '<p>Read <strong>this</strong>.</p>',
      area: 'Sandton',
      fkIdxRegionId: '1000',
      fkIdxSectionId: '2',
      fkIdxCategoryId: '67',
      fkIdxSalaryTypeId: '3',
      fkIdxSalaryTimeId: '4',
      currency_symbol: 'R',
      minimumSalary: '15000',
      maximumSalary: '18500',
      already_applied: 0,
      question1: 'Your name?',
      question2: 'Your CV',
      question3: 'Can you start now?',
      question4: 'Your certificate',
      question5: 'Anything else?',
      question1type: '1',
      question2type: '2',
      question3type: '3',
      question4type: '4',
    });
    expect(record.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('an ad without questions or salary has them empty', async () => {
    const record = (await call('pullcareer', { id: plain, sKey: '' })).data as Record<string, unknown>;
    // Questions are null but salaries are empty strings, as in the schema: the question columns
    // may be NULL, the salary columns default to ''.
    for (let n = 1; n <= 5; n++) expect(record[`question${n}`]).toBeNull();
    expect(record).toMatchObject({ minimumSalary: '', maximumSalary: '', fkIdxSalaryTypeId: null });
  });

  it('already_applied is 1 only for the jobseeker of sKey who applied', async () => {
    applyFor(thandi.id, plain);
    const applied = async (sKey: string, id = plain) =>
      ((await call('pullcareer', { id, sKey })).data as { already_applied: number }).already_applied;
    // One application, five readers: the jobseeker on the ad applied to, the same jobseeker on
    // another ad, another jobseeker, a guest, and a key that is one character off. Just the first
    // may see 1.
    expect(await applied(thandi.token)).toBe(1);
    expect(await applied(thandi.token, screened)).toBe(0);
    expect(await applied(sipho.token)).toBe(0);
    expect(await applied('')).toBe(0);
    expect(await applied(`${thandi.token}x`)).toBe(0);
  });

  it("a guest's reply is kept for guests only and follows changes to the ad", async () => {
    const id = addAd({ title: 'Kept Post' });
    applyFor(sipho.id, id);
    const read = async (sKey: string) =>
      (await call('pullcareer', { id, sKey })).data as { jobTitle: string; already_applied: number };
    // The order of the reads matters. The applicant goes first, so a reply wrongly kept from that
    // call would show the guest a 1. The guest's read then fills the kept reply, and the two
    // jobseekers after it must not be answered from there.
    expect(await read(sipho.token)).toMatchObject({ already_applied: 1 });
    expect(await read('')).toMatchObject({ jobTitle: 'Kept Post', already_applied: 0 });
    expect(await read(sipho.token)).toMatchObject({ already_applied: 1 });
    expect(await read(thandi.token)).toMatchObject({ already_applied: 0 });
    // Changes `careers` behind the operation's back; the guest reply kept above must not outlive
    // it.
    db.prepare("UPDATE careers SET title = 'Renamed Post' WHERE id = ?").run(id);
    expect(await read('')).toMatchObject({ jobTitle: 'Renamed Post', already_applied: 0 });
    applyFor(thandi.id, id);
    expect(await read(thandi.token)).toMatchObject({ jobTitle: 'Renamed Post', already_applied: 1 });
  });

  it("a guest's reply follows its employer's name", async () => {
    // An employer of its own, so the renaming does not disturb tests that expect the first
    // employer's name.
    const employerId = Number(
      db.prepare("INSERT INTO employers (name) VALUES ('Old Name')").run().lastInsertRowid,
    );
    const id = addAd({ employerId });
    const companyName = async () =>
      ((await call('pullcareer', { id, sKey: '' })).data as { companyName: string }).companyName;
    expect(await companyName()).toBe('Old Name');
    // No career row changes here, so the new name shows only if the kept reply depends on
    // `employers` as well as `careers`.
    db.prepare("UPDATE employers SET name = 'New Name' WHERE id = ?").run(employerId);
    expect(await companyName()).toBe('New Name');
  });

  it('an ad that is no longer advertised can still be read (baskets and applications point at it)', async () => {
    // Works because `careerRecord` selects by id alone and does not look at `active`.
    expect(await call('pullcareer', { id: retired, sKey: '' })).toMatchObject({
      status: 'success',
      data: { jobTitle: 'Retired Post' },
    });
  });

  // Whether `readId` or the lookup turns the id down, the reply must be the same. 99999999 is well
  // formed, but the schema holds ad ids below 1000000, so no ad can have it.
  it.each(['', '0', 'abc', '-1', '1.5', '99999999', "1' OR '1'='1", '9'.repeat(40)])(
    'id %j is unknown',
    async (id) => {
      expect(await call('pullcareer', { id, sKey: '' })).toEqual({
        status: 'error',
        data: null,
        error_msg: UNKNOWN_CAREER,
      });
    },
  );
});

describe('pullcompany', () => {
  it('gives the company record with its current ads, newest first, and a logo the board serves', async () => {
    const envelope = await call('pullcompany', { fkIdxEmployerId: '1' });
    expect(envelope.status).toBe('success');
    const company = envelope.data as Record<string, unknown> & { jobs: string[]; logo: string };
    expect(company).toMatchObject({
      pkIdxEmployerId: '1',
      companyName: 'Karoo Logistics',
      fkIdxRegionId: '15',
      url: 'https://www.karoologistics.example',
      address: '14 Main Reef Road, Industria, Johannesburg',
    });
    expect(company.profile).toContain('<p><strong>Karoo Logistics</strong>');
    expect(company.telephoneNumber).toMatch(/^011 \d{3} \d{4}$/);
    expect(company.mobileNumber).toMatch(/^0\d{2} \d{3} \d{4}$/);

    // Read from the table rather than written out, since the employer also has ads that this file
    // did not add. The SQL repeats the one in `companyRecord`, so the two checks after the
    // comparison test independently that an active ad is in and a retired one is out.
    const current = db
      .prepare(
        'SELECT id FROM careers WHERE employer_id = 1 AND active = 1 ORDER BY updated_at DESC, id DESC',
      )
      .pluck()
      .all()
      .map(String);
    expect(company.jobs).toEqual(current);
    expect(company.jobs).toContain(screened);
    expect(company.jobs).not.toContain(retired);

    expect(company.logo).toMatch(/^http:\/\/[^/]+\/logos\/karoo-logistics\.svg$/);
    // A caller's Host header does not steer the address.
    const forged = await app.inject({
      method: 'GET',
      url: `/api?callback=ks_1&sType=pullcompany&fkIdxEmployerId=1`,
      headers: { authorization: board.authorization, host: 'evil.example' },
    });
    expect(forged.body).not.toContain('evil.example');
    expect(forged.body).toContain(company.logo);
    // `inject` calls the app in process, so just the path of the absolute logo address is used.
    const logo = await app.inject({ method: 'GET', url: new URL(company.logo, 'http://board').pathname });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toBe('image/svg+xml');
    expect(logo.body).toContain('<svg');
  });

  it('a company without a logo and without ads', async () => {
    // Only the name is given, so the rest comes from column defaults: a NULL `logo_file` turns
    // into '' and region 0 into '0'.
    const id = db.prepare("INSERT INTO employers (name) VALUES ('Quiet Co')").run().lastInsertRowid;
    expect((await call('pullcompany', { fkIdxEmployerId: String(id) })).data).toMatchObject({
      companyName: 'Quiet Co',
      logo: '',
      fkIdxRegionId: '0',
      jobs: [],
    });
  });

  it.each(['', 'x', '0', '424242'])('id %j is unknown', async (fkIdxEmployerId) => {
    expect(await call('pullcompany', { fkIdxEmployerId })).toMatchObject({
      status: 'error',
      error_msg: UNKNOWN_COMPANY,
    });
  });

  // There is more than one way to a 404: `nope.svg` fits the file name pattern and fails when the
  // file is read, while the `.bak` name fails the pattern before any read.
  it.each(['../index.ts', '..%2Fseed.ts', 'nope.svg', 'karoo-logistics.svg.bak'])(
    'the logo route serves shipped logos only: %s',
    async (file) => {
      expect((await app.inject({ method: 'GET', url: `/logos/${file}` })).statusCode).toBe(404);
    },
  );
});

describe('pushbasket', () => {
  // Saving and removing are one operation, told apart by `delete_career`.
  const save = (sKey: string, career_id: string) => call('pushbasket', { career_id, sKey });
  const remove = (sKey: string, career_id: string) =>
    call('pushbasket', { sKey, career_id, delete_career: '1' });

  it('saves once, then says it is already there; delete takes it out', async () => {
    expect(await save(thandi.token, screened)).toMatchObject({ status: 'success' });
    expect(await save(thandi.token, screened)).toEqual({
      status: 'error',
      data: null,
      error_msg: ALREADY_IN_BASKET,
    });
    expect(await save(thandi.token, plain)).toMatchObject({ status: 'success' });
    // The refused second save must have left no second row.
    expect(basketOf(thandi.id)).toEqual([Number(screened), Number(plain)]);

    expect(await remove(thandi.token, screened)).toMatchObject({ status: 'success' });
    expect(basketOf(thandi.id)).toEqual([Number(plain)]);
    expect(await remove(thandi.token, screened)).toMatchObject({ status: 'error', error_msg: NOT_IN_BASKET });
    // An ad taken out can be saved again. This also leaves both ads in the basket for the tests
    // below.
    expect(await save(thandi.token, screened)).toMatchObject({ status: 'success' });
  });

  it("one jobseeker's basket is out of reach of another", async () => {
    const before = basketOf(thandi.id);
    expect(before.length).toBeGreaterThan(0);
    // The ad is in the other jobseeker's basket at this point, so the refusal shows that the
    // delete is bound to the caller.
    expect(await remove(sipho.token, plain)).toMatchObject({ status: 'error', error_msg: NOT_IN_BASKET });
    // Two jobseekers may hold the same ad: the table's UNIQUE covers the pair, not the ad.
    expect(await save(sipho.token, plain)).toMatchObject({ status: 'success' });
    expect(await remove(sipho.token, plain)).toMatchObject({ status: 'success' });
    expect(basketOf(thandi.id)).toEqual(before);
    expect(basketOf(sipho.id)).toEqual([]);
  });

  // The rows follow the order of the checks: login, then whether the ad exists, then whether it is
  // active. 'thandi' is turned into that jobseeker's token in the test body.
  it.each([
    ['no sKey', '', plain, NOT_LOGGED_IN],
    ['an unknown sKey', 'not-a-key', plain, NOT_LOGGED_IN],
    ['an unknown ad', 'thandi', '99999999', UNKNOWN_CAREER],
    ['a bad id', 'thandi', 'abc', UNKNOWN_CAREER],
    ['an ad no longer advertised', 'thandi', retired, NO_LONGER_ADVERTISED],
  ])('saving with %s fails', async (_case, sKey, careerId, message) => {
    const key = sKey === 'thandi' ? thandi.token : sKey;
    expect(await save(key, careerId)).toMatchObject({ status: 'error', error_msg: message });
  });

  it('deleting needs a login too', async () => {
    expect(await remove('', plain)).toMatchObject({ status: 'error', error_msg: NOT_LOGGED_IN });
    // The error alone would not prove that the row survived.
    expect(basketOf(thandi.id)).toContain(Number(plain));
  });
});
