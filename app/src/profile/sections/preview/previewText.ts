// How the profile preview shows the CV's records: dates as month and year, cleaned texts, labels
// looked up by id, and which employments stand behind "more".

import { MONTH_NAMES as MONTHS } from '../../../reference';

/** A record's field as text; absent, null and non-text values give ''. */
export function textOf(record: unknown, name: string): string {
  if (record === null || typeof record !== 'object') return '';
  const value = (record as Record<string, unknown>)[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Year and month of a stored date; undefined for "null", empty, "0000-00-00" or any other non-date. */
function dateParts(value: string): { year: string; month: number } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  if (!match) return undefined;
  const [, year = '', month = '', day = ''] = match;
  const monthNumber = Number(month);
  const dayNumber = Number(day);
  if (Number(year) === 0 || monthNumber < 1 || monthNumber > 12 || dayNumber < 1 || dayNumber > 31)
    return undefined;
  return { year, month: monthNumber };
}

/** A date as its month name, two blanks and the year ("December  2014"); '' for no date. */
export function monthYear(value: string): string {
  const parts = dateParts(value);
  return parts ? `${MONTHS[parts.month - 1]}  ${parts.year}` : '';
}

/** The latest position's end: "Current" while it has no end date. */
export function endText(value: string): string {
  return dateParts(value) ? monthYear(value) : 'Current';
}

/** Markup stretches and quote characters removed, blanks at both ends trimmed. */
export function cleaned(text: string): string {
  return text
    .replace(/<[^>]*(>|$)/g, '')
    .replace(/["']/g, '')
    .trim();
}

/** The address line of the personal details, cleaned. */
export function addressLine(details: unknown): string {
  let line = '';
  for (const name of ['addressOne', 'city', 'province', 'postalCode']) {
    const part = textOf(details, name);
    if (part !== '') line += `${part} `;
  }
  line += textOf(details, 'country');
  return cleaned(line);
}

/** "Male" for "1", "Female" for "2", nothing otherwise. */
export function genderText(gender: string): string {
  const value = gender.trim();
  return value === '1' ? 'Male' : value === '2' ? 'Female' : '';
}

const PROFICIENCY: Record<string, string> = { '1': ' - Beginner', '2': ' - Intermediate', '3': ' - Expert' };

export function skillLine(skill: unknown): string {
  return `${textOf(skill, 'skill')}${PROFICIENCY[textOf(skill, 'proficiency').trim()] ?? ''}`;
}

/** A qualification's type of institution; one saved while the list stood on "-- select --" has none. */
export function institutionTypeText(type: string): string {
  return type === '-1' ? '' : type;
}

export const NO_SKILLS = 'Please update skill';
export const NO_QUALIFICATION = 'Update your Educuational details';

/** The records of a list reply, which may come as an array or as an object keyed by position. */
export function listOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (data !== null && typeof data === 'object') return Object.values(data);
  return [];
}

const sameText = (a: string, b: string) => a.trim() === b.trim();

/**
 * The earlier employments behind "more", from the last of the list back to the first. A record is left
 * out only when it is the latest position itself (same employer, job title and start date), never
 * merely for standing last.
 */
export function earlierEmployments(history: unknown[], latest: unknown): unknown[] {
  const isLatest = (record: unknown) =>
    latest !== undefined &&
    textOf(latest, 'employerName') !== '' &&
    sameText(textOf(record, 'employerName'), textOf(latest, 'employerName')) &&
    sameText(textOf(record, 'jobTitle'), textOf(latest, 'jobTitle')) &&
    sameText(textOf(record, 'startDate').slice(0, 10), textOf(latest, 'startDate').slice(0, 10));
  return history.filter((record) => !isLatest(record)).reverse();
}
