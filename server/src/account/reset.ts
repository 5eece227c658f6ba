import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { firstBroken, PERSONAL_RULES, type PersonalForm } from '../../../shared/account/rules.ts';
import type { BoardSettings } from '../board.ts';
import { hashPassword, type JobseekerRow } from '../foundation.ts';
import { prepared } from '../statements.ts';
import type { Clock } from './login.ts';

export const RESET_PATH = '/reset-password';

export const LINK_NOT_VALID =
  'This link has expired or has already been used. Ask for a new one with “Forgot Your Password?” in the app.';
export const PASSWORD_CHANGED = 'Your password has been changed. You can now log in with it in the app.';

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

// The registration's password rules, so a new password is held to the same test.
const PASSWORD_RULES = PERSONAL_RULES.filter(
  (rule) => rule.field === 'password' || rule.field === 'passwordAgain',
);

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const STYLE = `body{font:16px/1.5 system-ui,sans-serif;margin:0;padding:24px 16px;color:#1b1b1b;background:#f5f6f8}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:8px;padding:20px;box-shadow:0 1px 3px #0002}
h1{font-size:1.3rem;margin:0 0 12px}label{display:block;margin:12px 0 4px;font-weight:600}
input{box-sizing:border-box;width:100%;min-height:44px;padding:8px;font:inherit;border:1px solid #767676;border-radius:4px}
button{margin-top:16px;width:100%;min-height:48px;font:inherit;font-weight:700;color:#fff;background:#0b5394;border:0;border-radius:4px}
.problem{color:#a00000;font-weight:600}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Kestrova</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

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

function send(reply: FastifyReply, code: number, html: string) {
  return reply.code(code).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}

/** The jobseeker whose reset key this is, while the key is unused and not expired. */
function holderOf(db: Database, key: string, at: number): JobseekerRow | undefined {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(key)) return undefined;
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
        if (!holderOf(db, key, now()))
          return send(reply, 404, page('Reset your password', `<p>${escapeHtml(LINK_NOT_VALID)}</p>`));
        return send(reply, 200, form(key));
      });

      scope.post(RESET_PATH, async (request, reply) => {
        const fields = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
        const key = fields.get('key') ?? '';
        const password = fields.get('password') ?? '';
        const passwordAgain = fields.get('passwordAgain') ?? '';
        const holder = holderOf(db, key, now());
        if (!holder)
          return send(reply, 404, page('Reset your password', `<p>${escapeHtml(LINK_NOT_VALID)}</p>`));
        const broken = firstBroken(PASSWORD_RULES, { password, passwordAgain } as PersonalForm);
        if (broken) return send(reply, 422, form(key, broken));
        const { hash, salt } = hashPassword(password);
        db.transaction(() => {
          prepared(db, 'UPDATE jobseekers SET password_hash = ?, password_salt = ? WHERE id = ?').run(
            hash,
            salt,
            holder.id,
          );
          // Every key of this jobseeker ends with the change, the one used among them.
          prepared(db, 'DELETE FROM password_resets WHERE jobseeker_id = ?').run(holder.id);
          // A jobseeker locked out by wrong guesses can log in with the new password at once.
          const clear = prepared(db, 'DELETE FROM login_failures WHERE subject = ?');
          clear.run(`account:${holder.id}`);
          for (const name of [holder.username, holder.email])
            if (name) clear.run(`name:${name.toLowerCase()}`);
        })();
        return send(
          reply,
          200,
          page('Password changed', `<p role="status">${escapeHtml(PASSWORD_CHANGED)}</p>`),
        );
      });
    });
  };
}
