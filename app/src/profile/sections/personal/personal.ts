// The personal details section: the record as the board gives it, the form it fills, and the save.

import { type PersonalDetailsForm, storedDob } from '../../../../../shared/profile/rules.ts';
import { isRecord, type OperationParams, text } from '../../../core';
import { buildDob, type DobState, dobText, showStoredDob } from '../../../reference';

/** `name` and `surname` of the personal details joined by one blank: the profile screen's name line. */
export function nameLineOf(record: unknown): string {
  if (!isRecord(record)) return '';
  return `${text(record.name)} ${text(record.surname)}`.trim();
}

/** The four lists of the section, by their operation, with the record field each one holds. */
export const PERSONAL_LISTS = {
  pullcitizenship: 'nationality',
  pullemploymentequity: 'fkIdxEquityId',
  pullethnicity: 'fkIdxEthnicityId',
  pulldisability: 'disability',
} as const;
export type PersonalList = keyof typeof PERSONAL_LISTS;

/** The free texts of the form, by the record field each one shows. */
export const PERSONAL_TEXTS = [
  'name',
  'surname',
  'identityNumber',
  'username',
  'mobileNumber',
  'emailAddress',
  'telNumber',
  'addressOne',
  'addressTwo',
  'city',
  'province',
  'postalCode',
  'country',
  'fbProfileId',
  'socialLinkedin',
  'socialTwitter',
] as const;
export type PersonalText = (typeof PERSONAL_TEXTS)[number];

export interface PersonalState {
  texts: Record<PersonalText, string>;
  password: string;
  passwordAgain: string;
  gender: string;
  showSocial: string;
  /** The held date of birth: as loaded or chosen, also a year the picker does not list. */
  dob: DobState;
  /**
   * The value of each list as it will be saved: the stored id until the user chooses another, so a
   * list whose options are not in (or lack the id) never saves as empty.
   */
  lists: Record<PersonalList, string>;
}

export function newPersonal(now?: Date): PersonalState {
  return {
    texts: Object.fromEntries(PERSONAL_TEXTS.map((field) => [field, ''])) as Record<PersonalText, string>,
    password: '',
    passwordAgain: '',
    gender: '',
    showSocial: '',
    dob: buildDob('profile', now),
    lists: { pullcitizenship: '', pullemploymentequity: '', pullethnicity: '', pulldisability: '' },
  };
}

/**
 * The panel filled from a stored record. The password fields are not touched; a record without a
 * date of birth leaves the held date as it was.
 */
export function applyRecord(state: PersonalState, data: unknown): PersonalState {
  const record = isRecord(data) ? data : {};
  const texts = { ...state.texts };
  for (const field of PERSONAL_TEXTS) texts[field] = text(record[field]);
  const lists = { ...state.lists };
  for (const [list, field] of Object.entries(PERSONAL_LISTS) as [PersonalList, string][])
    lists[list] = text(record[field]);
  const dob = storedDob(record.dob);
  return {
    ...state,
    texts,
    gender: text(record.gender),
    showSocial: text(record.showSocial),
    dob: dob === undefined ? state.dob : showStoredDob(state.dob, dob),
    lists,
  };
}

/** What the rules test. */
export function personalForm(state: PersonalState): PersonalDetailsForm {
  return {
    name: state.texts.name,
    surname: state.texts.surname,
    day: state.dob.day,
    month: state.dob.month,
    year: state.dob.year,
    mobileNumber: state.texts.mobileNumber,
    email: state.texts.emailAddress,
    gender: state.gender,
    equity: state.lists.pullemploymentequity,
    ethnicity: state.lists.pullethnicity,
    citizenship: state.lists.pullcitizenship,
    disability: state.lists.pulldisability,
    password: state.password,
    passwordAgain: state.passwordAgain,
  };
}

/** The parameters of `pushpersonaldetails` after `sType`, in their order; no `password` when it is blank. */
export function personalParams(state: PersonalState, sKey: string): OperationParams<'pushpersonaldetails'> {
  const t = state.texts;
  const pairs: [string, string][] = [
    ['sKey', sKey],
    ['name', t.name],
    ['surname', t.surname],
    ['dob', dobText(state.dob)],
    ['mobileNumber', t.mobileNumber],
    ['emailAddress', t.emailAddress],
    ...(state.password === '' ? [] : ([['password', state.password]] as [string, string][])),
    ['gender', state.gender],
    ['fkIdxEquityId', state.lists.pullemploymentequity],
    ['fkIdxEthnicityId', state.lists.pullethnicity],
    ['nationality', state.lists.pullcitizenship],
    ['disability', state.lists.pulldisability],
    ['identityNumber', t.identityNumber],
    ['addressOne', t.addressOne],
    ['addressTwo', t.addressTwo],
    ['city', t.city],
    ['province', t.province],
    ['postalCode', t.postalCode],
    ['country', t.country],
    ['telNumber', t.telNumber],
    ['fbProfileId', t.fbProfileId],
    ['socialTwitter', t.socialTwitter],
    ['socialLinkedin', t.socialLinkedin],
    ['showSocial', state.showSocial === '0' || state.showSocial === '1' ? state.showSocial : ''],
  ];
  return Object.fromEntries(pairs);
}
