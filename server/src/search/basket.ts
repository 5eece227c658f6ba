/*
 * Adds one ad to a jobseeker's basket or takes it out, and offers the insert separately as
 * `addToBasket`. The handler gets the jobseeker's id through `member`, not from a field it reads
 * itself. Both directions judge success by the number of rows changed.
 */
import type { Database } from 'better-sqlite3';
import { type Envelope, fail, member, type OpRequest, ok, readId } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { UNKNOWN_CAREER } from './records.ts';

export const NOT_LOGGED_IN = 'Please log in to use your job basket.';
export const ALREADY_IN_BASKET = 'This job is already in your basket.';
export const NOT_IN_BASKET = 'This job is not in your basket.';
export const NO_LONGER_ADVERTISED = 'This job is no longer advertised.';

/** Saves an ad to the jobseeker's basket, or with `delete_career` = "1" takes it out again. */
export const pushbasket = member(NOT_LOGGED_IN, (request: OpRequest, jobseekerId: number): Envelope => {
  const { db, params } = request;
  const careerId = readId(params.get('career_id'));

  if (params.get('delete_career') === '1') {
    // An id that cannot be read counts as 0 rows removed, so it is answered like an ad that was
    // not in the basket. The ad's `active` flag is not consulted, so an ad no longer advertised
    // can still be taken out.
    const removed =
      careerId === undefined
        ? 0
        : prepared(db, 'DELETE FROM basket WHERE jobseeker_id = ? AND career_id = ?').run(
            jobseekerId,
            careerId,
          ).changes;
    return removed > 0 ? ok(null) : fail(NOT_IN_BASKET);
  }

  const career =
    careerId === undefined
      ? undefined
      : (prepared(db, 'SELECT id, active FROM careers WHERE id = ?').get(careerId) as
          | { id: number; active: number }
          | undefined);
  if (!career) return fail(UNKNOWN_CAREER);
  if (career.active !== 1) return fail(NO_LONGER_ADVERTISED);
  return addToBasket(db, jobseekerId, career.id) ? ok(null) : fail(ALREADY_IN_BASKET);
});

/** Puts an ad in the jobseeker's basket; false when it is there already. */
export function addToBasket(db: Database, jobseekerId: number, careerId: number): boolean {
  // The table's unique pair of jobseeker and ad makes a repeated insert change 0 rows, which gives
  // false without a lookup first.
  return (
    prepared(db, 'INSERT OR IGNORE INTO basket (jobseeker_id, career_id) VALUES (?, ?)').run(
      jobseekerId,
      careerId,
    ).changes > 0
  );
}
