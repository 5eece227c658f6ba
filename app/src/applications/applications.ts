import { isRecord, text } from '../core';
import { MONTH_NAMES as MONTHS } from '../reference';

export const APPLICATION_TEXTS = {
  empty: 'You have not applied for any job yet.',
  note: 'Please note Kestrova only keeps applications in your account for 3 months. Kindly print out any applications you wish to keep on record for longer than 3 months. ',
  problem: 'A problem occured while fetching job with id: ',
  noReplySubject: '0 Results found.',
  noReplyText: 'No responses to display',
  noRegretSubject: '0 Results found.',
  noRegretText: 'No regret messages found',
} as const;

export const PAGE_SIZE = 5;

/** One application as `pullapplications` lists it. */
export interface Application {
  id: string;
  careerId: string;
  employerId: string;
  createdAt: string;
  subject: string;
  coverLetter: string;
  reply: { subject: string; text: string } | undefined;
  regret: { subject: string; text: string } | undefined;
}

function response(value: unknown, subject: string, body: string) {
  return isRecord(value) ? { subject: text(value[subject]), text: text(value[body]) } : undefined;
}

/** The applications of a `pullapplications` reply, in its order; anything that is no record is left out. */
/** A stored application record's id (`pkIdxApplicationId`), or undefined for what is no record. */
export const applicationIdOf = (record: unknown) =>
  isRecord(record) ? text(record.pkIdxApplicationId) : undefined;

export function applicationsOf(data: unknown): Application[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((record) => ({
    id: text(record.pkIdxApplicationId),
    careerId: text(record.fkIdxCareerId),
    employerId: text(record.fkIdxEmployerId),
    createdAt: text(record.created_at),
    subject: text(record.applicationSubject),
    coverLetter: text(record.applicationCoverLetter),
    reply: response(record.reply, 'replySubject', 'replyText'),
    regret: response(record.regret, 'regretSubject', 'regretText'),
  }));
}

/** "2016-03-05 09:00:00" shows as "March 05, 2016". */
export function applicationDate(createdAt: string): string {
  const date = createdAt.trim().split(' ')[0] ?? '';
  const [year, month, day] = date.split('-');
  const name = /^\d{2}$/.test(month ?? '') ? MONTHS[Number(month) - 1] : undefined;
  return year === undefined || day === undefined || name === undefined ? date : `${name} ${day}, ${year}`;
}

export function pageTotal(count: number): number {
  return Math.ceil(count / PAGE_SIZE);
}

/** Page k (from 1) of the list: five applications, fewer on the last page. */
export function pageOf<T>(list: readonly T[], page: number): T[] {
  return list.slice(PAGE_SIZE * (page - 1), PAGE_SIZE * page);
}

/** The page to show after the list has changed: the same one, or the last one left. */
export function pageAfterChange(page: number, count: number): number {
  return Math.max(1, Math.min(page, pageTotal(count)));
}

/** The responses part of a row: counts, and the texts that stand in for a missing reply or regret. */
export function responsesOf(application: Application) {
  return {
    replies: application.reply ? 1 : 0,
    regrets: application.regret ? 1 : 0,
    replySubject: application.reply?.subject ?? APPLICATION_TEXTS.noReplySubject,
    replyText: application.reply?.text ?? APPLICATION_TEXTS.noReplyText,
    regretSubject: application.regret?.subject ?? APPLICATION_TEXTS.noRegretSubject,
    regretText: application.regret?.text ?? APPLICATION_TEXTS.noRegretText,
  };
}
