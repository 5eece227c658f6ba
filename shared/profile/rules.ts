// The profile sections' tests, as data, shared by the app and the demo board: it checks every save
// against the same tables. Nothing here imports from either side.

import { WHOLE_NUMBER_MESSAGE } from '../account/rules.ts';
import { characters, isEmailAddress, isMobileNumber, type Rule } from '../rules.ts';

export { brokenMessages, characters, firstBroken, type Rule } from '../rules.ts';

/** A held date-of-birth part that names nothing: "0", empty, not a number. */
const noDobPart = (value: string) => !/^\d+$/.test(value) || Number(value) === 0;

/** A salary that is not a whole number as the sections test it: only a "." and a blank are looked for. */
const notWhole = (text: string) => text.includes('.') || text.includes(' ');

// Personal details. Texts are tested as typed: a field of blanks is not empty.

export interface PersonalDetailsForm {
  name: string;
  surname: string;
  /** The held date of birth, "0" or empty for a part not chosen. */
  day: string;
  month: string;
  year: string;
  mobileNumber: string;
  email: string;
  /** "1" male, "2" female, "" none chosen. */
  gender: string;
  equity: string;
  ethnicity: string;
  citizenship: string;
  disability: string;
  password: string;
  passwordAgain: string;
}

/** The personal details without the name and the password: what the quick CV form checks too. */
export type PersonalFactsForm = Omit<PersonalDetailsForm, 'name' | 'surname' | 'password' | 'passwordAgain'>;

export const PERSONAL_FACTS_RULES: readonly Rule<PersonalFactsForm>[] = [
  { field: 'day', broken: (f) => noDobPart(f.day), message: 'Please select Day' },
  { field: 'month', broken: (f) => noDobPart(f.month), message: 'Please select Month' },
  { field: 'year', broken: (f) => noDobPart(f.year), message: 'Please select Year' },
  {
    field: 'mobileNumber',
    broken: (f) => f.mobileNumber === '',
    message: "'Mobile Number' must be filled in.",
  },
  {
    field: 'mobileNumber',
    broken: (f) => !isMobileNumber(f.mobileNumber),
    message: 'The mobile format is invalid. eg. 0820000000',
  },
  { field: 'email', broken: (f) => f.email === '', message: "'Email Address' must be filled in." },
  { field: 'email', broken: (f) => !isEmailAddress(f.email), message: 'Please enter a valid email' },
  {
    field: 'gender',
    broken: (f) => f.gender !== '1' && f.gender !== '2',
    message: 'Please select your gender.',
  },
  { field: 'equity', broken: (f) => f.equity === '-1', message: "'Employment Equity' must be filled in." },
  { field: 'ethnicity', broken: (f) => f.ethnicity === '-1', message: "'Ethnicity' must be filled in." },
  {
    field: 'citizenship',
    broken: (f) => f.citizenship === '-1',
    message: "'Citizenship' must be filled in.",
  },
  { field: 'disability', broken: (f) => f.disability === '-1', message: "'Disability' must be filled in." },
];

export const PERSONAL_DETAILS_RULES: readonly Rule<PersonalDetailsForm>[] = [
  { field: 'name', broken: (f) => f.name === '', message: 'Please enter your Full name.' },
  { field: 'surname', broken: (f) => f.surname === '', message: 'Please enter Your Surname.' },
  ...PERSONAL_FACTS_RULES,
  // The registration's rule, where a new password is given: an empty one keeps the stored one.
  {
    field: 'password',
    broken: (f) => f.password !== '' && characters(f.password) < 4,
    message: 'Password must be atleast of 4 digits.',
  },
  { field: 'password', broken: (f) => f.password !== f.passwordAgain, message: 'Password mismatch!' },
];

// Latest position: the rules hold only for someone employed ("1") or unemployed ("2").

