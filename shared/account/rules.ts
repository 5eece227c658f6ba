// The account forms' tests, as data, shared by the app and the demo board: it checks a registration
// against the same tables. Nothing here imports from either side.

import { characters, isEmailAddress, isMobileNumber, type Rule } from '../rules.ts';

export { brokenMessages, firstBroken, isEmailAddress, type Rule } from '../rules.ts';

/** A list left on its placeholder, or holding anything but an id. */
function unchosen(value: string, placeholder: string): boolean {
  // The digit test alone refuses "-1", as the minus sign does not match; the comparison matters
  // for a list whose placeholder is "0". So "0" is refused with placeholder "0" but counts as a
  // chosen id with placeholder "-1".
  return value === placeholder || !/^\d+$/.test(value);
}

/** A date-of-birth part that names nothing: "0", empty, not a number. */
function noDobPart(value: string): boolean {
  // The digit test also refuses signs and decimals, so "-5" and "1.5" name nothing; the number
  // test then catches zero in any length, "00" as well as "0".
  return !/^\d+$/.test(value) || Number(value) === 0;
}

/**
 * Finds a dot or a blank anywhere, the two ways of writing that the message below warns of. Empty
 * text has neither and passes, so a salary that must be given needs its own emptiness rule.
 */
const notWhole = (text: string) => /[.\s]/.test(text);

export const WHOLE_NUMBER_MESSAGE =
  "Enter only whole numbers without spaces. (E.g. Enter '20000' not '20 000' or '20000.00') ";

// Login and password reset: emptiness only, nothing trimmed.

export interface LoginForm {
  username: string;
  password: string;
}

export const LOGIN_RULES: readonly Rule<LoginForm>[] = [
  { field: 'username', broken: (f) => f.username === '', message: 'Please enter valid username.' },
  { field: 'password', broken: (f) => f.password === '', message: 'Please enter valid password.' },
];

export interface ResetForm {
  email: string;
}

export const RESET_RULES: readonly Rule<ResetForm>[] = [
  { field: 'email', broken: (f) => f.email === '', message: 'Please enter an email-id.' },
];

// Registration, form 1: personal profile. Passwords are never trimmed.

export interface PersonalForm {
  name: string;
  surname: string;
  /** The date-of-birth picker's held parts, "0" for none. */
  day: string;
  month: string;
  year: string;
  mobileNumber: string;
  email: string;
  emailAgain: string;
  username: string;
  password: string;
  passwordAgain: string;
}

/**
 * Order is part of the data: firstBroken answers with the earliest broken rule. Both email fields
 * are tested for emptiness before the format and the match, so a form with a malformed email and
 * an empty repeat is told about the repeat first.
 */
export const PERSONAL_RULES: readonly Rule<PersonalForm>[] = [
  { field: 'name', broken: (f) => f.name.trim() === '', message: 'Please enter your Full name.' },
  { field: 'surname', broken: (f) => f.surname.trim() === '', message: 'Please enter Your Surname.' },
  { field: 'day', broken: (f) => noDobPart(f.day), message: 'Please select Day' },
  { field: 'month', broken: (f) => noDobPart(f.month), message: 'Please select Month' },
  { field: 'year', broken: (f) => noDobPart(f.year), message: 'Please select Year' },
  {
    field: 'mobileNumber',
    // Not trimmed, unlike the name and email rules: a lone blank gets past this one and is left to
    // the format rule after it.
    broken: (f) => f.mobileNumber === '',
    message: "'Mobile Number' must be filled in.",
  },
  {
    field: 'mobileNumber',
    broken: (f) => !isMobileNumber(f.mobileNumber),
    message: 'The mobile format is invalid. eg 082000000.',
  },
  { field: 'email', broken: (f) => f.email.trim() === '', message: "'Email Address' must be filled in." },
  {
    field: 'emailAgain',
    broken: (f) => f.emailAgain.trim() === '',
    message: 'Please re-enter email address.',
  },
  { field: 'email', broken: (f) => !isEmailAddress(f.email.trim()), message: 'Please enter a valid email.' },
  {
    field: 'emailAgain',
    // Both sides are trimmed and lower-cased, so "ABC " and "abc" match; a repeat that differs
    // only in case is no mismatch.
    broken: (f) => f.email.trim().toLowerCase() !== f.emailAgain.trim().toLowerCase(),
    message: 'The email confirmation does not match.',
  },
  { field: 'username', broken: (f) => f.username.trim() === '', message: "'Username' must be filled in." },
  {
    field: 'username',
    // Both bounds are allowed: 4 and 10 pass, 3 and 11 are broken. Outer blanks are cut before
    // counting, so " abc " counts as 3 and fails.
    broken: (f) => characters(f.username.trim()) < 4 || characters(f.username.trim()) > 10,
    message: "'Username' must be between 4-10.",
  },
  { field: 'password', broken: (f) => f.password === '', message: "'Password' must be filled in." },
  {
    field: 'password',
    broken: (f) => characters(f.password) < 4,
    message: 'Password must be atleast of 4 digits.',
  },
  { field: 'passwordAgain', broken: (f) => f.passwordAgain === '', message: 'Please confirm your password.' },
  {
    field: 'passwordAgain',
    // Equal passwords that are too short are already caught by the rule on password, so this one
    // comes to the front only when the repeat is the shorter: "abcdef" with "abc" gets this
    // message, not the mismatch one.
    broken: (f) => characters(f.passwordAgain) < 4,
    message: 'Password must be atleast of 4 digits.',
  },
  {
    field: 'passwordAgain',
    broken: (f) => f.password !== f.passwordAgain,
    message: 'Passwords are not matching.',
  },
];

