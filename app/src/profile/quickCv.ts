// The quick CV form: the personal details, wanted position and latest position in one form, checked
// group by group and saved with three requests at once.

import { isEmailAddress, WHOLE_NUMBER_MESSAGE } from '../../../shared/account/rules.ts';
import { type Rule, WANTED_POSITION_RULES, type WantedPositionForm } from '../../../shared/profile/rules.ts';
import type { Params } from '../core';

/**
 * A date part must be digits only and not zero: "07" passes as 7, while "", "-1" and "00" are
 * broken. The digit test comes first, so `Number` sees nothing but digits.
 */
const noDobPart = (value: string) => !/^\d+$/.test(value) || Number(value) === 0;
/**
 * A decimal point or a space breaks the value: "15000" passes, "15 000" and "15000.50" do not.
 */
const notWhole = (text: string) => text.includes('.') || text.includes(' ');

/**
 * Every value is held as text, the way the inputs give it, so the rules compare with strings such
 * as '-1' and never with numbers.
 */
export interface QuickPersonal {
  day: string;
  month: string;
  year: string;
  mobileNumber: string;
  email: string;
  gender: string;
  equity: string;
  ethnicity: string;
  citizenship: string;
  disability: string;
  eduLevel: string;
}

export const QUICK_PERSONAL_RULES: readonly Rule<QuickPersonal>[] = [
  { field: 'day', broken: (f) => noDobPart(f.day), message: 'Please select Day' },
  { field: 'month', broken: (f) => noDobPart(f.month), message: 'Please select Month' },
  { field: 'year', broken: (f) => noDobPart(f.year), message: 'Please select Year' },
  {
    field: 'mobileNumber',
    // An empty number also breaks the length rule that follows. Keep this one first, so that a
    // check stopping at the first broken rule reports the missing number and not its format.
    broken: (f) => f.mobileNumber === '',
    message: "'Mobile Number' must be filled in.",
  },
  {
    field: 'mobileNumber',
    broken: (f) => f.mobileNumber.length !== 10,
    message: 'The mobile format is invalid. eg. 0820000000',
  },
  { field: 'email', broken: (f) => f.email === '', message: "'Email Address' must be filled in." },
  { field: 'email', broken: (f) => !isEmailAddress(f.email), message: 'Please enter a valid email' },
  {
    field: 'gender',
    // Gender is tested against the two accepted values, so an empty string is broken here as well.
    broken: (f) => f.gender !== '1' && f.gender !== '2',
    message: 'Please select your gender.',
  },
  { field: 'equity', broken: (f) => f.equity === '-1', message: "'Employment Equity' must be filled in." },
  { field: 'ethnicity', broken: (f) => f.ethnicity === '-1', message: "'Ethnicity' must be filled in." },
  {
    field: 'citizenship',
    // Like equity, ethnicity, disability and education level, this compares with '-1' alone: the
    // form must hold exactly that value while nothing is chosen, because an empty string would
    // pass.
    broken: (f) => f.citizenship === '-1',
    message: "'Citizenship' must be filled in.",
  },
  { field: 'disability', broken: (f) => f.disability === '-1', message: "'Disability' must be filled in." },
  {
    field: 'eduLevel',
    broken: (f) => f.eduLevel === '-1',
    message: "'Highest Education Level' must be filled in.",
  },
];

/** The wanted position's rules without the alternative sub-category, which this form does not show. */
export const QUICK_WANTED_RULES: readonly Rule<WantedPositionForm>[] = WANTED_POSITION_RULES.filter(
  (rule) => rule.field !== 'alternativeCategory',
);

export interface QuickLatest {
  /** "1" employed, "2" unemployed, "3" first-time jobseeker, "" none. */
  status: string;
  employer: string;
  jobTitle: string;
  industry: string;
  category: string;
  level: string;
  region: string;
  province: string;
  salary: string;
  payment: string;
  appointment: string;
  agreed: boolean;
}

/**
 * Guards the rules from employer to appointment type. With status "3" none of them can break, so a
 * first-time jobseeker needs only the agreement; with "" the status rule alone asks for the
 * missing choice.
 */
const working = (f: QuickLatest) => f.status === '1' || f.status === '2';
/**
 * Covers three ways a list can say that nothing is chosen. Region and province compare with '0'
 * only, and payment and appointment with '-1' only, so their starting values must match those.
 */
const unchosen = (value: string) => value === '' || value === '0' || value === '-1';

export const QUICK_LATEST_RULES: readonly Rule<QuickLatest>[] = [
  {
    field: 'status',
    broken: (f) => !['1', '2', '3'].includes(f.status),
    message: 'Select your Employment Status',
  },
  {
    field: 'employer',
    broken: (f) => working(f) && f.employer === '',
    message: "'Latest Employer' must be filled in.",
  },
  {
    field: 'jobTitle',
    broken: (f) => working(f) && f.jobTitle === '',
    message: "'Latest Job Title' must be filled in.",
  },
  {
    field: 'industry',
    broken: (f) => working(f) && unchosen(f.industry),
    message: "'Industry' must be filled in.",
  },
  {
    field: 'category',
    broken: (f) => working(f) && unchosen(f.category),
    message: "'Sub Category' must be filled in.",
  },
  {
    field: 'level',
    broken: (f) => working(f) && unchosen(f.level),
    message: "'Employment Level' must be filled in.",
  },
  { field: 'region', broken: (f) => working(f) && f.region === '0', message: "'Region' must be filled in." },
  {
    field: 'province',
    // The province counts only under region '16': region '16' with province '0' is broken, while
    // region '4' with province '0' passes.
    broken: (f) => working(f) && f.region === '16' && f.province === '0',
    message: "'Province' must be filled in.",
  },
  { field: 'salary', broken: (f) => working(f) && f.salary === '', message: "'Salary' must be filled in." },
  { field: 'salary', broken: (f) => working(f) && notWhole(f.salary), message: WHOLE_NUMBER_MESSAGE },
  {
    field: 'payment',
    broken: (f) => working(f) && f.payment === '-1',
    message: "'Payment Type' must be filled in.",
  },
  {
    field: 'appointment',
    broken: (f) => working(f) && f.appointment === '-1',
    message: "'Appointment Type' must be filled in.",
  },
  { field: 'agreed', broken: (f) => !f.agreed, message: "Please agree to the 'Terms & Conditions'." },
];

export interface QuickHeld {
  /** Held as loaded and sent back unchanged: the form does not edit them. */
  name: string;
  surname: string;
}

/** `pushpersonaldetails` of the quick form, after `sType`: a shorter list than the profile's. */
export function quickPersonalParams(
  held: QuickHeld,
  personal: QuickPersonal,
  dob: string,
  sKey: string,
): Params {
  // The keys are the names the request uses, so `equity` goes out as `fkIdxEquityId` and
  // `citizenship` as `nationality`. The birth date is taken from `dob`, which the caller builds
  // beforehand; `day`, `month` and `year` are not read here, and `eduLevel` has no parameter in
  // this list.
  return {
    sKey,
    name: held.name,
    surname: held.surname,
    dob,
    mobileNumber: personal.mobileNumber,
    emailAddress: personal.email,
    gender: personal.gender,
    fkIdxEquityId: personal.equity,
    fkIdxEthnicityId: personal.ethnicity,
    nationality: personal.citizenship,
    disability: personal.disability,
  };
}

export const QUICK_SAVED = 'You CV has been updated';
