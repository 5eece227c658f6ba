import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { firstBroken, PERSONAL_RULES, type PersonalForm } from '../../../shared/account/rules.ts';
import type { BoardSettings } from '../core/board.ts';
import { escapeHtml, page, sendBusyPage, sendPage } from '../core/pages.ts';
import { prepared } from '../core/statements.ts';
import { writingOr } from '../core/writes.ts';
import { hashPassword, isBoardKey, type JobseekerRow, setPassword } from '../jobseekers/index.ts';
import type { Clock } from './login.ts';

export const RESET_PATH = '/reset-password';

export const LINK_NOT_VALID =
  'This link has expired or has already been used. Ask for a new one with “Forgot Your Password?” in the app.';
export const PASSWORD_CHANGED = 'Your password has been changed. You can now log in with it in the app.';

/** The app's login screen, served by the board beside this page. */
const TO_LOGIN = '<p><a href="./#login">Open Kestrova to log in</a></p>';

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

// The registration's password rules, so a new password is held to the same test.
const PASSWORD_RULES = PERSONAL_RULES.filter(
  (rule) => rule.field === 'password' || rule.field === 'passwordAgain',
);

function form(key: string, problem?: string): string {
  return page(
    'Choose a new password',
    `${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="passwordAgain">New password again</label>
<input id="passwordAgain" name="passwordAgain" type="password" autocomplete="new-password" required>
<button type="submit">SAVE PASSWORD</button>
</form>`,
  );
}

// One answer for an unknown, used or expired key.
const notValid = () => page('Reset your password', `<p>${escapeHtml(LINK_NOT_VALID)}</p>${TO_LOGIN}`);

/** The jobseeker whose reset key this is, while the key is unused and not expired. */
function holderOf(db: Database, key: string, at: number): JobseekerRow | undefined {
  if (!isBoardKey(key)) return undefined;
  return prepared(
    db,
    `SELECT j.* FROM password_resets r JOIN jobseekers j ON j.id = r.jobseeker_id
     WHERE r.key_hash = ? AND r.expires_at > ?`,
  ).get(sha256(key), at) as JobseekerRow | undefined;
}

/**
 * The page the reset mail links to: a new password twice. A key works once and for an hour; an unknown,
 * used or expired key gets the same answer.
 */
export function resetRoutes(now: Clock) {
  return (app: FastifyInstance, { db }: { db: Database; settings: BoardSettings }) => {
    app.register(async (scope) => {
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 8 * 1024 },
        (_request, body, done) => done(null, new URLSearchParams(String(body))),
      );

      scope.get<{ Querystring: { key?: string } }>(RESET_PATH, async (request, reply) => {
        const key = typeof request.query.key === 'string' ? request.query.key : '';
        if (!holderOf(db, key, now())) return sendPage(reply, 404, notValid());
        return sendPage(reply, 200, form(key));
      });

      scope.post(RESET_PATH, async (request, reply) => {
        const fields = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
        const key = fields.get('key') ?? '';
        const password = fields.get('password') ?? '';
        const passwordAgain = fields.get('passwordAgain') ?? '';
        const holder = holderOf(db, key, now());
        if (!holder) return sendPage(reply, 404, notValid());
        const broken = firstBroken(PASSWORD_RULES, { password, passwordAgain } as PersonalForm);
        if (broken) return sendPage(reply, 422, form(key, broken));
        const { hash, salt } = await hashPassword(password);
        const done = await writingOr(
          db,
          () => {
            // The key is used up here, in the same transaction as the change: of two sent at once, one
            // finds it gone.
            const used = prepared(
              db,
              'DELETE FROM password_resets WHERE key_hash = ? AND expires_at > ?',
            ).run(sha256(key), now()).changes;
            if (used === 0) return 'used';
            // Every login key and reset key of this jobseeker ends with the change, the one used among them.
            setPassword(db, holder.id, { hash, salt }, undefined);
            // A jobseeker locked out by wrong guesses can log in with the new password at once.
            const clear = prepared(db, 'DELETE FROM login_failures WHERE subject = ?');
            clear.run(`account:${holder.id}`);
            for (const name of [holder.username, holder.email])
              if (name) clear.run(`name:${name.toLowerCase()}`);
            return 'changed';
          },
          'busy',
        );
        if (done === 'busy') return sendBusyPage(reply, 'Choose a new password');
        if (done === 'used') return sendPage(reply, 404, notValid());
        return sendPage(
          reply,
          200,
          page('Password changed', `<p role="status">${escapeHtml(PASSWORD_CHANGED)}</p>${TO_LOGIN}`),
        );
      });
    });
  };
}
