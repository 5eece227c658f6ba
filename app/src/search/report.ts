import { type FeedbackForm, feedbackRules } from '../../../shared/feedback/rules.ts';
import type { Rule } from '../../../shared/rules.ts';

/**
 * Reporting a job ad, through the bug form's own operation (`submitfeedback`, kind "bug"): the text names
 * the ad's career id and title and the reason chosen, with what the user adds.
 */
export const REPORT_TEXTS = {
  open: 'Report this job',
  safety: 'A real employer never asks you to pay to apply.',
  reasons: 'What is wrong with this job?',
  more: 'Anything else we should know (optional)',
  send: 'Send report',
  noReason: 'Please choose what is wrong with this job.',
  thanks: 'Thank you for reporting this job. We will look into it.',
  waiting: 'Your report of a job',
} as const;

export const REPORT_REASONS = [
  ['money', 'Asks for money'],
  ['fake', 'Fake company'],
  ['other', 'Other'],
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number][0];

export interface JobReport {
  reason: ReportReason | '';
  more: string;
  /** A guest's name and e-mail address, as the bug form asks for them. */
  name: string;
  email: string;
}

export const NO_REPORT: JobReport = { reason: '', more: '', name: '', email: '' };

/** The report's text: `Job ad 1234 "Sales Assistant" reported: Asks for money.` and what was added. */
export function reportText(careerId: string, title: string, report: JobReport): string {
  const reason = REPORT_REASONS.find(([value]) => value === report.reason)?.[1] ?? '';
  const head = `Job ad ${careerId} "${title}" reported: ${reason}.`;
  return report.more === '' ? head : `${head}\n${report.more}`;
}

/** The report as the bug form's fields. */
export function reportForm(careerId: string, title: string, report: JobReport): FeedbackForm {
  return { name: report.name, email: report.email, text: reportText(careerId, title, report) };
}

type Reported = FeedbackForm & { reason: string };

/** A reason first, then the bug form's own rules (a guest's name and address, the text's length). */
export function reportRules(guest: boolean): Rule<Reported>[] {
  return [
    { field: 'reason', broken: (values) => values.reason === '', message: REPORT_TEXTS.noReason },
    ...feedbackRules('bug', guest),
  ];
}