// Form 2: more about you.

export interface AboutForm {
  /** "1" male, "2" female, "" none chosen. */
  gender: string;
  equity: string;
  ethnicity: string;
  citizenship: string;
  disability: string;
  eduLevel: string;
}

export const ABOUT_RULES: readonly Rule<AboutForm>[] = [
  {
    field: 'gender',
    // Names the two accepted values rather than testing for "", so an unexpected text such as "3"
    // is refused as well.
    broken: (f) => f.gender !== '1' && f.gender !== '2',
    message: 'Please select your gender.',
  },
  {
    field: 'equity',
    broken: (f) => unchosen(f.equity, '-1'),
    message: "'Employment Equity' must be filled in.",
  },
  {
    field: 'ethnicity',
    broken: (f) => unchosen(f.ethnicity, '-1'),
    message: "'Ethnicity' must be filled in.",
  },
  {
    field: 'citizenship',
    broken: (f) => unchosen(f.citizenship, '-1'),
    message: "'Citizenship' must be filled in.",
  },
  {
    field: 'disability',
    broken: (f) => unchosen(f.disability, '-1'),
    message: "'Disability' must be filled in.",
  },
  {
    field: 'eduLevel',
    broken: (f) => unchosen(f.eduLevel, '-1'),
    message: "'Highest Education Level' must be filled in.",
  },
];

// Form 3: position wanted.

export interface WantedForm {
  jobTitle: string;
  experience: string;
  industry: string;
  category: string;
  level: string;
  /** The region list's value and the province list's value ("0" for none). */
  region: string;
  province: string;
  /** "-1" not chosen, "0" no, "1" yes. */
  relocate: string;
  areas: readonly string[];
  minimumSalary: string;
  /**
   * Optional: empty text passes the whole-number rule, and maximumBelowMinimum gives false for it.
   */
  maximumSalary: string;
  payment: string;
  appointment: string;
  availability: string;
}

/** Both salaries given as whole numbers and the maximum below the minimum. */
function maximumBelowMinimum(minimum: string, maximum: string): boolean {
  if (minimum === '' || maximum === '') return false;
  // parseInt stops at the first character that is no digit, so "20 000" would be read as 20. The
  // whole-number rules stand before this comparison in WANTED_RULES, so firstBroken reports such
  // text first.
  const low = Number.parseInt(minimum, 10);
  const high = Number.parseInt(maximum, 10);
  // Equal amounts pass: 8000 and 8000 give false, a minimum of 8000 with a maximum of 5000 gives
  // true. Text that yields no number gives false too.
  return Number.isFinite(low) && Number.isFinite(high) && high < low;
}

/**
 * Placeholders differ by list: "-1" for experience, level, payment and appointment, "0" for
 * industry, category, region, province and availability. Giving "-1" to unchosen for a list of the
 * second group would let an untouched "0" pass as an id.
 */
export const WANTED_RULES: readonly Rule<WantedForm>[] = [
  { field: 'jobTitle', broken: (f) => f.jobTitle === '', message: "'Job Title' must be filled in." },
  {
    field: 'experience',
    broken: (f) => unchosen(f.experience, '-1'),
    message: "'Years of experience' must be filled in.",
  },
  { field: 'industry', broken: (f) => unchosen(f.industry, '0'), message: "'Industry' must be filled in." },
  {
    field: 'category',
    broken: (f) => unchosen(f.category, '0'),
    message: "'Sub Category' must be filled in.",
  },
  {
    field: 'level',
    broken: (f) => unchosen(f.level, '-1'),
    message: "'Employment Level' must be filled in.",
  },
  { field: 'region', broken: (f) => unchosen(f.region, '0'), message: "'Region' must be filled in." },
  {
    field: 'province',
    // The province is asked for only with region "16"; with another region its "0" is left alone.
    // An unchosen region is reported by the rule above.
    broken: (f) => f.region === '16' && unchosen(f.province, '0'),
    message: "'Province' must be filled in.",
  },
  {
    field: 'relocate',
    broken: (f) => f.relocate !== '0' && f.relocate !== '1',
    message: 'Select if you are willing to relocate.',
  },
  {
    field: 'areas',
    broken: (f) => f.relocate === '1' && f.areas.length === 0,
    message: 'Select areas you want to relocate.',
  },
  {
    field: 'minimumSalary',
    broken: (f) => f.minimumSalary === '',
    message: "'Minimum Salary' must be filled in.",
  },
  { field: 'minimumSalary', broken: (f) => notWhole(f.minimumSalary), message: WHOLE_NUMBER_MESSAGE },
  { field: 'maximumSalary', broken: (f) => notWhole(f.maximumSalary), message: WHOLE_NUMBER_MESSAGE },
  {
    field: 'maximumSalary',
    broken: (f) => maximumBelowMinimum(f.minimumSalary, f.maximumSalary),
    message: 'Maximum Salary cannot be less than Minimum salary.',
  },
  {
    field: 'payment',
    broken: (f) => unchosen(f.payment, '-1'),
    message: "'Payment Type' must be filled in.",
  },
  {
    field: 'appointment',
    broken: (f) => unchosen(f.appointment, '-1'),
    message: "'Appointment Type' must be filled in.",
  },
  {
    field: 'availability',
    broken: (f) => unchosen(f.availability, '0'),
    message: "'Availability' must be filled in.",
  },
];