export interface LatestPositionForm {
  /** "1" employed, "2" unemployed, "3" first-time jobseeker, "" none. */
  status: string;
  employer: string;
  jobTitle: string;
  category: string;
  /** The level list's value: empty for its placeholder. */
  level: string;
  /** The region list's own value ("0" for none). */
  region: string;
  salary: string;
  payment: string;
  appointment: string;
}

const working = (f: LatestPositionForm) => f.status === '1' || f.status === '2';

export const LATEST_POSITION_RULES: readonly Rule<LatestPositionForm>[] = [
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
    field: 'category',
    broken: (f) => working(f) && f.category === '0',
    message: "'Sub Category' must be filled in.",
  },
  {
    field: 'level',
    broken: (f) => working(f) && f.level === '',
    message: "'Employment Level' must be filled in.",
  },
  { field: 'region', broken: (f) => working(f) && f.region === '0', message: "'Region' must be filled in." },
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
];

// Wanted position.

export interface WantedPositionForm {
  jobTitle: string;
  experience: string;
  industry: string;
  category: string;
  alternativeIndustry: string;
  alternativeCategory: string;
  level: string;
  /** The region list's own value and the province list's value ("0" for none). */
  region: string;
  province: string;
  /** "-1" not chosen, "0" no, "1" yes. */
  relocate: string;
  /** The ticked relocation areas. */
  areas: readonly string[];
  salary: string;
  payment: string;
  appointment: string;
  availability: string;
}

/** The region whose children are the provinces. */
const SOUTH_AFRICA = '16';

export const WANTED_POSITION_RULES: readonly Rule<WantedPositionForm>[] = [
  { field: 'jobTitle', broken: (f) => f.jobTitle === '', message: "'Job Title' must be filled in." },
  {
    field: 'experience',
    broken: (f) => f.experience === '-1',
    message: "'Years of experience' must be filled in.",
  },
  { field: 'industry', broken: (f) => f.industry === '0', message: "'Industry' must be filled in." },
  { field: 'category', broken: (f) => f.category === '0', message: "'Sub Category' must be filled in." },
  {
    field: 'alternativeCategory',
    broken: (f) => f.alternativeIndustry !== '0' && f.alternativeCategory === '0',
    message: "'Alternative Sub Category' must be filled in.",
  },
  { field: 'level', broken: (f) => f.level === '-1', message: "'Employment Level' must be filled in." },
  { field: 'region', broken: (f) => f.region === '0', message: "'Region' must be filled in." },
  {
    field: 'province',
    broken: (f) => f.region === SOUTH_AFRICA && f.province === '0',
    message: "'Province' must be filled in.",
  },
  {
    field: 'relocate',
    broken: (f) => f.relocate === '-1',
    message: 'Select if you are willing to relocate.',
  },
  {
    field: 'areas',
    broken: (f) => f.relocate === '1' && f.areas.length === 0,
    message: 'Select areas you want to relocate.',
  },
  { field: 'salary', broken: (f) => f.salary === '', message: "'Minimum Salary' must be filled in." },
  { field: 'salary', broken: (f) => notWhole(f.salary), message: WHOLE_NUMBER_MESSAGE },
  { field: 'payment', broken: (f) => f.payment === '-1', message: "'Payment Type' must be filled in." },
  {
    field: 'appointment',
    broken: (f) => f.appointment === '-1',
    message: "'Appointment Type' must be filled in.",
  },
  {
    field: 'availability',
    broken: (f) => f.availability === '0',
    message: "'Availability' must be filled in.",
  },
];

/**
 * The `relocateAreas` text: each id once, each followed by a comma, in the order given; empty for
 * none. Built afresh for every save, so saving again never repeats an id.
 */
export function relocateAreasText(ids: readonly string[]): string {
  return [...new Set(ids)].map((id) => `${id},`).join('');
}

/** The ids of a stored `relocateAreas` text ("3,5," gives 3 and 5); empty pieces are dropped. */
export function relocateAreaIds(text: string | null | undefined): string[] {
  if (!text) return [];
  return [...new Set(text.split(',').filter((id) => id.trim() !== ''))];
}

