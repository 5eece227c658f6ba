import { type Outcome, sameValue, type UploadField, type UploadFields } from '../core';
import type { Rule } from '../forms';
import { decodeLabel } from '../reference';
import type { Career } from '../search/records';

export const APPLY_TEXTS = {
  subjectStart: 'Application for the position of ',
  coverPlaceholder: 'Write a brief motivation on why you are a good fit for this job',
  fileHint: 'Acceptable file types include: gif, png, jpg, doc, docx, odt, pdf',
  thanks: 'Thank you for applying.',
  alreadyApplied: 'You have already applied for this position.',
  noAd: 'This application is no longer open on this screen: it was sent, or the job ad was closed.',
  /** Before the job title, on the line of an application that waits for the network. */
  waiting: 'Your application for ',
} as const;

export const QUESTION_NUMBERS = [1, 2, 3, 4, 5] as const;
export type QuestionNumber = (typeof QUESTION_NUMBERS)[number];

/** How a screening question is answered: a line of text, a file, or Yes/No. */
export type AnswerKind = 'text' | 'file' | 'yesno';

export interface Question {
  number: QuestionNumber;
  /** The advertiser's text, possibly markup. */
  text: string;
  kind: AnswerKind;
}

/** Types 2 and 4 take a file, 3 a Yes or No; every other value a line of text. */
export function answerKind(type: unknown): AnswerKind {
  if (sameValue(type, 2) || sameValue(type, 4)) return 'file';
  if (sameValue(type, 3)) return 'yesno';
  return 'text';
}

function questionText(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && text !== '' && text !== 'null' ? text : undefined;
}

/**
 * The ad's screening questions that are set, in order 1 to 5. The record names the kinds of the first
 * four; the fifth takes its kind from `question5type` where the board sends one, else a line of text.
 */
export function questionsOf(career: Career): Question[] {
  const questions: Question[] = [];
  for (const number of QUESTION_NUMBERS) {
    const text = questionText(career[`question${number}`]);
    if (text !== undefined)
      questions.push({ number, text, kind: answerKind(career[`question${number}type`]) });
  }
  return questions;
}

/** What the user has given for one question: typed text, a chosen file, or the chosen radio value. */
export type Answer = { text: string } | { file: File | undefined } | { choice: 'Yes' | 'No' | undefined };

export interface ApplicationForm {
  subject: string;
  coverLetter: string;
  questions: readonly Question[];
  answers: Partial<Record<QuestionNumber, Answer>>;
  sKey: string;
  careerId: string;
}

/** What a file question sends when no file was chosen: an empty file part with an empty name. */
const NO_FILE: UploadField = { file: new Blob([]), name: '' };

function answerField(question: Question, answer: Answer | undefined): UploadField | undefined {
  switch (question.kind) {
    case 'text':
      return answer && 'text' in answer ? answer.text : '';
    case 'file':
      return answer && 'file' in answer && answer.file
        ? { file: answer.file, name: answer.file.name }
        : NO_FILE;
    case 'yesno':
      return answer && 'choice' in answer ? answer.choice : undefined;
  }
}

/**
 * The `pushapply` form, its fields in order: subject, cover letter, `answer_1` to `answer_5` (a
 * question that is not set sends "myanswerN"; an unanswered Yes/No sends nothing), then the fixed fields.
 */
export function applicationFields(form: ApplicationForm): UploadFields<'pushapply'> {
  const fields: UploadFields<'pushapply'> = [
    ['applicationSubject', form.subject],
    ['applicationCoverLetter', form.coverLetter],
  ];
  for (const number of QUESTION_NUMBERS) {
    const question = form.questions.find((item) => item.number === number);
    const value = question ? answerField(question, form.answers[number]) : `myanswer${number}`;
    if (value !== undefined) fields.push([`answer_${number}`, value]);
  }
  fields.push(['sType', 'pushapply'], ['sKey', form.sKey], ['fkIdxCareerId', form.careerId]);
  return fields;
}

export interface ApplyTexts {
  subject: string;
  coverLetter: string;
}

/** Tested in order on the device, as typed; the answers are the board's to test. */
export const APPLY_RULES: readonly Rule<ApplyTexts>[] = [
  {
    field: 'subject',
    broken: (form) => form.subject === '',
    message: 'Application Subject cannot be blank.',
  },
  {
    field: 'coverLetter',
    broken: (form) => form.coverLetter === '',
    message: 'Application CoverLetter cannot be blank.',
  },
];

const HIDDEN = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)|<!--[\s\S]*?(?:-->|$)/gi;
const BREAK = /<\/?(?:br|p|div|li|ul|ol|tr|td|th|h[1-6]|table|blockquote)\b[^>]*>?/gi;
const TAG = /<\/?[A-Za-z][^>]*>?/g;

/**
 * A question as the plain text its label shows: the advertiser's markup is dropped (its words stay,
 * words split by a line or block apart) and character references decoded, so nothing of it reaches
 * the page as markup.
 */
export function questionLabel(question: string): string {
  const words = question.replace(HIDDEN, ' ').replace(BREAK, ' ').replace(TAG, '');
  return decodeLabel(words).replace(/\s+/g, ' ').trim();
}

/** How the board answered an application. */
export type ApplyResult =
  { kind: 'new' } | { kind: 'repeat' } | { kind: 'refused'; text: string } | { kind: 'transport' };

/** The texts of `error_msg` joined in order with nothing between them (a single text is accepted too). */
export function joinedErrors(errorMsg: unknown): string {
  const texts = Array.isArray(errorMsg) ? errorMsg : [errorMsg];
  return texts
    .filter((item) => typeof item === 'string' || typeof item === 'number')
    .map(String)
    .join('');
}

/**
 * A refusal that names no reason still tells the user it did not go through (it is read as a failed
 * transport, whose text asks to try again), so nobody takes a refused application for a sent one.
 */
export function readApplyReply(outcome: Outcome): ApplyResult {
  if (outcome.kind === 'transport') return outcome;
  if (outcome.kind === 'success') return sameValue(outcome.data, 1) ? { kind: 'new' } : { kind: 'repeat' };
  const text = joinedErrors(outcome.envelope.error_msg);
  return text === '' ? { kind: 'transport' } : { kind: 'refused', text };
}

export function defaultSubject(title: string): string {
  return `${APPLY_TEXTS.subjectStart}${title}`;
}
