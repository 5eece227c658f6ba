/*
 * Answers the single-field checks of the registration form and carries out the registration
 * itself. The flat parameters the app sends are rebuilt into the four shared form objects, so that
 * the shared rule lists can judge them; lengths, whole dates and names already in use are checked
 * on top. A registration first waits for the password hash, then gathers its problems, then asks
 * for the client's allowance, and only then writes the account and its profile. The single-field
 * checks use the same rules, queries and messages as the full registration.
 */
import type { Database } from 'better-sqlite3';
import {
  ABOUT_RULES,
  type AboutForm,
  brokenMessages,
  firstBroken,
  LATEST_RULES,
  type LatestForm,
  PERSONAL_RULES,
  type PersonalForm,
  type Rule,
  WANTED_RULES,
  type WantedForm,
} from '../../../shared/account/rules.ts';
import {
  type Envelope,
  fail,
  type Operation,
  type OpRequest,
  ok,
  readId,
  type WaitingOperation,
} from '../core/board.ts';
import { allowed } from '../core/counts.ts';
import { prepared } from '../core/statements.ts';
import { addJobseeker, hashPassword } from '../jobseekers/index.ts';
import { BAD_DOB } from '../profile/details.ts';
import { isDate, tooLong } from '../profile/fields.ts';
import { BAD_END_DATE, BAD_START_DATE } from '../profile/positions.ts';
import { startProfile } from '../profile/records.ts';
import { categoryOf, listLabel, regionPath } from '../reference/index.ts';

export const USERNAME_TAKEN = 'This username is already taken.';
export const EMAIL_TAKEN = 'This email address is already registered.';
export const MOBILE_TAKEN = 'This mobile number is already registered.';
/** An account is found by its user name or its e-mail address: a user name that looks like an address could take another's. */
export const USERNAME_WITH_AT = 'A username may not contain "@".';

/**
 * The text is trimmed because register stores the trimmed name: " thandi " has to be found as
 * "thandi". The e-mail lookup does the same for the same reason.
 */
function usernameTaken(db: Database, username: string): boolean {
  return prepared(db, 'SELECT 1 FROM jobseekers WHERE username = ?').get(username.trim()) !== undefined;
}

function emailTaken(db: Database, email: string): boolean {
  return prepared(db, 'SELECT 1 FROM jobseekers WHERE email = ?').get(email.trim()) !== undefined;
}

/**
 * Compared exactly as given, without trimming, and against the profile's table rather than the
 * jobseekers table.
 */
function mobileTaken(db: Database, mobile: string): boolean {
  return prepared(db, 'SELECT 1 FROM personal_details WHERE mobile_number = ?').get(mobile) !== undefined;
}

/**
 * Fills the rest of the form when one field is tested alone. A rule that reads a second field
 * would see an empty text there.
 */
const BLANK_PERSONAL: PersonalForm = {
  name: '',
  surname: '',
  day: '',
  month: '',
  year: '',
  mobileNumber: '',
  email: '',
  emailAgain: '',
  username: '',
  password: '',
  passwordAgain: '',
};

/** The form-1 rules of one field alone, and the board's own rule for user names. */
function personalFieldProblem(
  field: 'username' | 'email' | 'mobileNumber',
  text: string,
): string | undefined {
  // Only the rules of this one field run, so the blanks of the other fields raise no message.
  const broken = firstBroken(
    PERSONAL_RULES.filter((rule) => rule.field === field),
    { ...BLANK_PERSONAL, [field]: text },
  );
  // The "@" rule speaks only when no form rule is broken. registrationProblems relies on this when
  // it compares the result with USERNAME_WITH_AT.
  return broken ?? (field === 'username' && text.includes('@') ? USERNAME_WITH_AT : undefined);
}

/**
 * Builds the operation for one field. The database is asked only about a text that passes the
 * rules, and a missing parameter is tested as an empty text. A free value succeeds with null as
 * its data.
 */
function validateOperation(
  param: string,
  field: 'username' | 'email' | 'mobileNumber',
  taken: (db: Database, text: string) => boolean,
  message: string,
): Operation {
  return ({ db, params }) => {
    const text = params.get(param) ?? '';
    const problem = personalFieldProblem(field, text);
    if (problem) return fail(problem);
    return taken(db, text) ? fail(message) : ok(null);
  };
}

export const validateOperations: Record<string, Operation> = {
  validateusername: validateOperation('username', 'username', usernameTaken, USERNAME_TAKEN),
  validateemail: validateOperation('email', 'email', emailTaken, EMAIL_TAKEN),
  validatemobilenumber: validateOperation('mobilenumber', 'mobileNumber', mobileTaken, MOBILE_TAKEN),
};

/**
 * The wizard's four forms as far as the record shows them. What the app tests but does not send
 * (the repeated address and password, the chosen industries, the terms box) is taken from what it
 * sent; a list id the board does not know counts as nothing chosen.
 */
