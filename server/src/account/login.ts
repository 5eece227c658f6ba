import type { Database } from 'better-sqlite3';
import { EMAIL_LIMIT } from '../../../shared/rules.ts';
import { fail, type Operation, ok, type WaitingOperation } from '../core/board.ts';
import { lines } from '../core/lines.ts';
import { prepared } from '../core/statements.ts';
import { hashPassword, issueKey, type JobseekerRow, newToken, verifyPassword } from '../jobseekers/index.ts';
import { writeOutbox } from './outbox.ts';
import { RESET_PATH, sha256 } from './reset.ts';

export const WRONG_LOGIN = 'The username or password is incorrect.';
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const RESET_VALID_MS = 60 * 60 * 1000;
/** Reset mails asked for in the window: per account, and per client over any addresses. */
export const RESET_LIMITS = { windowMs: 60 * 60 * 1000, perAccount: 3, perClient: 10 };

/**
 * Failed logins are answered ever more slowly, never refused: after `free` failures in the window the
 * pause starts at `firstMs` and doubles with each failure, up to `accountMs` for one account and up to
 * `clientMs` for one client, which may be trying many accounts. The account's pause comes before the
 * password is checked, the right one waiting as long as a wrong one would (its owner is slowed a little,
 * never locked out). The client's comes only before a wrong answer: many phones share one address
 * behind a carrier's network, and a right password of an account nobody is guessing at must not wait
 * for the failures of the others.
 */
export const SLOW_DOWN = { free: 3, firstMs: 500, accountMs: 8_000, clientMs: 8_000 };

/**
 * Logins checked at once, so that the pauses add up instead of running side by side: one for an
 * account (or an unknown name) and a few for a client, each with more waiting their turn (the phones
 * of one account or behind one network that log in at the same moment); past those a login is turned
 * away at once.
 */
export const LOGIN_TURNS = {
  account: { holders: 1, waiting: 16 },
  client: { holders: 4, waiting: 32 },
};
export const TOO_MANY_LOGINS = 'Too many logins at once. Please wait a minute and try again.';

export type Clock = () => number;
export type Pause = (ms: number) => Promise<void>;
export const pause: Pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** The account a login name names: a user name first, else an e-mail address (both ignore case). */
export function findByLoginName(db: Database, name: string): JobseekerRow | undefined {
  const text = name.trim();
  if (text === '') return undefined;
  return (prepared(db, 'SELECT * FROM jobseekers WHERE username = ?').get(text) ??
    prepared(db, 'SELECT * FROM jobseekers WHERE email = ?').get(text)) as JobseekerRow | undefined;
}

// Checked against when the name is unknown, so that both refusals take as long.
let standIn: Promise<{ hash: string; salt: string }> | undefined;

/**
 * Failures count per login name (case folded, so "Demo" and "DEMO" count as one), per account (so
 * switching between the user name and the e-mail address does not reset it, and an unknown name is
 * slowed as a known one is), and per client.
 */
function subjects(name: string, account: JobseekerRow | undefined): string[] {
  const list = [`name:${name.trim().toLowerCase()}`];
  if (account) list.push(`account:${account.id}`);
  return list;
}

/** The pause after this many failures in the window, up to `most`. */
export function pauseAfter(failures: number, most: number): number {
  return failures < SLOW_DOWN.free ? 0 : Math.min(SLOW_DOWN.firstMs * 2 ** (failures - SLOW_DOWN.free), most);
}

interface LoginCheck {
  account: JobseekerRow | undefined;
  subjects: string[];
  client: string;
  right: boolean;
  release(): void;
}

