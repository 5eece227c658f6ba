import { feedbackRules, isFeedbackKind } from '../../../shared/feedback/rules.ts';
import { characters, firstBroken } from '../../../shared/rules.ts';
import { type BoardModule, fail, type Operation, ok } from '../core/board.ts';
import { allowed } from '../core/counts.ts';
import { prepared } from '../core/statements.ts';
import { findJobseekerByToken } from '../jobseekers/index.ts';

export const UNKNOWN_KIND = 'The message must be a comment or a bug report.';
export const LOGIN_EXPIRED = 'Your login has expired. Please log in again.';
export const DEVICE_TOO_LONG = 'The description of the device is too long.';
export const TOO_MUCH_FEEDBACK =
  'You have sent as many messages as the board takes in an hour. Please try again later.';

/** The longest platform name and device description kept, and the messages a sender may leave an hour. */
export const FEEDBACK_BOUNDS = { platform: 100, device: 500, perHour: 20 };
const ALLOWANCE = { kind: 'feedback', limit: FEEDBACK_BOUNDS.perHour, windowMs: 60 * 60 * 1000 };

type Clock = () => number;

/**
 * Stores a comment or bug report. A logged-in jobseeker is known by `userId` (the jobseeker key);
 * a guest gives a name and an e-mail address, tested as the app tests them.
 */
export const feedbackOperation =
  (now: Clock): Operation =>
  ({ db, params, client }) => {
    const kind = params.get('commentType');
    if (!isFeedbackKind(kind)) return fail(UNKNOWN_KIND);
    const userId = params.get('userId') ?? '';
    const guest = userId === '';
    const jobseeker = guest ? undefined : findJobseekerByToken(db, userId);
    if (!guest && !jobseeker) return fail(LOGIN_EXPIRED);
    const form = {
      name: guest ? (params.get('name') ?? '') : '',
      email: guest ? (params.get('email') ?? '') : '',
      text: params.get('comment') ?? '',
    };
    const broken = firstBroken(feedbackRules(kind, guest), form);
    if (broken) return fail(broken);
    const platform = params.get('mobilePlatform') ?? '';
    const device = params.get('deviceInfo') ?? '';
    if (characters(platform) > FEEDBACK_BOUNDS.platform || characters(device) > FEEDBACK_BOUNDS.device)
      return fail(DEVICE_TOO_LONG);
    // Each sender, a jobseeker or a guest's address, leaves a few an hour.
    if (!allowed(db, ALLOWANCE, jobseeker ? `account:${jobseeker.id}` : `client:${client}`, now()))
      return fail(TOO_MUCH_FEEDBACK);
    prepared(
      db,
      `INSERT INTO feedback (kind, comment, jobseeker_id, name, email, mobile_platform, device_info)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      kind,
      form.text,
      jobseeker?.id ?? null,
      guest ? form.name : null,
      guest ? form.email : null,
      platform,
      device,
    );
    return ok(null);
  };

/** Comments and bug reports from the app's feedback screen. */
export const feedbackModule: BoardModule = {
  name: 'feedback',
  migrations: [
    {
      id: '1600_feedback',
      sql: `
        CREATE TABLE feedback (
          id INTEGER PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('comment', 'bug')),
          comment TEXT NOT NULL,
          -- Set for a logged-in jobseeker; a guest's name and address instead.
          jobseeker_id INTEGER REFERENCES jobseekers (id) ON DELETE SET NULL,
          name TEXT,
          email TEXT,
          mobile_platform TEXT NOT NULL DEFAULT '',
          device_info TEXT NOT NULL DEFAULT '',
          received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
        );
      `,
    },
  ],
  operations: { submitfeedback: feedbackOperation(Date.now) },
};