function formsOf(db: Database, get: (name: string) => string) {
  // An id counts only if the named list has a label for it; otherwise the caller's placeholder
  // goes into the form, such as "-1".
  const listId = (list: string, name: string, placeholder: string) => {
    const id = readId(get(name));
    return id !== undefined && listLabel(db, list, id) !== undefined ? String(id) : placeholder;
  };
  // The app sends only the sub-industry, and the industry is looked up from it: a category 12 in
  // section 3 gives industry "3" and category "12". An unknown category sets both to "0".
  const industryOf = (name: string) => {
    const id = readId(get(name));
    const category = id === undefined ? undefined : categoryOf(db, id);
    return category
      ? { industry: String(category.sectionId), category: String(id) }
      : { industry: '0', category: '0' };
  };
  // Takes the first two steps of the region's path: a path of 1, 15, 1000 gives region "1" and
  // province "15". A path of one step leaves the province at "0".
  const regionOf = (name: string) => {
    const id = readId(get(name));
    const path = id === undefined ? undefined : regionPath(db, id);
    return { region: String(path?.[0] ?? '0'), province: String(path?.[1] ?? '0') };
  };
  const date = (name: string) => (get(name) === 'null' ? '' : get(name));
  // "1990-05-17" gives year "1990", month "05" and day "17". Parts that are absent become empty
  // texts and anything after a third part is dropped, so dateProblems tests the whole text again.
  const [year = '', month = '', day = ''] = get('dob').split('-');

  const personal: PersonalForm = {
    name: get('name'),
    surname: get('surname'),
    day,
    month,
    year,
    mobileNumber: get('mobileNumber'),
    email: get('emailAddress'),
    emailAgain: get('emailAddress'),
    username: get('username'),
    password: get('password'),
    passwordAgain: get('password'),
  };
  const about: AboutForm = {
    gender: get('gender'),
    equity: listId('pullemploymentequity', 'fkIdxEquityId', '-1'),
    ethnicity: listId('pullethnicity', 'fkIdxEthnicityId', '-1'),
    citizenship: listId('pullcitizenship', 'nationality', '-1'),
    disability: listId('pulldisability', 'disability', '-1'),
    eduLevel: listId('pulledulevel', 'fkIdxEduLevelId', '-1'),
  };
  // Availability falls back to "0" where the other lists of this form fall back to "-1". Entries
  // of relocateAreas that cannot be read as ids are left out of the form.
  const wanted: WantedForm = {
    jobTitle: get('wanted_jobTitle'),
    experience: listId('pullexperience', 'fkIdxExperienceId', '-1'),
    ...industryOf('fkIdxCategoryId'),
    level: listId('pullemploymentlevel', 'employment_level', '-1'),
    ...regionOf('fkIdxRegionId'),
    relocate: get('relocate'),
    areas: get('relocateAreas')
      .split(',')
      .filter((area) => readId(area) !== undefined),
    minimumSalary: get('minimumSalary'),
    maximumSalary: get('maximumSalary'),
    payment: listId('pullpaymenttype', 'fkIdxSalaryTimeId', '-1'),
    appointment: listId('pullappointmenttype', 'fkIdxSalaryTypeId', '-1'),
    availability: listId('pullavailability', 'availability', '0'),
  };
  // The status goes in as sent, without a lookup in a list, and a date sent as the text "null"
  // becomes an empty one.
  const latest: LatestForm = {
    status: get('fkIdxEmploymentStatusId'),
    employer: get('current_employerName'),
    jobTitle: get('current_jobTitle'),
    startDate: date('startDate'),
    endDate: date('endDate'),
    ...industryOf('current_fkIdxCategoryId'),
    level: listId('pullemploymentlevel', 'current_fkIdxLevelId', '0'),
    ...regionOf('current_fkIdxRegionId'),
    salary: get('currentSalary'),
    payment: listId('pullpaymenttype', 'current_fkIdxSalaryTimeId', '-1'),
    appointment: listId('pullappointmenttype', 'current_fkIdxSalaryTypeId', '-1'),
    terms: true,
  };
  return { personal, about, wanted, latest };
}

/** The texts a registration keeps, each with the label its message names. */
const KEPT_TEXTS: readonly [param: string, label: string][] = [
  ['name', 'Full name'],
  ['surname', 'Surname'],
  ['wanted_jobTitle', 'Job Title'],
  ['relocateAreas', 'Relocate areas'],
  ['minimumSalary', 'Minimum Salary'],
  ['maximumSalary', 'Maximum Salary'],
  ['current_employerName', 'Latest Employer'],
  ['current_jobTitle', 'Latest Job Title'],
  ['currentSalary', 'Salary'],
];

