/*
 * Turns a submitted form into one `applications` row and one `application_answers` row per
 * question the ad asks. The checks run in a fixed order before the first write: the ad, whether it
 * is active, an earlier application, then letter and answers together. Files are kept only after
 * all of them pass.
 */
import {
  type Envelope,
  fail,
  member,
  ok,
  readId,
  type UploadOperation,
  type UploadRequest,
} from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { NO_LONGER_ADVERTISED } from '../search/basket.ts';
import { UNKNOWN_CAREER } from '../search/records.ts';
import {
  APPLY_MESSAGES,
  answerFileRule,
  answerProblem,
  letterProblems,
  QUESTION_NUMBERS,
  questionKind,
} from './answers.ts';
import { answerFolder } from './files.ts';

/** What `pushapply` answers for a new application; a repeat is answered "0" and stores nothing. */
export const NEW_APPLICATION = '1';
export const REPEATED_APPLICATION = '0';

/**
 * Mirrors the column order of the SELECT below, since the rows are read as plain arrays; change
 * both together.
 */
type CareerQuestions = [active: number, ...questions: (string | number | null)[]];

function questionsOf(request: UploadRequest, careerId: number) {
  const row = prepared(
    request.db,
    `SELECT active, question1, question1type, question2, question2type, question3, question3type,
       question4, question4type, question5, question5type FROM careers WHERE id = ?`,
    'values',
  ).get(careerId) as CareerQuestions | undefined;
  if (!row) return undefined;
  const [active, ...values] = row;
  const questions = QUESTION_NUMBERS.flatMap((number) => {
    // Text and type alternate once `active` is taken off: question 3 has its text at index 4 and
    // its type at index 5.
    const text = values[2 * (number - 1)];
    // An empty text or the word "null" also means the question is not asked. Numbers are kept, so
    // an ad with only questions 1 and 3 still reads `answer_1` and `answer_3`.
    if (typeof text !== 'string' || text === '' || text === 'null') return [];
    return [{ number, kind: questionKind(values[2 * (number - 1) + 1]) }];
  });
  return { active, questions };
}

/**
 * `pushapply`: the jobseeker's application for an ad, with an answer to each of its screening
 * questions. Files were held to 5 MB and the hint's types (by name and by content) before this runs;
 * every refusal is told, as a list of texts, and nothing is kept then.
 */
export const pushApply: UploadOperation = {
  files: Object.fromEntries(QUESTION_NUMBERS.map((number) => [`answer_${number}`, answerFileRule(number)])),
  notLoggedIn: APPLY_MESSAGES.notLoggedIn,
  run: member(APPLY_MESSAGES.notLoggedIn, (request: UploadRequest, jobseekerId): Envelope => {
    const { db, params } = request;
    const careerId = readId(params.get('fkIdxCareerId'));
    const career = careerId === undefined ? undefined : questionsOf(request, careerId);
    if (!career || careerId === undefined) return fail(UNKNOWN_CAREER);
    if (career.active !== 1) return fail(NO_LONGER_ADVERTISED);
    // Comes before the form is checked, so a repeat gets "0" even with blank fields. Without it
    // the insert would hit the unique index on jobseeker and ad.
    const applied = prepared(db, 'SELECT 1 FROM applications WHERE jobseeker_id = ? AND career_id = ?').get(
      jobseekerId,
      careerId,
    );
    if (applied) return ok(REPEATED_APPLICATION);

    const subject = params.get('applicationSubject');
    const coverLetter = params.get('applicationCoverLetter');
    const problems = letterProblems(subject, coverLetter);
    // Adds to the letter's problems instead of stopping at the first, so the jobseeker sees them
    // all, in question order.
    for (const { number, kind } of career.questions) {
      const field = `answer_${number}`;
      const problem =
        kind === 'file'
          ? request.files.some((file) => file.field === field)
            ? undefined
            : APPLY_MESSAGES.file(number)
          : answerProblem(number, kind, params.get(field));
      if (problem) problems.push(problem);
    }
    if (problems.length > 0) return fail(problems);

    const applicationId = Number(
      prepared(
        db,
        'INSERT INTO applications (jobseeker_id, career_id, subject, cover_letter) VALUES (?, ?, ?, ?)',
      ).run(jobseekerId, careerId, subject, coverLetter).lastInsertRowid,
    );
    const answer = prepared(
      db,
      `INSERT INTO application_answers (application_id, number, answer, file_label, stored_file, file_type)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Needs the application's id, so it follows that insert. A file row has a NULL `answer`; a
    // typed one has NULL in the three file columns.
    for (const { number, kind } of career.questions) {
      const field = `answer_${number}`;
      const file = kind === 'file' ? request.files.find((sent) => sent.field === field) : undefined;
      if (file) {
        const stored = request.keep(file, answerFolder(request.settings));
        answer.run(applicationId, number, null, file.label, stored, file.mimetype);
      } else {
        answer.run(applicationId, number, params.get(field), null, null, null);
      }
    }
    return ok(NEW_APPLICATION);
  }),
};
