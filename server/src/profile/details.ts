/*
 * Reads and saves a jobseeker's personal details, which are split between the account row in
 * jobseekers (username, email) and a personal_details row that may not exist yet. Reading joins
 * the two into one record; saving starts from that same record, lays the sent parameters over it
 * and checks the merged result, so stored values are validated again along with the sent ones.
 * Only then does the contact data go to `setContact` and the rest into personal_details. A new
 * password is hashed in a waiting step beforehand and reaches the save as a finished hash.
 */
import type { Database } from 'better-sqlite3';
import { firstBroken, PERSONAL_DETAILS_RULES, storedDob } from '../../../shared/profile/rules.ts';
import {
  type Envelope,
  fail,
  member,
  type Operation,
  type OpRequest,
  ok,
  readId,
  type WaitingOperation,
} from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { documentFields } from '../documents/index.ts';
import { hashPassword, setContact, setPassword } from '../jobseekers/index.ts';
import { listLabel } from '../reference/index.ts';
import { isDate, overlay, tooLong } from './fields.ts';

export const NOT_LOGGED_IN = 'Please log in to see your profile.';
export const EMAIL_IN_USE = 'This email address is already registered.';
export const MOBILE_IN_USE = 'This mobile number is already registered.';
export const BAD_DOB = 'Please give a date of birth that exists (yyyy-mm-dd).';
export const BAD_SHOW_SOCIAL = "'Show Social Media Links in CV' must be Yes or No.";

/**
 * The joined row as the query returns it. For a jobseeker without a personal_details row the
 * columns of that table come back null, even those typed here as plain strings, which is why
 * `personalDetails` gives each field a default.
 */
interface DetailsRow {
  name: string;
  surname: string;
  dob: string | null;
  username: string | null;
  email: string | null;
  mobile_number: string;
  gender: string;
  identity_number: string;
  address_one: string;
  address_two: string;
  city: string;
  province: string;
  postal_code: string;
  country: string;
  tel_number: string;
  fb_profile_id: string;
  social_linkedin: string;
  social_twitter: string;
  show_social: string;
  equity_id: number | null;
  ethnicity_id: number | null;
  nationality_id: number | null;
  disability_id: number | null;
  picture_url: string | null;
  vimeo_url: string | null;
}

/**
 * Tests for null and undefined rather than for a falsy value, so an id of 0 would come out as "0"
 * and not as unchosen.
 */
const idText = (id: number | null | undefined) => (id === null || id === undefined ? '' : String(id));
const text = (value: string | null | undefined) => value ?? '';

/** The personal details record: texts throughout, `dob` and `pictureURL` null when none is stored. */
export function personalDetails(db: Database, jobseekerId: number): Record<string, string | null> {
  // The join starts from jobseekers, so an account that has never saved its details still yields
  // its username and email. Starting from personal_details would return no row for it.
  const row = prepared(
    db,
    `SELECT d.*, j.username, j.email FROM jobseekers j
       LEFT JOIN personal_details d ON d.jobseeker_id = j.id WHERE j.id = ?`,
  ).get(jobseekerId) as Partial<DetailsRow> | undefined;
  return {
    name: text(row?.name),
    surname: text(row?.surname),
    dob: storedDob(row?.dob) ?? null,
    username: text(row?.username),
    mobileNumber: text(row?.mobile_number),
    emailAddress: text(row?.email),
    gender: text(row?.gender),
    identityNumber: text(row?.identity_number),
    addressOne: text(row?.address_one),
    addressTwo: text(row?.address_two),
    city: text(row?.city),
    province: text(row?.province),
    postalCode: text(row?.postal_code),
    country: text(row?.country),
    telNumber: text(row?.tel_number),
    fbProfileId: text(row?.fb_profile_id),
    socialLinkedin: text(row?.social_linkedin),
    socialTwitter: text(row?.social_twitter),
    showSocial: text(row?.show_social),
    fkIdxEquityId: idText(row?.equity_id),
    fkIdxEthnicityId: idText(row?.ethnicity_id),
    nationality: idText(row?.nationality_id),
    disability: idText(row?.disability_id),
    pictureURL: row?.picture_url ?? null,
    vimeoURL: text(row?.vimeo_url),
  };
}