/** Registrations one client may make in an hour (a carrier's network puts many phones behind one address). */
export const REGISTRATIONS = { kind: 'registration', limit: 30, windowMs: 60 * 60 * 1000 };
/**
 * The text promises an hour, which is the windowMs of REGISTRATIONS (60 * 60 * 1000 = 3,600,000
 * ms), so the two have to change together.
 */
export const TOO_MANY_REGISTRATIONS =
  'Too many accounts have been registered from your network. Please try again in an hour.';

/** The dates as kept: the date of birth, and the latest job's start and end where they count. */
function dateProblems(get: (name: string) => string, datedParts: boolean): string[] {
  const problems: string[] = [];
  // Skipped when the day, month or year already has a message of its own, so that one bad date of
  // birth is not reported twice.
  if (datedParts && !isDate(get('dob'))) problems.push(BAD_DOB);
  const status = get('fkIdxEmploymentStatusId');
  const given = (name: string) => get(name) !== '' && get(name) !== 'null';
  // The start date is tested for status "1" and "2", the end date for "2" alone. An empty text or
  // "null" counts as not given and raises nothing here.
  if ((status === '1' || status === '2') && given('startDate') && !isDate(get('startDate')))
    problems.push(BAD_START_DATE);
  if (status === '2' && given('endDate') && !isDate(get('endDate'))) problems.push(BAD_END_DATE);
  return problems;
}

/** Every broken field's message, then the names already in use. */
function registrationProblems(db: Database, get: (name: string) => string): string[] {
  const { personal, about, wanted, latest } = formsOf(db, get);
  // The type parameter ties each rule list to its own form, so a list run against the wrong form
  // does not compile.
  const check = <F>(rules: readonly Rule<F>[], form: F) => brokenMessages(rules, form);
  const personalProblems = check(PERSONAL_RULES, personal);
  const problems = [
    ...personalProblems,
    ...check(ABOUT_RULES, about),
    ...check(WANTED_RULES, wanted),
    ...check(LATEST_RULES, latest),
  ];
  for (const [param, label] of KEPT_TEXTS) {
    const long = tooLong(get(param), label);
    if (long) problems.push(long);
  }
  const dobParts = PERSONAL_RULES.filter((rule) => ['day', 'month', 'year'].includes(rule.field));
  problems.push(...dateProblems(get, brokenMessages(dobParts, personal).length === 0));
  const usernameProblem = personalFieldProblem('username', personal.username);
  // Any other user name problem is already in the list from PERSONAL_RULES, so only the board's
  // own rule is added here. The lookup runs only for a name without a problem.
  if (usernameProblem === USERNAME_WITH_AT) problems.push(USERNAME_WITH_AT);
  else if (!usernameProblem && usernameTaken(db, personal.username)) problems.push(USERNAME_TAKEN);
  // An address that breaks a rule already has its message and is not looked up; the mobile number
  // below is treated alike.
  if (!personalFieldProblem('email', personal.email) && emailTaken(db, personal.email))
    problems.push(EMAIL_TAKEN);
  if (!personalFieldProblem('mobileNumber', personal.mobileNumber) && mobileTaken(db, personal.mobileNumber))
    problems.push(MOBILE_TAKEN);
  return problems;
}

/** The app shows the texts joined with nothing between them: each but the last ends with a blank. */
const spaced = (texts: string[]) =>
  texts.map((text, index) => (index < texts.length - 1 ? `${text} ` : text));

/** The password is hashed first, outside the transaction; the checks and the writes are one transaction. */
export function registerOperation(now: () => number): WaitingOperation<{ hash: string; salt: string }> {
  return {
    // The hash is made before run checks anything, so a registration that is then refused has been
    // hashed as well.
    wait: async ({ params }) => hashPassword(params.get('password') ?? ''),
    run: (request, hashed) => register(request, hashed, now()),
  };
}

function register(
  { db, params, client }: OpRequest,
  { hash, salt }: { hash: string; salt: string },
  at: number,
): Envelope {
  const get = (name: string) => params.get(name) ?? '';
  const problems = registrationProblems(db, get);
  if (problems.length > 0) return fail(spaced(problems));
  // Asked only once the form has no problems, so a jobseeker correcting mistakes does not reach
  // the limit by doing so.
  if (!allowed(db, REGISTRATIONS, client, at)) return fail(TOO_MANY_REGISTRATIONS);

  // User name and address are trimmed here just as the lookups trim them; storing them untrimmed
  // would let the same name in twice. The names are stored as sent.
  const { id, key } = addJobseeker(db, {
    username: get('username').trim(),
    email: get('emailAddress').trim(),
    hash,
    salt,
    firstName: get('name'),
    surname: get('surname'),
  });
  // Needs the id of the new account, so it has to follow addJobseeker.
  startProfile(db, id, params);
  return ok(key);
}
