/*
 * Checks the personal details, latest position and wanted position operations on a test board, and
 * that a registration fills all three. Most cases lay one change over a complete, valid form and
 * compare either the reply or what is read back afterwards. The whole run shares one database, so
 * tests that store something use their own user names and email addresses. Account operations are
 * loaded as well because some tests log in or register.
 */
import { describe, expect, it } from 'vitest';
import { accountModule } from '../account/index.ts';
import { foundation, issueKey, newToken } from '../jobseekers/index.ts';
import { referenceModule } from '../reference/index.ts';
import { createTestBoard } from '../testing/board.ts';
import { EMAIL_IN_USE, NOT_LOGGED_IN } from './details.ts';
import { profileModule } from './index.ts';
import {
  BAD_START_DATE,
  NO_LATEST_POSITION,
  NO_STATUS,
  NO_WANTED_POSITION,
  UNKNOWN_AREA,
} from './positions.ts';

const { call, db, settings } = createTestBoard({
  modules: [foundation, referenceModule, profileModule, accountModule],
});

/**
 * Looks the id up as text, the way forms send it, so the tests do not depend on how the categories
 * are numbered.
 */
const category = (label: string) =>
  String((db.prepare('SELECT id FROM ref_categories WHERE label = ?').get(label) as { id: number }).id);

/** A jobseeker with nothing stored but the account row. */
function newJobseeker(username: string): string {
  // The account's own token is returned and used as `sKey` directly, without going through
  // `issueKey`.
  const token = newToken();
  db.prepare('INSERT INTO jobseekers (token, username, email) VALUES (?, ?, ?)').run(
    token,
    username,
    `${username}@example.co.za`,
  );
  return token;
}

/**
 * Gets a key by logging in, so it depends on the demo account's password being unchanged.
 */
async function demoKey(): Promise<string> {
  return (await call('login', { sUsername: settings.demoUser, sPassword: settings.demoPassword }))
    .data as string;
}

/**
 * The day in the date of birth has no leading zero on purpose: it must be accepted and come back
 * as '1990-02-7'.
 */
const PERSONAL: Record<string, string> = {
  name: 'Naledi',
  surname: 'Khumalo',
  dob: '1990-02-7',
  mobileNumber: '0839876543',
  emailAddress: 'naledi@example.co.za',
  gender: '2',
  fkIdxEquityId: '1',
  fkIdxEthnicityId: '2',
  nationality: '1',
  disability: '1',
  identityNumber: '9002070000080',
  addressOne: '5 Long Street',
  addressTwo: '',
  city: 'Cape Town',
  province: 'Western Cape',
  postalCode: '8001',
  country: 'RSA',
  telNumber: '0214440000',
  fbProfileId: 'https://www.facebook.com/naledi',
  socialTwitter: '',
  socialLinkedin: 'https://www.linkedin.com/in/naledi',
  showSocial: '1',
};