export const pullPersonalDetails: Operation = member(NOT_LOGGED_IN, ({ db, origin, params }, id) => {
  // The picture and the published video are the uploaded documents' own addresses.
  const { pictureURL, vimeoURL } = documentFields(db, origin, id, params.get('sKey'));
  // The order matters: the document addresses come after the spread and so replace the picture and
  // video values of the stored record.
  return ok({ ...personalDetails(db, id), pictureURL, vimeoURL });
});

/** The free texts of the record, each with the label its message names. */
const TEXTS: readonly [param: string, label: string][] = [
  ['name', 'Name'],
  ['surname', 'Surname'],
  ['mobileNumber', 'Mobile Number'],
  ['emailAddress', 'Email'],
  ['identityNumber', 'RSA ID Number'],
  ['addressOne', 'Address 1'],
  ['addressTwo', 'Address 2'],
  ['city', 'City'],
  ['province', 'Province'],
  ['postalCode', 'Postal Code'],
  ['country', 'Country'],
  ['telNumber', 'Other Tel Number'],
  ['fbProfileId', 'Facebook Profile Link'],
  ['socialLinkedin', 'LinkedIn Profile Link'],
  ['socialTwitter', 'Twitter Profile Link'],
  ['password', 'Password'],
];

/** The four lists of the record: parameter, list operation, and the placeholder its rule names. */
const LISTS = [
  ['fkIdxEquityId', 'pullemploymentequity'],
  ['fkIdxEthnicityId', 'pullethnicity'],
  ['nationality', 'pullcitizenship'],
  ['disability', 'pulldisability'],
] as const;

/** A list id the board knows, or "-1" (what the form's rule calls not chosen). */
function knownOrUnchosen(db: Database, list: string, value: string): string {
  // An id that cannot be read, or that has no label in the list, becomes "-1"; a known one goes on
  // as the text that was given.
  const id = readId(value);
  return id !== undefined && listLabel(db, list, id) !== undefined ? value : '-1';
}

/**
 * `sql` must take the value first and the jobseeker's id second. Leaving out the caller's own row
 * is what lets a save repeat an unchanged email or mobile number.
 */
function inUseByAnother(db: Database, sql: string, value: string, jobseekerId: number): boolean {
  return prepared(db, sql).get(value, jobseekerId) !== undefined;
}

/**
 * Saves the personal details. What the save does not send keeps its stored value (the quick CV form
 * sends only some); a blank or absent password keeps the stored one, and a new one is hashed.
 */
