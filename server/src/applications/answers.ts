/** What the board accepts as the answers of an application: the rules, free of any storage. */

export const ANSWER_FILE_LIMIT = 5 * 1024 * 1024;

/**
 * The file types of the app's hint (gif, png, jpg, doc, docx, odt, pdf), by the name's extension, each
 * with the type its content must show (a .doc is an OLE compound file, "cfb").
 */
export const ANSWER_FILE_TYPES: Record<string, { content: string; mime: string }> = {
  gif: { content: 'gif', mime: 'image/gif' },
  png: { content: 'png', mime: 'image/png' },
  jpg: { content: 'jpg', mime: 'image/jpeg' },
  jpeg: { content: 'jpg', mime: 'image/jpeg' },
  doc: { content: 'cfb', mime: 'application/msword' },
  docx: {
    content: 'docx',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  },
  odt: { content: 'odt', mime: 'application/vnd.oasis.opendocument.text' },
  pdf: { content: 'pdf', mime: 'application/pdf' },
};

export const APPLY_MESSAGES = {
  notLoggedIn: 'Please log in to apply for this job.',
  subject: 'Application Subject cannot be blank.',
  coverLetter: 'Application CoverLetter cannot be blank.',
  answer: (n: number) => `Please answer question ${n}.`,
  yesNo: (n: number) => `Please answer question ${n} with Yes or No.`,
  file: (n: number) => `Please choose a file to answer question ${n}.`,
  fileSize: (n: number) => `The file for question ${n} is larger than 5 MB.`,
  fileType: (n: number) =>
    `The file for question ${n} must be a gif, png, jpg, doc, docx, odt or pdf file, and be what its name says.`,
  tooLong: 'An answer is too long.',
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

/** The extension of a file's name, lower case; '' when it has none. */
export function extensionOf(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot + 1).toLowerCase();
}

export interface FileAnswer {
  /** The name the jobseeker's file had (a label only). */
  filename: string;
  size: number;
  /** The extension the content shows, as file-type names it; undefined when it shows none. */
  contentType: string | undefined;
}

/** Why a file answer is refused, or undefined when it is accepted. */
export function fileProblem(number: number, file: FileAnswer | undefined): string | undefined {
  if (!file || file.size === 0) return APPLY_MESSAGES.file(number);
  if (file.size > ANSWER_FILE_LIMIT) return APPLY_MESSAGES.fileSize(number);
  const accepted = ANSWER_FILE_TYPES[extensionOf(file.filename)];
  if (!accepted || accepted.content !== file.contentType) return APPLY_MESSAGES.fileType(number);
  return undefined;
}

/** Why a typed or chosen answer is refused, or undefined when it is accepted. */
export function textProblem(
  number: number,
  kind: 'text' | 'yesno',
  answer: string | null,
): string | undefined {
  if (kind === 'yesno') return answer === 'Yes' || answer === 'No' ? undefined : APPLY_MESSAGES.yesNo(number);
  if (answer === null || answer.trim() === '') return APPLY_MESSAGES.answer(number);
  if (answer.length > TEXT_LIMITS.answer) return APPLY_MESSAGES.tooLong;
  return undefined;
}