describe('personal details', () => {
  it('saves the record and reads it back; the user name never changes', async () => {
    const sKey = newJobseeker('naledi');
    // A user name sent with the form must be ignored without making the save fail.
    expect(await call('pushpersonaldetails', { sKey, ...PERSONAL, username: 'other' })).toMatchObject({
      status: 'success',
    });
    expect((await call('pullpersonaldetails', { sKey })).data).toMatchObject({
      ...PERSONAL,
      username: 'naledi',
      pictureURL: null,
    });
  });

  it('keeps what a save does not send, and the password when it is left blank', async () => {
    const sKey = newJobseeker('keeper');
    // An email address can belong to one account only, and the one in `PERSONAL` was taken by the
    // test before.
    const mine = { emailAddress: 'keeper@example.co.za', mobileNumber: '0831230000' };
    await call('pushpersonaldetails', {
      sKey,
      ...PERSONAL,
      ...mine,
      password: 'first pw',
    });
    // Takes two fields out of the form altogether. That differs from sending them empty, which
    // would be a value to save.
    const { city: _city, telNumber: _tel, ...fewer } = PERSONAL;
    await call('pushpersonaldetails', {
      sKey,
      ...fewer,
      ...mine,
      name: 'Nal',
      password: '',
    });
    expect((await call('pullpersonaldetails', { sKey })).data).toMatchObject({
      name: 'Nal',
      city: 'Cape Town',
      telNumber: '0214440000',
    });
    // The blank password sent in the second save must have left the first one in force.
    expect((await call('login', { sUsername: 'keeper', sPassword: 'first pw' })).status).toBe('success');
    // A form with nothing but the password is accepted as well, since fields that are not sent
    // keep their stored values.
    await call('pushpersonaldetails', { sKey, password: 'second pw' });
    expect((await call('login', { sUsername: 'keeper', sPassword: 'first pw' })).status).toBe('error');
    expect((await call('login', { sUsername: 'keeper', sPassword: 'second pw' })).status).toBe('success');
  });

  it('ends every other key of the account with a new password, the device that set it keeping its own', async () => {
    const sKey = newJobseeker('rekeyed');
    const id = db.prepare("SELECT id FROM jobseekers WHERE username = 'rekeyed'").pluck().get() as number;
    // A second key for the same account, standing in for another device.
    const copied = issueKey(db, id);
    // Gives the reply's status, so 'error' shows that the key no longer opens the account.
    const opens = async (key: string) => (await call('pullpersonaldetails', { sKey: key })).status;
    expect([await opens(sKey), await opens(copied)]).toEqual(['success', 'success']);
    const mine = { emailAddress: 'rekeyed@example.co.za', mobileNumber: '0831239999' };
    await call('pushpersonaldetails', { sKey, ...PERSONAL, ...mine, password: 'new pass 1' });
    // The key that made the change goes on working; the other one has ended.
    expect([await opens(sKey), await opens(copied)]).toEqual(['success', 'error']);
    // A save without a new password ends nothing.
    const another = issueKey(db, id);
    // No password field is sent here at all, so the newly issued key has to survive.
    await call('pushpersonaldetails', { sKey, ...PERSONAL, ...mine, name: 'Renamed' });
    expect(await opens(another)).toBe('success');
  });

  // Each row breaks one rule of an otherwise valid form. '1990-02-31' has the right shape but is
  // no real day, and '+2779ABCDE' has ten characters but not ten digits. The city is one character
  // over its limit of 500, and the last email address is already the demo account's.
  it.each([
    [{ name: '' }, 'Please enter your Full name.'],
    [{ dob: '' }, 'Please select Day'],
    [{ dob: '1990-02-31' }, 'Please give a date of birth that exists (yyyy-mm-dd).'],
    [{ mobileNumber: '083987654' }, 'The mobile format is invalid. eg. 0820000000'],
    [{ mobileNumber: '+2779ABCDE' }, 'The mobile format is invalid. eg. 0820000000'],
    [{ emailAddress: 'naledi@example' }, 'Please enter a valid email'],
    [{ gender: '3' }, 'Please select your gender.'],
    [{ nationality: '' }, "'Citizenship' must be filled in."],
    [{ fkIdxEquityId: '999' }, "'Employment Equity' must be filled in."],
    [{ emailAddress: 'demo@example.co.za' }, EMAIL_IN_USE],
    [{ city: 'x'.repeat(501) }, "'City' may be at most 500 characters long."],
    [{ password: 'x' }, 'Password must be atleast of 4 digits.'],
  ])('refuses %o', async (change, message) => {
    // A random name for each row, because the accounts stay in the shared database.
    const sKey = newJobseeker(`r${Math.random().toString(36).slice(2, 8)}`);
    expect(await call('pushpersonaldetails', { sKey, ...PERSONAL, ...change })).toMatchObject({
      status: 'error',
      error_msg: message,
    });
  });

  it('answers nobody without a key of their own', async () => {
    // The rest of the form is valid, so the bad key is the only reason left for refusing it.
    for (const operation of ['pullpersonaldetails', 'pushpersonaldetails'])
      expect(await call(operation, { sKey: 'not-a-key', ...PERSONAL })).toMatchObject({
        status: 'error',
        error_msg: NOT_LOGGED_IN,
      });
  });
});

/**
 * A complete form for status '2', the one that keeps both dates. The changes are spread last and
 * so replace the defaults.
 */
const LATEST = (change: Record<string, string> = {}) => ({
  fkIdxEmploymentStatusId: '2',
  employerName: 'Karoo Logistics',
  jobTitle: 'Dispatch Clerk',
  fkIdxCategoryId: category('Bookkeeping'),
  fkIdxLevelId: '2',
  fkIdxRegionId: '1000',
  currentSalary: '12000',
  fkIdxSalaryTimeId: '4',
  fkIdxSalaryTypeId: '1',
  startDate: '2020-01-15',
  endDate: '2023-06-30',
  ...change,
});