// Form 4: latest employment. A first-time jobseeker is tested on the status and the terms only.

export interface LatestForm {
  /** "1" employed, "2" unemployed, "3" first-time jobseeker, "" none chosen. */
  status: string;
  employer: string;
  jobTitle: string;
  startDate: string;
  endDate: string;
  industry: string;
  category: string;
  level: string;
  region: string;
  province: string;
  salary: string;
  payment: string;
  appointment: string;
  terms: boolean;
}

const employed = (f: LatestForm) => f.status === '1';
const unemployed = (f: LatestForm) => f.status === '2';
/**
 * Guards the rules that "1" and "2" share. With "3" or "" all three guards are false, so the
 * guarded rules cannot break and only status and terms remain.
 */
const working = (f: LatestForm) => employed(f) || unemployed(f);

export const LATEST_RULES: readonly Rule<LatestForm>[] = [
  {
    field: 'status',
    broken: (f) => !['1', '2', '3'].includes(f.status),
    message: 'Please select your employment status.',
  },
  {
    field: 'employer',
    broken: (f) => employed(f) && f.employer === '',
    message: "'Last Employer' must be filled in.",
  },
  {
    field: 'jobTitle',
    broken: (f) => employed(f) && f.jobTitle === '',
    message: "'Last Job Title' must be filled in.",
  },
  {
    field: 'startDate',
    broken: (f) => employed(f) && f.startDate === '',
    message: "'Start Date' must be filled in.",
  },
  {
    field: 'employer',
    // This rule and the next two repeat the employed ones, two of them with other wording. The
    // statuses exclude each other, so at most one rule of each pair can be broken for a form.
    broken: (f) => unemployed(f) && f.employer === '',
    message: "'Latest Employer' must be filled in.",
  },
  {
    field: 'jobTitle',
    broken: (f) => unemployed(f) && f.jobTitle === '',
    message: "'Latest Job Title' must be filled in.",
  },
  {
    field: 'startDate',
    broken: (f) => unemployed(f) && f.startDate === '',
    message: "'Start Date' must be filled in.",
  },
  {
    field: 'endDate',
    broken: (f) => unemployed(f) && f.endDate === '',
    message: "'End Date' must be filled in.",
  },
  {
    field: 'endDate',
    // Text is compared character by character, which agrees with the calendar only for year-first,
    // zero-padded dates: "09" sorts before "10", but "9" would sort after it. Equal dates pass.
    broken: (f) => unemployed(f) && f.endDate < f.startDate,
    message: "'End Date' cannot be before 'Start Date.'",
  },
  {
    field: 'industry',
    broken: (f) => working(f) && unchosen(f.industry, '0'),
    message: "'Industry' must be filled in.",
  },
  {
    field: 'category',
    broken: (f) => working(f) && unchosen(f.category, '0'),
    message: "'Sub Category' must be filled in.",
  },
  {
    field: 'level',
    // The placeholder here is "0", where WANTED_RULES has "-1" for its own level: "0" is refused
    // here and would pass there.
    broken: (f) => working(f) && unchosen(f.level, '0'),
    message: "'Employment Level' must be filled in.",
  },
  {
    field: 'region',
    broken: (f) => working(f) && unchosen(f.region, '0'),
    message: "'Region' must be filled in.",
  },
  {
    field: 'province',
    broken: (f) => working(f) && f.region === '16' && unchosen(f.province, '0'),
    message: "'Province' must be filled in.",
  },
  { field: 'salary', broken: (f) => working(f) && f.salary === '', message: "'Salary' must be filled in." },
  { field: 'salary', broken: (f) => working(f) && notWhole(f.salary), message: WHOLE_NUMBER_MESSAGE },
  {
    field: 'payment',
    broken: (f) => working(f) && unchosen(f.payment, '-1'),
    message: "'Payment Type' must be filled in.",
  },
  {
    field: 'appointment',
    broken: (f) => working(f) && unchosen(f.appointment, '-1'),
    message: "'Appointment Type' must be filled in.",
  },
  {
    field: 'terms',
    // No status guard, so a first-time jobseeker has to agree too; standing last, it is reported
    // only once the rest passes.
    broken: (f) => !f.terms,
    message: "Please agree to the 'Terms & Conditions'.",
  },
];
