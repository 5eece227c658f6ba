// The quick CV form: the personal details, wanted position and latest position in one form, checked
// group by group and saved with three requests at once.

import {
  LATEST_POSITION_RULES,
  type LatestPositionForm,
  PERSONAL_FACTS_RULES,
  type PersonalFactsForm,
  type Rule,
  WANTED_POSITION_RULES,
  type WantedPositionForm,
} from '../../../../shared/profile/rules.ts';
import type { OperationParams } from '../../core';

export interface QuickPersonal extends PersonalFactsForm {
  eduLevel: string;
}

export const QUICK_PERSONAL_RULES: readonly Rule<QuickPersonal>[] = [
  ...PERSONAL_FACTS_RULES,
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

/** The latest position section's fields, with the industry, the province and the terms besides. */
export interface QuickLatest extends LatestPositionForm {
  industry: string;
  province: string;
  agreed: boolean;
}

const working = (f: QuickLatest) => f.status === '1' || f.status === '2';
const unchosen = (value: string) => value === '' || value === '0' || value === '-1';

/** The latest position section's own rules for these fields, in its order. */
const latestPositionRules = (...fields: string[]): readonly Rule<QuickLatest>[] =>
  LATEST_POSITION_RULES.filter((rule) => fields.includes(rule.field));

export const QUICK_LATEST_RULES: readonly Rule<QuickLatest>[] = [
  {
    field: 'status',
    broken: (f) => !['1', '2', '3'].includes(f.status),
    message: 'Select your Employment Status',
  },
  ...latestPositionRules('employer', 'jobTitle'),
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
  ...latestPositionRules('region'),
  {
    field: 'province',
    broken: (f) => working(f) && f.region === '16' && f.province === '0',
    message: "'Province' must be filled in.",
  },
  ...latestPositionRules('salary', 'payment', 'appointment'),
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
): OperationParams<'pushpersonaldetails'> {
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
