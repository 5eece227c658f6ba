// The alert forms' tests, as data, shared by the app and the demo board: it checks every alert
// against the same tables. Nothing here imports from either side.
import { characters, isEmailAddress, isMobileNumber, type Rule } from '../rules.ts';

export { brokenMessages, firstBroken, type Rule } from '../rules.ts';

/** The marker for an alert field that is not given. */
export const NOT_GIVEN = 'null';

/**
 * The longest alert name, in characters: a quick alert's name is "Job Alert-", the search's keywords
 * (at most 250 characters) and the industry's label, and has to fit.
 */
export const ALERT_NAME_LIMIT = 320;

/** Line breaks and other control characters: a name goes into a mail's subject line as it is. */
const NOT_ONE_LINE = /[\p{Cc}\u2028\u2029]/u;

/** The rules every alert's name is held to, the form's first among them. */
export const NAME_RULES: readonly Rule<{ alertName: string }>[] = [
  { field: 'alertName', broken: (f) => f.alertName === '', message: "'Alert Name' must be filled in." },
  {
    field: 'alertName',
    broken: (f) => NOT_ONE_LINE.test(f.alertName),
    message: "'Alert Name' must be one line of text.",
  },
  {
    field: 'alertName',
    broken: (f) => characters(f.alertName) > ALERT_NAME_LIMIT,
    message: `'Alert Name' may be at most ${ALERT_NAME_LIMIT} characters long.`,
  },
];

/** The edit form of Manage Alerts. Empty means no characters at all: blanks pass. */
export interface EditForm {
  alertName: string;
  keywords: string;
  section: string;
}

export const EDIT_RULES: readonly Rule<EditForm>[] = [
  ...NAME_RULES,
  { field: 'keywords', broken: (f) => f.keywords === '', message: "'Alert Keywords' must be filled in." },
  { field: 'section', broken: (f) => f.section === '0', message: 'Select a industry.' },
];

/** The advanced set-up form of the result screen, for guests and jobseekers alike. */
export interface SetupForm {
  alertName: string;
  email: string;
  mobile: string;
  agreed: boolean;
}

export const CONTACT_RULES: readonly Rule<{ email: string; mobile: string }>[] = [
  { field: 'email', broken: (f) => f.email === '', message: "'Email Address' must be filled in." },
  { field: 'email', broken: (f) => !isEmailAddress(f.email), message: 'Please enter a valid email' },
  { field: 'mobile', broken: (f) => f.mobile === '', message: "'Mobile Number' must be filled in." },
  {
    field: 'mobile',
    broken: (f) => !isMobileNumber(f.mobile),
    message: 'The mobile format is invalid. eg 082000000.',
  },
];

export const SETUP_RULES: readonly Rule<SetupForm>[] = [
  ...NAME_RULES,
  ...CONTACT_RULES,
  {
    field: 'agreed',
    broken: (f) => !f.agreed,
    message: "Please agree to the 'Terms & Conditions'.",
  },
];

/** An id field of an alert: a whole number, or one of the texts that mean "any". */
export function isIdOrAny(value: string): boolean {
  return value === '' || value === NOT_GIVEN || /^\d{1,9}$/.test(value);
}

/** A region, industry or sub-industry that names one (not "0", "null" or empty). */
export function namesOne(value: string): boolean {
  return /^\d{1,9}$/.test(value) && Number(value) > 0;
}
