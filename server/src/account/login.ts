import type { Database } from 'better-sqlite3';
import { fail, type Operation, ok } from '../board.ts';
import { hashPassword, type JobseekerRow, newToken, verifyPassword } from '../foundation.ts';
import { prepared } from '../statements.ts';
import { RESET_PATH, sha256 } from './reset.ts';

export const WRONG_LOGIN = 'The username or password is incorrect.';
export const TOO_MANY_FAILURES = 'Too many failed logins. Please wait 15 minutes and try again.';
export const FAILURE_LIMIT = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const RESET_VALID_MS = 60 * 60 * 1000;

export type Clock = () => number;

/** The account a login name names: a user name first, else an e-mail address (both ignore case). */
export function findByLoginName(db: Database, name: string): JobseekerRow | undefined {
  const text = name.trim();
  if (text === '') return undefined;
  return (prepared(db, 'SELECT * FROM jobseekers WHERE username = ?').get(text) ??
    prepared(db, 'SELECT * FROM jobseekers WHERE email = ?').get(text)) as JobseekerRow | undefined;
}

// Checked against when the name is unknown, so that both refusals take as long.
let standIn: { hash: string; salt: string } | undefined;

/**
 * Failures count per login name as typed (case folded) and per account, so switching between the user
 * name and the e-mail address does not reset the count, and an unknown name is slowed down the same way
 * as a known one.
 */
function subjects(name: string, account: JobseekerRow | undefined): string[] {
  const list = [`name:${name.trim().toLowerCase()}`];
  if (account) list.push(`account:${account.id}`);
  return list;
}

export function loginOperation(now: Clock): Operation {
  return ({ db, params }) => {
    const name = params.get('sUsername') ?? '';
    const password = params.get('sPassword') ?? '';
    if (name === '' || password === '') return fail(WRONG_LOGIN);
    const account = findByLoginName(db, name);
    const keys = subjects(name, account);
    const at = now();
    const since = at - FAILURE_WINDOW_MS;
    const count = prepared(
      db,
      'SELECT COUNT(*) AS n FROM login_failures WHERE subject = ? AND failed_at > ?',
    );
    if (keys.some((key) => (count.get(key, since) as { n: number }).n >= FAILURE_LIMIT)) {
      return fail(TOO_MANY_FAILURES);
    }

    standIn ??= hashPassword(newToken());
    if (!account) verifyPassword(password, standIn.hash, standIn.salt);
    else if (verifyPassword(password, account.password_hash, account.password_salt)) {
      const clear = prepared(db, 'DELETE FROM login_failures WHERE subject = ?');
      for (const key of keys) clear.run(key);
      return ok(account.token);
    }
    db.transaction(() => {
      prepared(db, 'DELETE FROM login_failures WHERE failed_at <= ?').run(since);
      const record = prepared(db, 'INSERT INTO login_failures (subject, failed_at) VALUES (?, ?)');
      for (const key of keys) record.run(key, at);
    })();
    return fail(WRONG_LOGIN);
  };
}

/**
 * Writes a reset mail for a known address to the outbox. The reply is the same whether or not the
 * address is known.
 */
export function forgotPasswordOperation(now: Clock): Operation {
  return ({ db, params, settings }) => {
    const email = (params.get('email') ?? '').trim();
    if (email === '') return fail('Please enter an email-id.');
    const account = prepared(db, 'SELECT * FROM jobseekers WHERE email = ?').get(email) as
      | JobseekerRow
      | undefined;
    if (account?.email) {
      const key = newToken();
      const greeting = account.first_name ? `Hello ${account.first_name},` : 'Hello,';
      db.transaction(() => {
        prepared(db, 'INSERT INTO password_resets (jobseeker_id, key_hash, expires_at) VALUES (?, ?, ?)').run(
          account.id,
          sha256(key),
          now() + RESET_VALID_MS,
        );
        prepared(db, 'INSERT INTO outbox (recipient, subject, body) VALUES (?, ?, ?)').run(
          account.email,
          'Reset your Kestrova password',
          `${greeting}\n\nSomeone asked to reset the password of your Kestrova account. ` +
            `To choose a new password within the next hour, open\n${settings.publicUrl ?? ''}${RESET_PATH}?key=${key}\n\n` +
            'If you did not ask for this, ignore this mail: your password stays as it is.',
        );
      })();
    }
    return ok(null);
  };
}
