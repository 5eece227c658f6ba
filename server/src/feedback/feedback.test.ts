/*
 * Runs the feedback operation on a test board that holds just the foundation and feedback modules,
 * checking the reply and what is left in the table. One jobseeker is inserted up front, and its
 * key stands for the logged-in sender. The tests share one database, so rows and hourly counts
 * carry over from one to the next; the allowance test therefore brings its own addresses and a new
 * jobseeker.
 */
import { describe, expect, it } from 'vitest';
import { NAME_TOO_LONG, TEXT_TOO_LONG } from '../../../shared/feedback/rules.ts';
import { foundation, newToken } from '../jobseekers/index.ts';
import { createTestBoard } from '../testing/board.ts';
import {
  DEVICE_TOO_LONG,
  FEEDBACK_BOUNDS,
  feedbackModule,
  LOGIN_EXPIRED,
  TOO_MUCH_FEEDBACK,
  UNKNOWN_KIND,
} from './index.ts';

const board = createTestBoard({ modules: [foundation, feedbackModule] });
const { call, db } = board;
const token = newToken();
/**
 * The driver types the row id as number or bigint; as a plain number it can be compared with the
 * jobseeker_id read back.
 */
const jobseekerId = Number(
  db.prepare('INSERT INTO jobseekers (token) VALUES (?)').run(token).lastInsertRowid,
);

/**
 * Gives the row with the highest id, so a test has to read it straight after its own call.
 */
const stored = () => db.prepare('SELECT * FROM feedback ORDER BY id DESC LIMIT 1').get();
const device = { mobilePlatform: 'android', deviceInfo: 'Platform: android, UDID: u-1, Version: 13' };

describe('submitfeedback', () => {
  it('keeps a guest’s comment with the name, address and device', async () => {
    const reply = await call('submitfeedback', {
      commentType: 'comment',
      comment: ' Quick search ',
      ...device,
      email: 'thandi@example.co.za',
      name: 'Thandi',
    });
    expect(reply).toEqual({ status: 'success', data: null, error_msg: '' });
    // The comment keeps its outer spaces: the text is stored as sent, not trimmed.
    expect(stored()).toMatchObject({
      kind: 'comment',
      comment: ' Quick search ',
      jobseeker_id: null,
      name: 'Thandi',
      email: 'thandi@example.co.za',
      mobile_platform: 'android',
      device_info: device.deviceInfo,
    });
  });

  it('knows a logged-in jobseeker by the key sent as userId', async () => {
    const reply = await call('submitfeedback', {
      commentType: 'bug',
      comment: 'Crash',
      userId: token,
      ...device,
    });
    expect(reply.status).toBe('success');
    expect(stored()).toMatchObject({ kind: 'bug', jobseeker_id: jobseekerId, name: null, email: null });
  });

  // The checks run in the order kind, login, form, device, and the first that fails gives the
  // message, so each case is valid up to the rule it breaks. The device texts of 501 and 101
  // characters are one past their bounds of 500 and 100.
  it.each([
    [{ commentType: 'praise', comment: 'x', userId: token }, UNKNOWN_KIND],
    [{ commentType: 'bug', comment: 'x', userId: 'not-a-key' }, LOGIN_EXPIRED],
    [{ commentType: 'bug', comment: '', userId: token }, 'Write about the bug'],
    [{ commentType: 'comment', comment: 'x', name: 'T', email: 'no-address' }, 'Please enter a valid email'],
    [{ commentType: 'comment', comment: 'x', email: 't@example.co.za' }, 'Name must be filled in!'],
    [{ commentType: 'bug', comment: 'x'.repeat(5001), userId: token }, TEXT_TOO_LONG],
    [{ commentType: 'bug', comment: 'x', name: 'x'.repeat(101), email: 't@example.co.za' }, NAME_TOO_LONG],
    [{ commentType: 'bug', comment: 'x', userId: token, deviceInfo: 'x'.repeat(501) }, DEVICE_TOO_LONG],
    [{ commentType: 'bug', comment: 'x', userId: token, mobilePlatform: 'x'.repeat(101) }, DEVICE_TOO_LONG],
  ])('refuses %o', async (params, message) => {
    // Earlier tests have left rows behind, so the count is compared with the one before the call,
    // not with zero.
    const before = db.prepare('SELECT COUNT(*) FROM feedback').pluck().get();
    expect(await call('submitfeedback', params)).toMatchObject({ status: 'error', error_msg: message });
    expect(db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(before);
  });

  it('takes a few messages an hour from each sender, guest or jobseeker', async () => {
    // A guest is counted by client address, so the request is injected with a chosen one. The
    // given params are spread last and would win over the defaults.
    const send = (remoteAddress: string, params: Record<string, string>) =>
      board.app.inject({
        method: 'GET',
        url: `/api?${new URLSearchParams({ callback: 'ks_1', sType: 'submitfeedback', commentType: 'bug', comment: 'Slow', ...params })}`,
        headers: { authorization: board.authorization },
        remoteAddress,
      });
    const guest = { name: 'T', email: 't@example.co.za' };
    const member = { userId: newToken() };
    db.prepare('INSERT INTO jobseekers (token) VALUES (?)').run(member.userId);
    // With a bound of 20, messages 1 to 20 succeed and the 21st is refused. The jobseeker then
    // gets a full 20 from the same address, because the count goes by account there and not by
    // address.
    for (const params of [guest, member]) {
      for (let n = 0; n < FEEDBACK_BOUNDS.perHour; n += 1)
        expect((await send('10.30.0.1', params)).body).toContain('"status":"success"');
      expect((await send('10.30.0.1', params)).body).toContain(TOO_MUCH_FEEDBACK);
    }
    // The same name and e-mail address pass from another address, as neither is part of what a
    // guest is counted by.
    expect((await send('10.30.0.2', guest)).body).toContain('"status":"success"');
  });
});
