import type { OperationParams, Params } from '../core';
import { isAfter, today } from '../forms/dates';
import { regionId } from '../reference';
import {
  AREA_ORDER,
  type Latest,
  type Personal,
  type Registration,
  type Step,
  type Wanted,
} from './registration';
import {
  ABOUT_RULES,
  firstBroken,
  LATEST_RULES,
  type LatestForm,
  PERSONAL_RULES,
  type PersonalForm,
  type Rule,
  WANTED_RULES,
  type WantedForm,
} from './rules';

// The wizard's forms as its rules and the board read them: each form's fields, the first broken rule of a
// step, and the one record `register` sends.

// What each form's test reads.

export function personalForm(p: Personal): PersonalForm {
  return {
    name: p.name,
    surname: p.surname,
    day: p.dob.day,
    month: p.dob.month,
    year: p.dob.year,
    mobileNumber: p.mobileNumber,
    email: p.email,
    emailAgain: p.emailAgain,
    username: p.username,
    password: p.password,
    passwordAgain: p.passwordAgain,
  };
}

export function wantedForm(w: Wanted): WantedForm {
  return {
    jobTitle: w.jobTitle,
    experience: w.experience,
    industry: w.main.industry,
    category: w.main.category,
    level: w.level,
    region: w.region.choice.top,
    province: w.region.choice.province,
    relocate: w.relocate,
    areas: w.areas,
    minimumSalary: w.minimumSalary,
    maximumSalary: w.maximumSalary,
    payment: w.payment,
    appointment: w.appointment,
    availability: w.availability,
  };
}

export function latestForm(l: Latest): LatestForm {
  return {
    status: l.status,
    employer: l.employer,
    jobTitle: l.jobTitle,
    startDate: l.startDate,
    endDate: l.endDate,
    industry: l.main.industry,
    category: l.main.category,
    level: l.level,
    region: l.region.choice.top,
    province: l.region.choice.province,
    salary: l.salary,
    payment: l.payment,
    appointment: l.appointment,
    terms: l.terms,
  };
}

/** The date fields offer no day after today; the board's tables do not know the phone's day. */
const LATE_DATE_RULES: readonly Rule<{ latest: Latest; today: string }>[] = [
  {
    field: 'startDate',
    broken: ({ latest, today }) => ['1', '2'].includes(latest.status) && isAfter(latest.startDate, today),
    message: "'Start Date' cannot be after today.",
  },
  {
    field: 'endDate',
    broken: ({ latest, today }) => latest.status === '2' && isAfter(latest.endDate, today),
    message: "'End Date' cannot be after today.",
  },
];

/** The test of the form on screen: the message of its first broken rule. */
export function formProblem(state: Registration, step: Step, now: Date = new Date()): string | undefined {
  switch (step) {
    case 0:
      return firstBroken(PERSONAL_RULES, personalForm(state.personal));
    case 1:
      return firstBroken(ABOUT_RULES, state.about);
    case 2:
      return firstBroken(WANTED_RULES, wantedForm(state.wanted));
    case 3:
      return (
        firstBroken(LATEST_RULES, latestForm(state.latest)) ??
        firstBroken(LATE_DATE_RULES, { latest: state.latest, today: today(now) })
      );
  }
}

/** Ticked areas in the order of the page, each followed by a comma; "0" when not willing to relocate. */
export function relocateAreas(wanted: Wanted): string {
  if (wanted.relocate !== '1') return '0';
  return AREA_ORDER.filter((id) => wanted.areas.includes(id))
    .map((id) => `${id},`)
    .join('');
}

/** The `register` parameters, in the board's order. Texts go as typed. */
export function registrationRecord({ personal: p, about: a, wanted: w, latest: l }: Registration): Params {
  const status = l.status;
  return {
    name: p.name,
    surname: p.surname,
    dob: `${p.dob.year}-${p.dob.month}-${p.dob.day}`,
    mobileNumber: p.mobileNumber,
    emailAddress: p.email,
    username: p.username,
    password: p.password,
    gender: a.gender,
    fkIdxEquityId: a.equity,
    fkIdxEthnicityId: a.ethnicity,
    nationality: a.citizenship,
    disability: a.disability,
    fkIdxEduLevelId: a.eduLevel,
    wanted_jobTitle: w.jobTitle,
    fkIdxExperienceId: w.experience,
    fkIdxCategoryId: w.main.category,
    fkIdxSecondaryCategoryId: w.alternative.category === '0' ? 'null' : w.alternative.category,
    employment_level: w.level,
    // Each cascade variant knows its own rule: form 3 never counts the suburb, form 4 does.
    fkIdxRegionId: regionId(w.region),
    relocate: w.relocate,
    relocateAreas: relocateAreas(w),
    minimumSalary: w.minimumSalary,
    maximumSalary: w.maximumSalary,
    fkIdxSalaryTimeId: w.payment,
    fkIdxSalaryTypeId: w.appointment,
    availability: w.availability,
    fkIdxEmploymentStatusId: status,
    receiveAlert: l.receiveAlert ? '1' : '0',
    receiveMarketing: l.receiveMarketing ? '1' : '0',
    current_employerName: l.employer,
    current_jobTitle: l.jobTitle,
    current_fkIdxCategoryId: l.main.category,
    current_fkIdxLevelId: l.level,
    current_fkIdxRegionId: regionId(l.region),
    currentSalary: l.salary,
    current_fkIdxSalaryTimeId: l.payment,
    current_fkIdxSalaryTypeId: l.appointment,
    startDate: status === '3' ? 'null' : l.startDate,
    endDate: status === '2' ? l.endDate : 'null',
  } satisfies OperationParams<'register'>;
}

/** A `register` refusal: its list of texts joined with nothing between them, or the single text. */
export function refusalText(errorMsg: unknown): string {
  if (Array.isArray(errorMsg)) return errorMsg.map((text) => (text == null ? '' : String(text))).join('');
  return errorMsg == null ? '' : String(errorMsg);
}
