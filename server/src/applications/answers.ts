import type { FileRule } from '../core/board.ts';

/** What the board accepts as the answers of an application: the rules, free of any storage. */

export const QUESTION_NUMBERS = [1, 2, 3, 4, 5] as const;

const MB = 1024 * 1024;

/** A file answer: up to 5 MB, one of the types the app's hint names, its content what its name says. */
export function answerFileRule(number: number): FileRule {
  return {
    maxBytes: 5 * MB,
    extensions: ['gif', 'png', 'jpg', 'jpeg', 'doc', 'docx', 'odt', 'pdf'],
    contents: {
      'image/gif': 'gif',
      'image/png': 'png',
      'image/jpeg': 'jpg',
      'application/x-cfb': 'doc',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
      'application/vnd.oasis.opendocument.text': 'odt',
      'application/pdf': 'pdf',
    },
    tooBig: `The file for question ${number} is larger than 5 MB.`,
    wrongType: `The file for question ${number} must be a gif, png, jpg, doc, docx, odt or pdf file.`,
  };
}

export const APPLY_MESSAGES = {
  notLoggedIn: 'Please log in to apply for this job.',
  subject: 'Application Subject cannot be blank.',
  coverLetter: 'Application CoverLetter cannot be blank.',
  answer: (n: number) => `Please answer question ${n}.`,
  yesNo: (n: number) => `Please answer question ${n} with Yes or No.`,
  file: (n: number) => `Please choose a file to answer question ${n}.`,
  tooLong: (what: string) => `${what} is too long.`,
} as const;

/** Longest texts kept: a cover letter of a few pages, answers of a paragraph or two. */
export const TEXT_LIMITS = { subject: 500, coverLetter: 20_000, answer: 5_000 };

export type QuestionKind = 'text' | 'file' | 'yesno';

/** Types 2 and 4 take a file, 3 a Yes or No, any other a line of text (as the app shows them). */
export function questionKind(type: number | string | null | undefined): QuestionKind {
  const value = Number(type);
  if (value === 2 || value === 4) return 'file';
  if (value === 3) return 'yesno';
  return 'text';
}

/** Why a typed or chosen answer is refused, or undefined when it is accepted. */
export function answerProblem(
  number: number,
  kind: 'text' | 'yesno',
  answer: string | null,
): string | undefined {
  if (kind === 'yesno') return answer === 'Yes' || answer === 'No' ? undefined : APPLY_MESSAGES.yesNo(number);
  if (answer === null || answer.trim() === '') return APPLY_MESSAGES.answer(number);
  if (answer.length > TEXT_LIMITS.answer) return APPLY_MESSAGES.tooLong(`The answer to question ${number}`);
  return undefined;
}

/** Why the subject or the cover letter is refused, in that order. */
export function letterProblems(subject: string | null, coverLetter: string | null): string[] {
  const problems: string[] = [];
  if (!subject) problems.push(APPLY_MESSAGES.subject);
  else if (subject.length > TEXT_LIMITS.subject) problems.push(APPLY_MESSAGES.tooLong('The subject'));
  if (!coverLetter) problems.push(APPLY_MESSAGES.coverLetter);
  else if (coverLetter.length > TEXT_LIMITS.coverLetter)
    problems.push(APPLY_MESSAGES.tooLong('The cover letter'));
  return problems;
}
