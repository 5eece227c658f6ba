/*
 * Sends feedback through a test board made of the foundation and feedback modules and then reads
 * the table to see what was kept. The tests share one database and one jobseeker, and rows stay
 * between them, so each looks at the newest row or at the change in the row count.
 */
import { describe, expect, it } from 'vitest';
import { foundation, newToken } from '../foundation.ts';
import { createTestBoard } from '../testing.ts';
import { feedbackModule, LOGIN_EXPIRED, UNKNOWN_KIND } from './index.ts';

const { call, db } = createTestBoard({ modules: [foundation, feedbackModule] });
/**
 * The insert takes the plain key; the foundation's trigger swaps it for its hash and files that in
 * `jobseeker_keys`. This constant therefore stays the only plain copy, and it is what the tests
 * send as `userId`.
 */
const token = newToken();
const jobseekerId = Number(
  db.prepare('INSERT INTO jobseekers (token) VALUES (?)').run(token).lastInsertRowid,
);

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
    // The spaces around the comment must survive: the text is stored untrimmed.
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

  // The first three cases send a `userId`, so guest rules cannot be what refuses them; the last
  // two leave it out and are judged as guests.
  it.each([
    [{ commentType: 'praise', comment: 'x', userId: token }, UNKNOWN_KIND],
    [{ commentType: 'bug', comment: 'x', userId: 'not-a-key' }, LOGIN_EXPIRED],
    [{ commentType: 'bug', comment: '', userId: token }, 'Write about the bug'],
    [{ commentType: 'comment', comment: 'x', name: 'T', email: 'no-address' }, 'Please enter a valid email'],
    [{ commentType: 'comment', comment: 'x', email: 't@example.co.za' }, 'Name must be filled in!'],
  ])('refuses %o', async (params, message) => {
    const before = db.prepare('SELECT COUNT(*) FROM feedback').pluck().get();
    expect(await call('submitfeedback', params)).toMatchObject({ status: 'error', error_msg: message });
    expect(db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(before);
  });
});