describe('latest position', () => {
  it('gives the demo record, and "error" where nothing is stored', async () => {
    // These values come from the seeded records. The job is still held, hence no end date.
    expect((await call('pulllatestposition', { sKey: await demoKey() })).data).toMatchObject({
      fkIdxEmploymentStatusId: '1',
      employerName: 'Rosebank Office Supplies',
      fkIdxRegionId: '1002',
      endDate: null,
    });
    expect(await call('pulllatestposition', { sKey: newJobseeker('nolatest') })).toMatchObject({
      status: 'error',
      error_msg: NO_LATEST_POSITION,
    });
  });

  it('saves by status: the end date only when unemployed, nothing of the job for a first-timer', async () => {
    const sKey = newJobseeker('latest');
    expect((await call('pushlatestposition', { sKey, ...LATEST() })).status).toBe('success');
    // `toEqual` also fails on extra fields, so the reply must consist of exactly what was sent.
    expect((await call('pulllatestposition', { sKey })).data).toEqual({
      ...LATEST(),
      fkIdxCategoryId: category('Bookkeeping'),
    });
    // The text 'null' is sent for the end date, and a real null must come back.
    await call('pushlatestposition', { sKey, ...LATEST({ fkIdxEmploymentStatusId: '1', endDate: 'null' }) });
    expect((await call('pulllatestposition', { sKey })).data).toMatchObject({
      startDate: '2020-01-15',
      endDate: null,
    });
    // An empty employer is accepted with status '3', though the cases below show it refused with
    // '2'. The rest of the form still carries a job, which has to be dropped: the category reads
    // back as '' and the start date as null.
    await call('pushlatestposition', { sKey, ...LATEST({ fkIdxEmploymentStatusId: '3', employerName: '' }) });
    expect((await call('pulllatestposition', { sKey })).data).toMatchObject({
      fkIdxEmploymentStatusId: '3',
      employerName: '',
      fkIdxCategoryId: '',
      startDate: null,
    });
  });

  // This operation answers with a list of messages, where the other two sections give a single
  // text. The second and third rows break two rules each and expect both messages, in order. A
  // missing status is reported alone.
  it.each([
    [{ fkIdxEmploymentStatusId: '' }, [NO_STATUS]],
    [
      { employerName: '', currentSalary: '20 000' },
      [
        "'Latest Employer' must be filled in.",
        "Enter only whole numbers without spaces. (E.g. Enter '20000' not '20 000' or '20000.00') ",
      ],
    ],
    [
      { fkIdxCategoryId: '0', fkIdxRegionId: '99999' },
      ["'Sub Category' must be filled in.", "'Region' must be filled in."],
    ],
    [{ startDate: 'yesterday' }, [BAD_START_DATE]],
  ])('answers every problem of %o as a list', async (change, messages) => {
    // An array inside `toMatchObject` must match in length too, so an additional message would
    // fail the test.
    expect(
      await call('pushlatestposition', { sKey: newJobseeker(`l${Math.random()}`), ...LATEST(change) }),
    ).toMatchObject({ status: 'error', error_msg: messages });
  });
});

/**
 * Leaves out `maximumSalary`, which the first test below relies on.
 */
const WANTED = (change: Record<string, string> = {}) => ({
  jobTitle: 'Payroll Administrator',
  fkIdxExperienceId: '3',
  fkIdxCategoryId: category('Bookkeeping'),
  fkIdxSecondaryCategoryId: category('Receptionist'),
  fkIdxLevelId: '3',
  fkIdxRegionId: '6',
  relocate: '1',
  relocateAreas: '15,221,',
  minimumSalary: '16000',
  fkIdxSalaryTypeId: '1',
  fkIdxSalaryTimeId: '4',
  availability: '2',
  ...change,
});