/**
 * A stored date of birth as "yyyy-mm-dd", or undefined where none is stored: JSON null, the text
 * "null", an empty text and "0000-00-00" are no date.
 */
export function storedDob(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (value === '' || value === 'null' || /^0+-0+-0+$/.test(value)) return undefined;
  return value;
}

// Qualifications: the highest level travels with every change.

/** The types of institution a qualification may name; "-1" (not chosen) is accepted too. */
export const INSTITUTION_TYPES: readonly string[] = [
  'University',
  'FET',
  'Technicon',
  'Varsity',
  'Matric',
  'Other',
];

export interface QualificationForm {
  highestLevel: string;
  institutionName: string;
  started: string;
  completed: string;
  achieved: string;
}

export const QUALIFICATION_RULES: readonly Rule<QualificationForm>[] = [
  {
    field: 'highestLevel',
    broken: (f) => f.highestLevel === '-1',
    message: "'Highest Education Level' must be filled in.",
  },
  {
    field: 'institutionName',
    broken: (f) => f.institutionName === '',
    message: 'Enter your institution name.',
  },
  { field: 'started', broken: (f) => f.started === '', message: 'Enter Course Started date!' },
  { field: 'completed', broken: (f) => f.completed === '', message: 'Enter Course Completed date!' },
  {
    field: 'achieved',
    broken: (f) => f.achieved === '-1',
    message: "'Qualification Achieved' must be filled in.",
  },
];

// Employment history: rules 1 to 5 hold for every form, the two questions only for a new employment.

export interface EmploymentForm {
  /** True for the add form. */
  adding: boolean;
  employerName: string;
  industry: string;
  category: string;
  jobTitle: string;
  startDate: string;
  current: string;
  contactMe: string;
}

export const EMPLOYMENT_RULES: readonly Rule<EmploymentForm>[] = [
  {
    field: 'employerName',
    broken: (f) => f.employerName === '',
    message: "'Name of Employer' must be filled in.",
  },
  { field: 'industry', broken: (f) => f.industry === '0', message: "'Industry' must be filled in." },
  { field: 'category', broken: (f) => f.category === '0', message: "'Sub Industry' must be filled in." },
  { field: 'jobTitle', broken: (f) => f.jobTitle === '', message: "'Job Title' must be filled in." },
  { field: 'startDate', broken: (f) => f.startDate === '', message: "'Start Date' must be filled in." },
  {
    field: 'current',
    broken: (f) => f.adding && f.current !== '0' && f.current !== '1',
    message: 'Please select Is current job',
  },
  {
    field: 'contactMe',
    broken: (f) => f.adding && f.contactMe !== '0' && f.contactMe !== '1',
    message: 'Please select May be contracted',
  },
];

// CV and references: the section's save and every update need both texts; a deletion is not tested.

export interface CvTextsForm {
  careerGoals: string;
  coverLetter: string;
}

export const CV_TEXTS_RULES: readonly Rule<CvTextsForm>[] = [
  { field: 'careerGoals', broken: (f) => f.careerGoals === '', message: 'Career Goals cannot be blank.' },
  { field: 'coverLetter', broken: (f) => f.coverLetter === '', message: 'Cover Letter cannot be blank.' },
];

/**
 * The longest career goals and cover letter the board keeps, in characters. Both travel in the query
 * string, so together they fit its limit even when every character needs nine bytes there.
 */
export const CV_TEXT_LIMITS = { careerGoals: 1000, coverLetter: 5000 } as const;

export const CV_TEXT_TOO_LONG = {
  careerGoals: `Your career goals may be at most ${CV_TEXT_LIMITS.careerGoals} characters long.`,
  coverLetter: `Your cover letter may be at most ${CV_TEXT_LIMITS.coverLetter} characters long.`,
} as const;
