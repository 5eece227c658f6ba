import { describe, expect, it } from 'vitest';
import { foundation, newToken } from '../foundation.ts';
import { createTestBoard } from '../testing.ts';
import { PROFILE_NOT_LOGGED_IN, profileModule } from './index.ts';

const { call, db, settings } = createTestBoard({ modules: [foundation, profileModule] });

function tokenOf(username: string): string {
  return (db.prepare('SELECT token FROM jobseekers WHERE username = ?').get(username) as { token: string })
    .token;
}

describe('pullcommunication', () => {
  it("answers the demo jobseeker's settings, the CV enabled", async () => {
    expect(await call('pullcommunication', { sKey: tokenOf(settings.demoUser) })).toEqual({
      status: 'success',
      data: { receiveAlert: '1', receiveMarketing: '0', active: '1' },
      error_msg: '',
    });
  });

  it('follows the stored row, and gives defaults to a jobseeker without one', async () => {
    const token = newToken();
    const { lastInsertRowid } = db
      .prepare("INSERT INTO jobseekers (token, username) VALUES (?, 'sipho')")
      .run(token);
    expect((await call('pullcommunication', { sKey: token })).data).toEqual({
      receiveAlert: '1',
      receiveMarketing: '1',
      active: '1',
    });
    db.prepare(
      "INSERT INTO communication_settings (jobseeker_id, receive_alert, receive_marketing, active) VALUES (?, '0', '0', '0')",
    ).run(lastInsertRowid);
    expect((await call('pullcommunication', { sKey: token })).data).toEqual({
      receiveAlert: '0',
      receiveMarketing: '0',
      active: '0',
    });
  });

  it.each([
    ['no sKey', {}],
    ['an empty sKey', { sKey: '' }],
    ['an unknown sKey', { sKey: "x' OR '1'='1" }],
  ])('refuses %s', async (_name, params) => {
    expect(await call('pullcommunication', params)).toMatchObject({
      status: 'error',
      error_msg: PROFILE_NOT_LOGGED_IN,
    });
  });
});