function savePersonalDetails(
  { db, params }: OpRequest,
  id: number,
  hashed: { hash: string; salt: string } | undefined,
): Envelope {
  // Read before anything is written, as the base for fields not sent. With only city=Durban in the
  // request, get('city') is "Durban" and get('name') the stored name. A field sent blank counts as
  // sent and replaces the stored text.
  const stored = personalDetails(db, id);
  const get = overlay(params, stored);

  // The stored record holds no password, so a save without one measures an empty text for that
  // entry.
  for (const [param, label] of TEXTS) {
    const long = tooLong(get(param), label);
    if (long) return fail(long);
  }
  // "1990-05-17" gives year "1990", month "05" and day "17"; an empty date leaves all three blank,
  // so the rules get parts and never undefined.
  const [year = '', month = '', day = ''] = get('dob').split('-');
  // Taken from the request alone, since there is no stored password to fall back on. The one value
  // fills both password fields of the rules, as no second one is read.
  const password = params.get('password') ?? '';
  const problem = firstBroken(PERSONAL_DETAILS_RULES, {
    name: get('name'),
    surname: get('surname'),
    day,
    month,
    year,
    mobileNumber: get('mobileNumber'),
    email: get('emailAddress'),
    gender: get('gender'),
    equity: knownOrUnchosen(db, 'pullemploymentequity', get('fkIdxEquityId')),
    ethnicity: knownOrUnchosen(db, 'pullethnicity', get('fkIdxEthnicityId')),
    citizenship: knownOrUnchosen(db, 'pullcitizenship', get('nationality')),
    disability: knownOrUnchosen(db, 'pulldisability', get('disability')),
    password,
    passwordAgain: password,
  });
  if (problem) return fail(problem);
  // The whole text is tested against the calendar, not just its parts: "2023-02-30" splits
  // cleanly, but as a date it rolls over to 2 March and fails.
  if (!isDate(get('dob'))) return fail(BAD_DOB);
  if (!['', '0', '1'].includes(get('showSocial'))) return fail(BAD_SHOW_SOCIAL);
  // The address is trimmed here just as it is for `setContact` below, so the value compared is the
  // value handed on.
  if (
    inUseByAnother(db, 'SELECT 1 FROM jobseekers WHERE email = ? AND id <> ?', get('emailAddress').trim(), id)
  )
    return fail(EMAIL_IN_USE);
  if (
    inUseByAnother(
      db,
      'SELECT 1 FROM personal_details WHERE mobile_number = ? AND jobseeker_id <> ?',
      get('mobileNumber'),
      id,
    )
  )
    return fail(MOBILE_IN_USE);

  // The first write: every check that can refuse the save has to stay above this line. The names
  // are passed here as well as to the row below, so both places receive the same ones.
  setContact(db, id, { email: get('emailAddress').trim(), firstName: get('name'), surname: get('surname') });
  // The device that changes the password keeps its key; every other key ends.
  if (hashed) setPassword(db, id, hashed, params.get('sKey') ?? undefined);
  // The ids follow the order of LISTS, and the insert below takes them as its last four columns:
  // equity, ethnicity, nationality, disability. Reordering LISTS alone would put ids into the
  // wrong columns without an error.
  const listIds = LISTS.map(([param]) => Number(get(param)));
  // One statement serves the first save and all later ones, which needs jobseeker_id to be unique
  // in the table. A new column has to be added to the column list, the placeholders, the update
  // part and the arguments alike. picture_url and vimeo_url are not named, so an update leaves
  // them as they are.
  prepared(
    db,
    `INSERT INTO personal_details (jobseeker_id, name, surname, dob, mobile_number, gender, identity_number,
       address_one, address_two, city, province, postal_code, country, tel_number, fb_profile_id,
       social_linkedin, social_twitter, show_social, equity_id, ethnicity_id, nationality_id, disability_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (jobseeker_id) DO UPDATE SET name = excluded.name, surname = excluded.surname,
       dob = excluded.dob, mobile_number = excluded.mobile_number, gender = excluded.gender,
       identity_number = excluded.identity_number, address_one = excluded.address_one,
       address_two = excluded.address_two, city = excluded.city, province = excluded.province,
       postal_code = excluded.postal_code, country = excluded.country, tel_number = excluded.tel_number,
       fb_profile_id = excluded.fb_profile_id, social_linkedin = excluded.social_linkedin,
       social_twitter = excluded.social_twitter, show_social = excluded.show_social,
       equity_id = excluded.equity_id, ethnicity_id = excluded.ethnicity_id,
       nationality_id = excluded.nationality_id, disability_id = excluded.disability_id`,
  ).run(
    id,
    get('name'),
    get('surname'),
    get('dob'),
    get('mobileNumber'),
    get('gender'),
    get('identityNumber'),
    get('addressOne'),
    get('addressTwo'),
    get('city'),
    get('province'),
    get('postalCode'),
    get('country'),
    get('telNumber'),
    get('fbProfileId'),
    get('socialLinkedin'),
    get('socialTwitter'),
    get('showSocial') === '1' ? '1' : '0',
    ...listIds,
  );
  return ok(null);
}

/** The new password, when one is given, is hashed first, outside the transaction. */
export const pushPersonalDetails: WaitingOperation<{ hash: string; salt: string } | undefined> = {
  // A caller who is not logged in costs no hashing. The checks of `savePersonalDetails` run later,
  // so a password they refuse has already been hashed; with undefined as the result, the stored
  // password is left alone.
  async wait({ params, jobseeker }) {
    const password = params.get('password') ?? '';
    return password !== '' && jobseeker() !== undefined ? hashPassword(password) : undefined;
  },
  run: member(NOT_LOGGED_IN, savePersonalDetails),
};
