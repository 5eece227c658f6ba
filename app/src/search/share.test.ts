/*
 * Checks sharing in two layers: the pure functions that build a post from an ad, and `shareAd` run
 * against a fake board, Facebook and share sheet. The second layer follows the order of steps:
 * company record, login check, login if needed, feed dialog, or the sheet alone where Facebook is
 * off. `shareAd` waits for its message to be closed, so tests that expect one keep the promise,
 * wait for the text, close it and only then await the promise. Where no message is due, the share
 * can be awaited at once.
 */
import { waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { runtime } from '../scope/runtime';
import { createScreen } from '../scope/scope';
import { TRANSPORT_TEXT } from '../scope/ui';
import { PAGE_ADDRESS } from '../test/fakePlatform';
import { renderApp } from '../test/renderApp';
import {
  ADDRESS_COPIED,
  BOARD_ADDRESS_COPIED,
  SHARED_ON_FACEBOOK,
  shareAd,
  shareDescription,
  sharePost,
} from './share';
import { career } from './testData';

const SETTINGS = {
  siteUrl: 'https://www.example.co.za',
  sharePictureUrl: 'https://www.example.co.za/logo.png',
};
/**
 * Differs from the default picture, so a check can tell which of the two was used.
 */
const LOGO = 'https://board.example/logos/karoo-logistics.svg';
const JOB_ADDRESS = `${PAGE_ADDRESS}job/7`;

describe('share post', () => {
  it.each([
    ['the logo', { logo: LOGO }, LOGO],
    ['the default picture for an empty logo', { logo: '' }, SETTINGS.sharePictureUrl],
    ['the default picture without a company record', undefined, SETTINGS.sharePictureUrl],
    [
      'the default picture for a logo that is no web address',
      { logo: 'javascript:x' },
      SETTINGS.sharePictureUrl,
    ],
  ])('takes %s', (_name, company, picture) => {
    // The title is stored with an encoded ampersand and must come out decoded. The link stays the
    // board's own address, not the job's.
    const post = sharePost(career(7, { jobTitle: 'Sales &amp; Marketing' }), company, SETTINGS);
    expect(post).toEqual({
      picture,
      link: SETTINGS.siteUrl,
      caption: '',
      name: 'Sales & Marketing',
      description: 'Full text of ad 7',
    });
  });

  // The limit of 175 counts what a reader sees as characters, after markup is removed. In the
  // emoji row 173 letters, `é` and the first emoji make 175, so the thumb is dropped. In the flag
  // row 174 letters and one flag make 175. That row needs `Intl.Segmenter`: the fallback counts
  // code points and would keep half the flag.
  it.each([
    [
      'a short text whole, markup removed',
      '<p>Drive &amp; deliver</p>\n<ul><li>Code 10</li></ul>',
      'Drive & deliver Code 10',
    ],
    ['175 characters whole', 'x'.repeat(175), 'x'.repeat(175)],
    [
      'a longer text cut after its 175th character, without dots',
      `<b>${'y'.repeat(180)}</b>`,
      'y'.repeat(175),
    ],
    ['no script text', '<script>steal()</script>Job', 'Job'],
    [
      'inline markup inside a word keeps the word whole',
      '<b>Sales</b>person, <i>full</i>-time',
      'Salesperson, full-time',
    ],
    [
      'block edges and line breaks part words',
      '<p>Drive</p><p>Deliver</p>Lift<br>Load',
      'Drive Deliver Lift Load',
    ],
    [
      'an emoji or an accented letter at the cut counts as one character',
      `${'z'.repeat(173)}é😀👍🏽tail`,
      `${'z'.repeat(173)}é😀`,
    ],
    ['a flag of two code points at the cut stays whole', `${'a'.repeat(174)}🇿🇦!`, `${'a'.repeat(174)}🇿🇦`],
    ['nothing for no text', undefined, ''],
  ])('describes %s', (_name, adText, description) => {
    expect(shareDescription(adText)).toBe(description);
  });
});

/**
 * Builds the app and a `share` function bound to one screen and ad 7. By default Facebook is on,
 * no login is in place and the data saver is off.
 */
async function sharing(
  options: {
    facebook?: boolean;
    connected?: boolean;
    savingData?: boolean;
    appUrl?: string;
    page?: string;
  } = {},
) {
  const app = await renderApp({
    settings: { ...SETTINGS, appUrl: options.appUrl ?? '' },
    ...(options.savingData ? { persisted: { dataSaver: '1' } } : {}),
  });
  // Compared with undefined, so that an empty page address still replaces the fake platform's own.
  // It is set before `share` is called, which is when the address is read.
  if (options.page !== undefined) app.phone.platform.pageAddress = options.page;
  app.board.reply('pullcompany', { data: { companyName: 'Karoo Logistics', logo: LOGO } });
  app.phone.facebook.enabled = options.facebook ?? true;
  app.phone.facebook.connected = options.connected ?? false;
  const screen = createScreen('search-result', runtime());
  // The employer id can be passed as empty to share an ad whose employer is not known.
  const share = (employerId = '501') => shareAd(screen, career(7), employerId);
  return { app, share };
}

describe('sharing an ad', () => {
  it('with a Facebook login in place posts at once and tells of the success', async () => {
    const { app, share } = await sharing({ connected: true });
    const done = share();
    await waitFor(() => expect(app.message()).toBe(SHARED_ON_FACEBOOK));
    app.closeMessage();
    await done;
    expect(app.board.sent('pullcompany')).toEqual([
      [
        ['sType', 'pullcompany'],
        ['fkIdxEmployerId', '501'],
      ],
    ]);
    // A login already in place skips the login step.
    expect(app.phone.facebook.calls).toEqual(['connected', 'feed']);
    expect(app.phone.facebook.posts[0]?.picture).toBe(LOGO);
  });

  it('asks for a login with the two read permissions first', async () => {
    const { app, share } = await sharing();
    const done = share();
    await waitFor(() => expect(app.message()).toBe(SHARED_ON_FACEBOOK));
    app.closeMessage();
    await done;
    // The login comes between the check and the feed, so nothing is posted before it succeeds.
    expect(app.phone.facebook.calls).toEqual(['connected', 'login', 'feed']);
    expect(app.phone.facebook.logins).toEqual([['public_profile', 'email']]);
  });

  it('ends with Facebook’s error text when the login is refused', async () => {
    const { app, share } = await sharing();
    app.phone.facebook.loginError = 'The user denied the permissions.';
    const done = share();
    await waitFor(() => expect(app.message()).toBe('The user denied the permissions.'));
    app.closeMessage();
    await done;
    // A refused login ends the share before the feed dialog is reached.
    expect(app.phone.facebook.posts).toEqual([]);
  });

  it('shows nothing when the dialog is cancelled', async () => {
    const { app, share } = await sharing({ connected: true });
    // A feed that does not succeed brings no message, so nothing has to be closed before the share
    // ends.
    app.phone.facebook.feedSucceeds = false;
    await share();
    expect(app.phone.facebook.calls).toEqual(['connected', 'feed']);
    expect(app.message()).toBeUndefined();
  });

  it('shares with the default picture when the company is refused or unknown', async () => {
    const { app, share } = await sharing({ connected: true });
    // Keeps both shares silent, while the fake still records the posts for their pictures to be
    // compared.
    app.phone.facebook.feedSucceeds = false;
    // A refusal, unlike a transport failure, does not stop the share; it goes on without a company
    // record.
    app.board.replyOnce('pullcompany', { error: 'This company could not be found.' });
    await share();
    // A featured ad remembers no employer: no request, the default picture.
    await share('');
    // The one request belongs to the first share. The second could run on the same screen because
    // the first had finished and released it.
    expect(app.board.sent('pullcompany')).toHaveLength(1);
    expect(app.phone.facebook.posts.map((post) => post.picture)).toEqual([
      SETTINGS.sharePictureUrl,
      SETTINGS.sharePictureUrl,
    ]);
    expect(app.message()).toBeUndefined();
  });

  it('with the data saver on asks for no company record and posts no picture', async () => {
    const { app, share } = await sharing({ connected: true, savingData: true });
    const done = share();
    await waitFor(() => expect(app.message()).toBe(SHARED_ON_FACEBOOK));
    app.closeMessage();
    await done;
    expect(app.board.sent('pullcompany')).toEqual([]);
    // The picture is left empty here; the default picture is not used in place of the logo.
    expect(app.phone.facebook.posts.map((post) => post.picture)).toEqual(['']);
  });

  it('shares nothing without a network', async () => {
    const { app, share } = await sharing({ connected: true });
    app.board.replyOnce('pullcompany', 'transport');
    const done = share();
    await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
    app.closeMessage();
    await done;
    // The company record is asked for first, and its transport failure returns before Facebook is
    // even asked about a login.
    expect(app.phone.facebook.calls).toEqual([]);
  });

  it.each([
    ['shared', {}, JOB_ADDRESS, undefined],
    ['cancelled', {}, JOB_ADDRESS, undefined],
    ['copied', {}, JOB_ADDRESS, ADDRESS_COPIED],
    ['unavailable', {}, JOB_ADDRESS, `Copy this address to share the job: ${JOB_ADDRESS}`],
    ['shared', { appUrl: 'https://m.example.co.za/app/' }, 'https://m.example.co.za/app/job/7', undefined],
    // A phone shell without the web app's address: the board's address, named as such.
    ['copied', { page: '' }, SETTINGS.siteUrl, BOARD_ADDRESS_COPIED],
  ] as const)(
    'without a Facebook app id uses the share sheet (%s, %j)',
    async (outcome, where, url, message) => {
      const { app, share } = await sharing({ facebook: false, ...where });
      // Must be set before the share starts, since the sheet is opened without any request first.
      app.phone.sheet.outcome = outcome;
      const done = share();
      await waitFor(() => expect(app.phone.sheet.shares).toHaveLength(1));
      expect(app.phone.sheet.shares[0]).toEqual({ title: 'Job 7', text: 'Full text of ad 7', url });
      // The sheet takes no picture: the board is not asked for the company's logo.
      expect(app.board.sent('pullcompany')).toEqual([]);
      // Shared and cancelled need no words; only copied and unavailable bring a message that must
      // be closed before the share can end.
      if (message) {
        await waitFor(() => expect(app.message()).toBe(message));
        app.closeMessage();
      }
      await done;
      // Holds for every row: a message due was closed above, and no other may follow.
      expect(app.message()).toBeUndefined();
    },
  );
});