export function loginOperation(
  now: Clock,
  wait: Pause = pause,
): WaitingOperation<LoginCheck | 'turned away' | undefined> {
  const accounts = lines(LOGIN_TURNS.account);
  const clients = lines(LOGIN_TURNS.client);
  return {
    async wait({ db, params, client }) {
      const name = params.get('sUsername') ?? '';
      const password = params.get('sPassword') ?? '';
      // No account has a longer name (a user name or an e-mail address), and none is kept as a count.
      if (name === '' || password === '' || name.length > EMAIL_LIMIT) return undefined;
      const account = findByLoginName(db, name);
      const keys = subjects(name, account);
      // The account first, then the client: every login takes them in this order, so none waits in a circle.
      const byAccount = await accounts.enter(keys.at(-1) ?? '');
      const byClient = byAccount && (await clients.enter(client));
      const release = () => {
        byClient?.();
        byAccount?.();
      };
      if (!byClient) {
        release();
        return 'turned away';
      }
      try {
        const count = prepared(
          db,
          'SELECT COUNT(*) FROM login_failures WHERE subject = ? AND failed_at > ?',
          'first',
        );
        const since = now() - FAILURE_WINDOW_MS;
        const failures = (subject: string) => count.get(subject, since) as number;
        const accountMs = pauseAfter(Math.max(...keys.map(failures)), SLOW_DOWN.accountMs);
        if (accountMs > 0) await wait(accountMs);
        standIn ??= hashPassword(newToken());
        const against = account ?? {
          password_hash: (await standIn).hash,
          password_salt: (await standIn).salt,
        };
        const right =
          (await verifyPassword(password, against.password_hash, against.password_salt)) && !!account;
        const clientMs = right ? 0 : pauseAfter(failures(`client:${client}`), SLOW_DOWN.clientMs);
        if (clientMs > 0) await wait(clientMs);
        return { account, subjects: keys, client, right, release };
      } catch (err) {
        release();
        throw err;
      }
    },
    run({ db, settings }, check) {
      if (check === 'turned away') return fail(TOO_MANY_LOGINS);
      if (!check) return fail(WRONG_LOGIN);
      const at = now();
      if (check.right && check.account) {
        const clear = prepared(db, 'DELETE FROM login_failures WHERE subject = ?');
        for (const subject of check.subjects) clear.run(subject);
        return ok(issueKey(db, check.account.id, undefined, settings.keysPerAccount));
      }
      prepared(db, 'DELETE FROM login_failures WHERE failed_at <= ?').run(at - FAILURE_WINDOW_MS);
      const record = prepared(db, 'INSERT INTO login_failures (subject, failed_at) VALUES (?, ?)');
      for (const subject of [...check.subjects, `client:${check.client}`]) record.run(subject, at);
      return fail(WRONG_LOGIN);
    },
    // The next login of the account or the client goes once this one's failure is counted.
    settle(check) {
      if (check && check !== 'turned away') check.release();
    },
  };
}

/**
 * Writes a reset mail for a known address to the outbox. The reply is the same whether or not the
 * address is known.
 */
export function forgotPasswordOperation(now: Clock): Operation {
  return ({ db, params, settings, client }) => {
    const email = (params.get('email') ?? '').trim();
    if (email === '') return fail('Please enter an email-id.');
    const account = prepared(db, 'SELECT * FROM jobseekers WHERE email = ?').get(email) as
      | JobseekerRow
      | undefined;
    const at = now();
    // A mailbox is not flooded, nor the outbox by one client: past the limits the reply is the same, no mail goes.
    prepared(db, 'DELETE FROM reset_requests WHERE requested_at <= ?').run(at - RESET_LIMITS.windowMs);
    const asked = prepared(db, 'SELECT COUNT(*) FROM reset_requests WHERE subject = ?', 'first');
    const subjects = [`client:${client}`, ...(account ? [`account:${account.id}`] : [])];
    const within =
      (asked.get(subjects[0]) as number) < RESET_LIMITS.perClient &&
      (account === undefined || (asked.get(subjects[1]) as number) < RESET_LIMITS.perAccount);
    if (!within) return ok(null);
    const note = prepared(db, 'INSERT INTO reset_requests (subject, requested_at) VALUES (?, ?)');
    for (const subject of subjects) note.run(subject, at);
    if (account?.email) {
      const key = newToken();
      const greeting = account.first_name ? `Hello ${account.first_name},` : 'Hello,';
      // One live key per account: a new mail makes the links of the earlier ones useless.
      prepared(db, 'DELETE FROM password_resets WHERE jobseeker_id = ?').run(account.id);
      prepared(db, 'INSERT INTO password_resets (jobseeker_id, key_hash, expires_at) VALUES (?, ?, ?)').run(
        account.id,
        sha256(key),
        now() + RESET_VALID_MS,
      );
      writeOutbox(db, {
        channel: 'email',
        recipient: account.email,
        subject: 'Reset your Kestrova password',
        body:
          `${greeting}\n\nSomeone asked to reset the password of your Kestrova account. ` +
          `To choose a new password within the next hour, open\n${settings.publicUrl ?? ''}${RESET_PATH}?key=${key}\n\n` +
          'If you did not ask for this, ignore this mail: your password stays as it is.',
      });
    }
    return ok(null);
  };
}
