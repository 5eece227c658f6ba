/*
 * Records a jobseeker's answers on alerts, marketing and whether the CV stays enabled. The three
 * answers are checked first; only when the CV is switched off are a reason and the wish to return
 * checked too, and a row added to cv_deactivations. The settings go into one row per jobseeker,
 * overwritten by each save. Every refusal comes before the first write, so a refused request
 * changes nothing.
 */
import { fail, type Migration, member, type Operation, ok } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { LIST_LIMITS } from './fields.ts';

export const COMMUNICATION_NOT_LOGGED_IN = 'Please log in to change your communication options.';

/** Why jobseekers disabled their CV, kept as they told it. */
export const deactivationMigration: Migration = {
  id: '0710_profile_cv_deactivations',
  sql: `
    CREATE TABLE cv_deactivations (
      id INTEGER PRIMARY KEY,
      jobseeker_id INTEGER NOT NULL REFERENCES jobseekers(id) ON DELETE CASCADE,
      reason_id INTEGER NOT NULL CHECK (reason_id IN (1, 2, 3)),
      reason TEXT NOT NULL,
      reuse INTEGER NOT NULL CHECK (reuse IN (1, 2)),
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
    );
  `,
};

/** The longest testimonial kept. */
export const TESTIMONIAL_LIMIT = 2000;

/**
 * The answer stays text because "0" is a truthy string: `!receiveAlert` below is then true only
 * for a missing or malformed value, not for a plain no.
 */
const flag = (value: string | null) => (value === '0' || value === '1' ? value : undefined);

/**
 * Stores the three settings; a jobseeker who disables the CV also says why (reason "3" with a
 * testimonial) and whether they would come back. The reasons of an enabled CV are not read.
 */
export const pushCommunication: Operation = member(COMMUNICATION_NOT_LOGGED_IN, ({ params, db }, id) => {
  const receiveAlert = flag(params.get('receiveAlert'));
  const receiveMarketing = flag(params.get('receiveMarketing'));
  const active = flag(params.get('active'));
  if (!receiveAlert || !receiveMarketing || !active)
    return fail('Receiving alerts, receiving marketing and the CV enabled are each "1" or "0".');
  if (active === '0') {
    const reasonId = params.get('reasonId') ?? '';
    const reason = params.get('reason') ?? '';
    const reuse = params.get('reuse') ?? '';
    if (!['1', '2', '3'].includes(reasonId)) return fail('Please select a reason to leave.');
    // The text "null" counts as no testimonial, as a blank one does. Reasons 1 and 2 pass without
    // a text, and the insert stores "null" as an empty one.
    if (reasonId === '3' && (reason.trim() === '' || reason === 'null'))
      return fail('Please provide Testimonial.');
    if (!['1', '2'].includes(reuse)) return fail('Please select if you want to use Kestrova again.');
    if (reason.length > TESTIMONIAL_LIMIT)
      return fail(`The testimonial is longer than ${TESTIMONIAL_LIMIT} characters.`);
    prepared(
      db,
      'INSERT INTO cv_deactivations (jobseeker_id, reason_id, reason, reuse) VALUES (?, ?, ?, ?)',
    ).run(id, Number(reasonId), reason === 'null' ? '' : reason, Number(reuse));
    // Runs after the insert so that the new row counts among those kept: with a limit of 10, an
    // eleventh deactivation removes the one with the lowest id.
    prepared(
      db,
      `DELETE FROM cv_deactivations WHERE jobseeker_id = ? AND id NOT IN
         (SELECT id FROM cv_deactivations WHERE jobseeker_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(id, id, LIST_LIMITS.deactivations);
  }
  prepared(
    db,
    `INSERT INTO communication_settings (jobseeker_id, receive_alert, receive_marketing, active)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (jobseeker_id) DO UPDATE SET
       receive_alert = excluded.receive_alert,
       receive_marketing = excluded.receive_marketing,
       active = excluded.active`,
  ).run(id, receiveAlert, receiveMarketing, active);
  return ok(null);
});
