/*
 * Exercises reading and saving the communication settings through the board's operations, with
 * direct SQL to set up rows and to look at what was kept. All cases share one test board and its
 * database. Those that save therefore make a jobseeker of their own, so that rows left by an
 * earlier case do not change their result.
 */
import { describe, expect, it } from 'vitest';
import { foundation, newToken } from '../jobseekers/index.ts';
import { referenceModule } from '../reference/index.ts';
import { createTestBoard, keyFor } from '../testing/board.ts';
import { LIST_LIMITS } from './fields.ts';
import { PROFILE_NOT_LOGGED_IN, profileModule } from './index.ts';

/**
 * The profile seed selects from the jobseekers table, so profileModule is listed after foundation.
 */
const { call, db, settings } = createTestBoard({ modules: [foundation, referenceModule, profileModule] });

function tokenOf(username: string): string {
  return keyFor(db, username);
}

describe('pullcommunication', () => {
  // Marketing is '0' in the seed but '1' in the defaults, so this answer can only come from the
  // stored row.
  it("answers the demo jobseeker's settings, the CV enabled", async () => {
    expect(await call('pullcommunication', { sKey: tokenOf(settings.demoUser) })).toEqual({
      status: 'success',
      data: { receiveAlert: '1', receiveMarketing: '0', active: '1' },
      error_msg: '',
    });
  });

  it('follows the stored row, and gives defaults to a jobseeker without one', async () => {
    const token = newToken();
    // The new row's id is kept because the settings inserted further down refer to the jobseeker
    // by it.
    const { lastInsertRowid } = db
      .prepare("INSERT INTO jobseekers (token, username) VALUES (?, 'sipho')")
      .run(token);
    expect((await call('pullcommunication', { sKey: token })).data).toEqual({
      receiveAlert: '1',
      receiveMarketing: '1',
      active: '1',
    });
    // Each flag is the opposite of its default, so the second read shows that the row replaces the
    // defaults entirely.
    db.prepare(
      "INSERT INTO communication_settings (jobseeker_id, receive_alert, receive_marketing, active) VALUES (?, '0', '0', '0')",
    ).run(lastInsertRowid);
    expect((await call('pullcommunication', { sKey: token })).data).toEqual({
      receiveAlert: '0',
      receiveMarketing: '0',
      active: '0',
    });
  });

  // The last key contains quotes and SQL words; it has to be handled as one more unknown key.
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

describe('pushcommunication', () => {
  // A complete, valid request. The overrides are spread last, so each case names only what it
  // changes.
  const saved = (token: string, params: Record<string, string>) =>
    call('pushcommunication', {
      sKey: token,
      receiveAlert: '1',
      receiveMarketing: '1',
      active: '1',
      reasonId: 'null',
      reason: 'null',
      reuse: 'null',
      ...params,
    });
  // Usernames are cut from the random token, which keeps them distinct between cases. No settings
  // row is made, so a newcomer starts on the defaults.
  const newcomer = () => {
    const token = newToken();
    db.prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)').run(token, token.slice(0, 8));
    return token;
  };

  it('stores the settings, which the next read answers', async () => {
    const token = newcomer();
    expect(await saved(token, { receiveMarketing: '0' })).toMatchObject({ status: 'success' });
    expect((await call('pullcommunication', { sKey: token })).data).toEqual({
      receiveAlert: '1',
      receiveMarketing: '0',
      active: '1',
    });
    // Turning the CV off needs a reason, a testimonial and a reuse answer, unlike the first save.
    expect(
      await saved(token, { active: '0', reasonId: '3', reason: 'Moving abroad', reuse: '2' }),
    ).toMatchObject({
      status: 'success',
    });
    expect((await call('pullcommunication', { sKey: token })).data).toMatchObject({ active: '0' });
    // Reads the newest deactivation of any jobseeker, which works because the save just above is
    // the latest one. The texts '3' and '2' come back as numbers.
    expect(
      db.prepare('SELECT reason_id, reason, reuse FROM cv_deactivations ORDER BY id DESC').get(),
    ).toEqual({
      reason_id: 3,
      reason: 'Moving abroad',
      reuse: 2,
    });
  });

  // The text 'null' counts as no testimonial, and 2001 characters is one past the limit.
  it.each([
    [{ active: 'x' }, 'Receiving alerts, receiving marketing and the CV enabled are each "1" or "0".'],
    [{ receiveAlert: '' }, 'Receiving alerts, receiving marketing and the CV enabled are each "1" or "0".'],
    [{ active: '0' }, 'Please select a reason to leave.'],
    [{ active: '0', reasonId: '3', reason: 'null', reuse: '1' }, 'Please provide Testimonial.'],
    [
      { active: '0', reasonId: '1', reason: '', reuse: '0' },
      'Please select if you want to use Kestrova again.',
    ],
    [
      { active: '0', reasonId: '2', reason: 'x'.repeat(2001), reuse: '1' },
      'The testimonial is longer than 2000 characters.',
    ],
  ])('refuses %o and keeps what was stored', async (params, message) => {
    const token = newcomer();
    expect(await saved(token, params)).toMatchObject({ status: 'error', error_msg: message });
    // The newcomer has no row, so '1' is the default. A refused request that had still stored '0'
    // would show up here.
    expect((await call('pullcommunication', { sKey: token })).data).toMatchObject({ active: '1' });
  });

  it('refuses a caller who is not logged in', async () => {
    expect(await saved('', {})).toMatchObject({
      status: 'error',
      error_msg: 'Please log in to change your communication options.',
    });
  });

  it(`keeps the newest ${LIST_LIMITS.deactivations} reasons of a jobseeker for disabling the CV`, async () => {
    const token = newcomer();
    // Each save is awaited before the next, so the row ids follow n.
    for (let n = 0; n < LIST_LIMITS.deactivations + 5; n += 1)
      await saved(token, { active: '0', reasonId: '3', reason: `Reason ${n}`, reuse: '1' });
    const reasons = db
      .prepare(
        'SELECT reason FROM cv_deactivations WHERE jobseeker_id = (SELECT jobseeker_id FROM jobseeker_keys WHERE key_hash = key_hash(?)) ORDER BY id',
      )
      .pluck()
      .all(token);
    // With a limit of 10 there are 15 saves, 'Reason 0' to 'Reason 14'. The oldest five go,
    // leaving 'Reason 5' to 'Reason 14'. The 10 is written out, so changing the limit means
    // changing this line.
    expect(reasons).toEqual(Array.from({ length: 10 }, (_, n) => `Reason ${n + 5}`));
  });
});