describe('wanted position', () => {
  it('saves and reads back, keeping the maximum salary it does not send', async () => {
    const sKey = await demoKey();
    // Read before the save, because the stored maximum is expected to outlive a form that does not
    // mention it. The test changes the demo account's wanted position for whatever runs after it.
    const before = (await call('pullwantedposition', { sKey })).data as Record<string, string>;
    expect((await call('pushwantedposition', { sKey, ...WANTED() })).status).toBe('success');
    expect((await call('pullwantedposition', { sKey })).data).toEqual({
      ...WANTED(),
      maximumSalary: before.maximumSalary,
    });
  });

  // Areas are tidied on saving: '15,15,6' loses the repeated 15, keeps its order and gains the
  // closing comma, giving '15,6,'. With relocate '0' the areas sent are dropped, and an
  // alternative category of '0' is stored as none.
  it.each([
    [
      'each area once, each followed by a comma',
      { relocateAreas: '15,15,6' },
      '15,6,',
      category('Receptionist'),
    ],
    ['no areas when not relocating', { relocate: '0', relocateAreas: '15,' }, '', category('Receptionist')],
    ['no alternative for "0"', { fkIdxSecondaryCategoryId: '0' }, '15,221,', null],
  ])('keeps %s', async (_name, change, areas, secondary) => {
    const sKey = newJobseeker(`w${Math.random()}`);
    expect((await call('pushwantedposition', { sKey, ...WANTED(change) })).status).toBe('success');
    expect((await call('pullwantedposition', { sKey })).data).toMatchObject({
      relocateAreas: areas,
      fkIdxSecondaryCategoryId: secondary,
    });
  });

  // Again one broken rule per row. Empty areas are refused because the form says relocate '1'.
  // Region '1000' is accepted as the region of a latest position, yet it is unknown as an area to
  // relocate to.
  it.each([
    [{ fkIdxSecondaryCategoryId: '99999' }, "'Alternative Sub Category' must be filled in."],
    [{ fkIdxRegionId: '16' }, "'Province' must be filled in."],
    [{ relocateAreas: '' }, 'Select areas you want to relocate.'],
    [{ relocateAreas: '1000,' }, UNKNOWN_AREA],
    [
      { minimumSalary: '16000.00' },
      "Enter only whole numbers without spaces. (E.g. Enter '20000' not '20 000' or '20000.00') ",
    ],
    [{ availability: '0' }, "'Availability' must be filled in."],
  ])('refuses %o', async (change, message) => {
    expect(
      await call('pushwantedposition', { sKey: newJobseeker(`x${Math.random()}`), ...WANTED(change) }),
    ).toMatchObject({
      status: 'error',
      error_msg: message,
    });
  });

  it('answers "error" where nothing is stored', async () => {
    // A missing record is answered as an error with its own message, not as an empty form.
    expect(await call('pullwantedposition', { sKey: newJobseeker('nowanted') })).toMatchObject({
      status: 'error',
      error_msg: NO_WANTED_POSITION,
    });
  });
});

describe('a jobseeker who registered', () => {
  it('finds what the registration sent in the three records', async () => {
    // Registration uses other field names than the sections do, such as `wanted_jobTitle`,
    // `employment_level` and the `current_` prefix, so this checks that each lands in the right
    // record. The reply's data is a key that works at once.
    const sKey = (
      await call('register', {
        name: 'Lindiwe',
        surname: 'Zulu',
        dob: '1996-11-3',
        mobileNumber: '0845556666',
        emailAddress: 'lindiwe@example.co.za',
        username: 'lindiwe',
        password: 'pass word 1',
        gender: '2',
        fkIdxEquityId: '1',
        fkIdxEthnicityId: '1',
        nationality: '1',
        disability: '1',
        fkIdxEduLevelId: '3',
        wanted_jobTitle: 'Receptionist',
        fkIdxExperienceId: '2',
        fkIdxCategoryId: category('Receptionist'),
        fkIdxSecondaryCategoryId: 'null',
        employment_level: '1',
        fkIdxRegionId: '1',
        relocate: '1',
        relocateAreas: '15,221,',
        minimumSalary: '9000',
        maximumSalary: '12000',
        fkIdxSalaryTimeId: '4',
        fkIdxSalaryTypeId: '1',
        availability: '1',
        fkIdxEmploymentStatusId: '2',
        receiveAlert: '1',
        receiveMarketing: '0',
        current_employerName: 'Acme',
        current_jobTitle: 'Clerk',
        current_fkIdxCategoryId: category('Bookkeeping'),
        current_fkIdxLevelId: '1',
        current_fkIdxRegionId: '1000',
        currentSalary: '8000',
        current_fkIdxSalaryTimeId: '4',
        current_fkIdxSalaryTypeId: '1',
        startDate: '2019-03-01',
        endDate: '2021-12-31',
      })
    ).data as string;
    expect((await call('pullpersonaldetails', { sKey })).data).toMatchObject({
      name: 'Lindiwe',
      dob: '1996-11-3',
      emailAddress: 'lindiwe@example.co.za',
      nationality: '1',
    });
    // The alternative category was sent as the text 'null' and must read back as a real null. The
    // areas are kept because relocate was '1'.
    expect((await call('pullwantedposition', { sKey })).data).toMatchObject({
      jobTitle: 'Receptionist',
      fkIdxSecondaryCategoryId: null,
      relocateAreas: '15,221,',
      maximumSalary: '12000',
    });
    // The end date is there because the status sent was '2'.
    expect((await call('pulllatestposition', { sKey })).data).toMatchObject({
      fkIdxEmploymentStatusId: '2',
      employerName: 'Acme',
      fkIdxRegionId: '1000',
      endDate: '2021-12-31',
    });
  });
});
