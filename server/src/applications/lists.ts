/*
 * Lists a jobseeker's basket and applications, and deletes an application. `member` supplies the
 * jobseeker's id, and the queries filter on it, so an id sent in the request cannot reach another
 * person's rows. Database ids leave as strings, and `readId` parses them when they come back.
 */
import { join } from 'node:path';
import { type Envelope, fail, member, type OpRequest, ok, readId } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { answerFolder, STORED_ANSWER } from './files.ts';

export const APPLICATIONS_NOT_LOGGED_IN = 'Please log in to see your applications.';
export const BASKET_NOT_LOGGED_IN = 'Please log in to see your job basket.';
export const UNKNOWN_APPLICATION = 'This application could not be found.';

/** The jobseeker's basket, in the order the ads were saved. */
export const pullbasket = member(BASKET_NOT_LOGGED_IN, (request: OpRequest, jobseekerId): Envelope => {
  const rows = prepared(
    request.db,
    'SELECT id, career_id, created_at FROM basket WHERE jobseeker_id = ? ORDER BY id',
    'values',
  ).all(jobseekerId) as [number, number, string][];
  return ok(
    rows.map(([id, careerId, createdAt]) => ({
      pkIdxBasketId: String(id),
      fkIdxCareerId: String(careerId),
      created_at: createdAt,
    })),
  );
});

/**
 * Follows the SELECT in `pullapplications` column by column. Rows arrive as arrays, so both
 * `subject` and `body` pairs are told apart by position alone.
 */
type ApplicationValues = [
  id: number,
  careerId: number,
  employerId: number,
  createdAt: string,
  subject: string,
  coverLetter: string,
  replySubject: string | null,
  replyBody: string | null,
  regretSubject: string | null,
  regretBody: string | null,
];

/** The jobseeker's applications, newest first, each with the employer's reply and regret where sent. */
export const pullapplications = member(
  APPLICATIONS_NOT_LOGGED_IN,
  (request: OpRequest, jobseekerId): Envelope => {
    // The key on application and `regret` allows one reply and one regret at most, so the two left
    // joins never multiply a row. The id settles the order of applications sent in the same
    // second.
    const rows = prepared(
      request.db,
      `SELECT a.id, a.career_id, c.employer_id, a.created_at, a.subject, a.cover_letter,
       reply.subject, reply.body, regret.subject, regret.body
     FROM applications a
     JOIN careers c ON c.id = a.career_id
     LEFT JOIN application_responses reply ON reply.application_id = a.id AND reply.regret = 0
     LEFT JOIN application_responses regret ON regret.application_id = a.id AND regret.regret = 1
     WHERE a.jobseeker_id = ?
     ORDER BY a.created_at DESC, a.id DESC`,
      'values',
    ).all(jobseekerId) as ApplicationValues[];
    // A response's subject is NOT NULL in its table, so a null here means that the join found no
    // response.
    return ok(
      rows.map(
        ([
          id,
          careerId,
          employerId,
          createdAt,
          subject,
          coverLetter,
          replySubject,
          replyBody,
          regretSubject,
          regretBody,
        ]) => ({
          pkIdxApplicationId: String(id),
          fkIdxCareerId: String(careerId),
          fkIdxEmployerId: String(employerId),
          created_at: createdAt,
          applicationSubject: subject,
          applicationCoverLetter: coverLetter,
          reply: replySubject === null ? null : { replySubject, replyText: replyBody ?? '' },
          regret: regretSubject === null ? null : { regretSubject, regretText: regretBody ?? '' },
        }),
      ),
    );
  },
);

/** Deletes one of the jobseeker's own applications with its answers and their files. */
export const deleteapplication = member(
  APPLICATIONS_NOT_LOGGED_IN,
  (request: OpRequest, jobseekerId): Envelope => {
    const { db } = request;
    const id = readId(request.params.get('applicationId'));
    if (id === undefined) return fail(UNKNOWN_APPLICATION);
    // Read before the delete, because the answer rows vanish with their application. The subquery
    // keeps the list empty for someone else's application.
    const files = prepared(
      db,
      `SELECT stored_file FROM application_answers
     WHERE application_id = ? AND stored_file IS NOT NULL
       AND application_id IN (SELECT id FROM applications WHERE jobseeker_id = ?)`,
      'first',
    ).all(id, jobseekerId) as string[];
    const removed = prepared(db, 'DELETE FROM applications WHERE id = ? AND jobseeker_id = ?').run(
      id,
      jobseekerId,
    ).changes;
    // No row removed means an unknown id or another jobseeker's application; both get the same
    // answer.
    if (removed === 0) return fail(UNKNOWN_APPLICATION);
    // Only names in the board's own pattern are joined to the folder, so a stored value containing
    // a path is skipped.
    for (const name of files)
      if (STORED_ANSWER.test(name)) request.discard(join(answerFolder(request.settings), name));
    return ok(null);
  },
);
