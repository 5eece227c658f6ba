import type { Database } from 'better-sqlite3';
import { prepared } from '../core/statements.ts';

/** The most entries of each list a jobseeker keeps. */
export const LIST_LIMITS = {
  qualifications: 20,
  employment: 30,
  skills: 50,
  references: 20,
  alerts: 50,
  /** Reasons for disabling the CV: the newest are kept, the older go. */
  deactivations: 10,
} as const;

type Listed = 'qualifications' | 'employment_history' | 'cv_skills' | 'cv_references' | 'alerts';

/**
 * The refusal of a new entry when the jobseeker's list of `table` is full, or undefined. `what` names
 * the entries in the message.
 */
export function listFull(
  db: Database,
  table: Listed,
  jobseekerId: number,
  limit: number,
  what: string,
): string | undefined {
  const count = prepared(db, `SELECT COUNT(*) FROM ${table} WHERE jobseeker_id = ?`, 'first').get(
    jobseekerId,
  ) as number;
  return count >= limit
    ? `You can keep at most ${limit} ${what}. Please delete one to add another.`
    : undefined;
}

/** The longest free text a profile field keeps (a cover letter has a limit of its own). */
export const TEXT_LIMIT = 500;

/** The message for a text over the limit, undefined for one within it. */
export function tooLong(text: string, label: string): string | undefined {
  return [...text].length > TEXT_LIMIT
    ? `'${label}' may be at most ${TEXT_LIMIT} characters long.`
    : undefined;
}

/**
 * The value of each parameter as the save leaves it: the one sent, or, for one not sent, the stored
 * one, so that a form sending only some fields keeps the others.
 */
export function overlay(
  params: URLSearchParams,
  stored: Record<string, string | null>,
): (name: string) => string {
  return (name) => params.get(name) ?? stored[name] ?? '';
}

/** A day of the calendar written "yyyy-mm-dd" (a one-digit month or day is taken as well). */
export function isDate(text: string): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A stored date as the records give it: the text, or null where none is stored. */
export function dateOrNull(text: string | null | undefined): string | null {
  return text && isDate(text) ? text : null;
}
