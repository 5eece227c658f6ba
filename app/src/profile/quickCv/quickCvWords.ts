/*
 * Holds the labels, placeholders and field order that the shared form blocks use to draw the quick
 * CV form. The personal group is a list of field descriptions, while the two position groups get
 * word tables. The values behind the placeholders matter as well as the texts, because the rules
 * recognise an unanswered field by them.
 */
import { placeholder } from '../../forms';
import type { LatestPositionWords, PersonalFieldItem, WantedPositionWords } from '../../forms/blocks';
import { WANTED_WORDS } from '../sections/positions';

// The quick CV form's fields in their order, with the form's own words.

const SELECT = placeholder('-Select-', '-1');

/**
 * Array order is screen order. Each `list` must name a list the form loads, and each field name a
 * value it holds. '-1' stands for no choice: the education level rule, for one, tests for exactly
 * that.
 */
export const PERSONAL_FIELDS: readonly PersonalFieldItem[] = [
  { dob: 'dob', label: 'Date of Birth' },
  { text: 'username', label: 'Username', placeholder: 'Username', readOnly: true },
  {
    text: 'mobileNumber',
    id: 'mobile',
    label: 'Mobile Number',
    placeholder: 'e.g: 0730000000',
    inputMode: 'numeric',
  },
  { text: 'email', label: 'Email', placeholder: 'e.g: name@example.co.za', inputMode: 'email' },
  {
    radio: 'gender',
    legend: 'Gender',
    options: [
      ['1', 'Male'],
      ['2', 'Female'],
    ],
  },
  { choice: 'equity', list: 'pullemploymentequity', label: 'Employment Equity*', placeholders: SELECT },
  { choice: 'ethnicity', list: 'pullethnicity', label: 'Ethnicity*', placeholders: SELECT },
  { choice: 'citizenship', list: 'pullcitizenship', label: 'Citizenship*', placeholders: SELECT },
  {
    choice: 'disability',
    list: 'pulldisability',
    label: 'I have a physical disability*',
    placeholders: SELECT,
  },
  {
    choice: 'eduLevel',
    id: 'edu',
    list: 'pulledulevel',
    label: 'Highest Education Level*',
    placeholders: SELECT,
  },
];

/** The profile's words, without the alternative industry, which the quick form does not ask. */
export const QUICK_WANTED_WORDS: WantedPositionWords = {
  ...WANTED_WORDS,
  alternativeIndustry: undefined,
  alternativeCategory: undefined,
};

/**
 * The status ids are the three the rules accept; '1' and '2' bring in the work fields' rules, '3'
 * does not. The level's placeholder has an empty value while payment and appointment use '-1',
 * matching the fallbacks set when a record is loaded.
 */
export const LATEST_WORDS: LatestPositionWords = {
  statuses: [
    ['1', 'Employed'],
    ['2', 'Unemployed'],
    ['3', '1st-time Job Seeker'],
  ],
  // The label stays fixed and the placeholder follows the words passed in: 'Last' would give 'Last
  // Employer'.
  employer: (words) => ({ label: 'Latest Employer*', placeholder: `${words} Employer` }),
  jobTitle: (words) => ({ label: 'Latest Job Title*', placeholder: `${words} Job Title` }),
  industry: { label: 'Industry*', placeholders: placeholder('Industry') },
  category: { label: 'Sub Category*', placeholders: placeholder('Sub Category') },
  level: { label: 'Employment Level*', placeholders: placeholder('Employment Level', '') },
  home: 'Where do you live?*',
  start: { label: 'Start Date', placeholder: 'Started (yyyy-mm-dd)' },
  end: { label: 'End Date', placeholder: 'Completed (yyyy-mm-dd)' },
  salary: { label: 'Salary*', placeholder: 'Salary' },
  payment: { label: 'Payment Type*', placeholders: placeholder('Payment Type', '-1') },
  appointment: { label: 'Appointment Type*', placeholders: placeholder('Appointment Type', '-1') },
};
