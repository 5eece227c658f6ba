import type { Page } from '@playwright/test';
import { SCREEN_IDS, type ScreenId, screenLoader } from '../app/src/shell/screens.ts';
import { loadSettings } from '../server/src/settings.ts';
import { demoLogin } from './account-helpers.ts';

/**
 * How to reach every screen of the app in every state worth looking at, as a guest and as the
 * logged-in demo jobseeker. The accessibility walk, the size checks and the screenshots all go through
 * this list, so a screen is covered as soon as the router lists it; extra states are rows of STATES.
 * Only Playwright's page API is used here (no `expect`), so the screenshots script can share it.
 */

export type Who = 'guest' | 'member';

/** Brings a fresh page of the app (logged in or not, as the row says) into one state. */
export type Reach = (page: Page) => Promise<void>;

/** How to open one screen; a side left out cannot reach the screen (guests have no job basket). */
export interface Opening {
  guest?: Reach;
  member?: Reach;
}

export interface ScreenState {
  screen: ScreenId;
  /** Unique over the list: the screen id, then the state ("search-result: ad view"). */
  name: string;
  who: Who;
  reach: Reach;
}

const TIMEOUT = 15_000;

/** Requests the page has started and not yet finished, per page. */
const pending = new WeakMap<Page, Set<unknown>>();

/** Starts counting a page's requests; `settle` waits for them. Call before the first navigation. */
export function track(page: Page): void {
  if (pending.has(page)) return;
  const open = new Set<unknown>();
  pending.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * Waits until the open screen is drawn and done: its heading is there, the busy overlay is gone, no
 * request is on its way for `quiet` milliseconds, and every transition has ended.
 */
export async function settle(page: Page, quiet = 250): Promise<void> {
  track(page);
  const open = pending.get(page) ?? new Set();
  await page.locator('main h1').first().waitFor({ state: 'attached', timeout: TIMEOUT });
  const deadline = Date.now() + TIMEOUT;
  let quietSince = 0;
  while (Date.now() < deadline) {
    const busy = await page.evaluate(() =>
      Boolean(document.querySelector('[data-testid="busy"].busy-shown')),
    );
    if (busy || open.size > 0) quietSince = 0;
    else if (quietSince === 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quiet) break;
    await page.waitForTimeout(50);
  }
  if (quietSince === 0) throw new Error('The screen stayed busy.');
  // No named functions inside: tsx (the screenshots script) would wrap them in a helper the page lacks.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/** Opens a screen by its address, as a reload or a link of the phone's shell would. */
export function byAddress(id: ScreenId): Reach {
  return async (page) => {
    await page.goto(`/#${id}`);
    await settle(page);
  };
}

async function openFirstAd(page: Page) {
  await byAddress('search-result')(page);
  await page.locator('.result-title button').first().click();
  await page.locator('article.ad').waitFor();
  await settle(page);
}

async function applyFromAd(page: Page) {
  await openFirstAd(page);
  await page.getByRole('button', { name: 'APPLY HERE' }).click();
}

async function openFirstCompany(page: Page) {
  await byAddress('search-result')(page);
  await page.locator('.result-line .btn-inline').first().click();
  await page.waitForURL(/#view-employer-profile$/);
  await settle(page);
}

async function dialogOpen(page: Page) {
  await page.getByRole('dialog').waitFor();
  await settle(page);
}

const both = (reach: Reach): Opening => ({ guest: reach, member: reach });
const memberOnly = (reach: Reach): Opening => ({ member: reach });

/** How every screen opens, for each side that can reach it. */
export const OPENINGS: Record<ScreenId, Opening> = {
  index: both(byAddress('index')),
  'advanced-search': both(byAddress('advanced-search')),
  'search-result': both(byAddress('search-result')),
  'apply-for-job': memberOnly(async (page) => {
    await applyFromAd(page);
    await page.waitForURL(/#apply-for-job$/);
    await settle(page);
  }),
  'job-basket': memberOnly(byAddress('job-basket')),
  'job-applications': memberOnly(byAddress('job-applications')),
  'manage-alerts': both(byAddress('manage-alerts')),
  profile: memberOnly(byAddress('profile')),
  'login-dashboard': memberOnly(byAddress('login-dashboard')),
  'communication-options': memberOnly(byAddress('communication-options')),
  'companies-hiring': memberOnly(byAddress('companies-hiring')),
  'view-employer-profile': both(openFirstCompany),
  login: { guest: byAddress('login') },
  'register-process1': { guest: byAddress('register-process1') },
  feedback: both(byAddress('feedback')),
  terms: both(byAddress('terms')),
  improve_cv: memberOnly(byAddress('improve_cv')),
};

/** A control by its whole label ("Industry*" is not "Alternative Industry"). */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Fills the registration's first form with a jobseeker nobody has taken yet and moves on. */
async function toStep2(page: Page) {
  await byAddress('register-process1')(page);
  // Seven digits, unique enough across the parallel walks of one run.
  const tag = `${String(Date.now() % 1_000_000).padStart(6, '0')}${Math.floor(Math.random() * 10)}`;
  await field(page, 'Full Name*').fill('Lerato');
  await field(page, 'Surname*').fill('Molefe');
  await field(page, 'Month').selectOption('05');
  await field(page, 'Day').selectOption('17');
  await field(page, 'Year').selectOption({ index: 8 });
  await field(page, 'Mobile Number*').fill(`083${tag}`);
  await field(page, 'Email Address*').fill(`walk${tag}@example.co.za`);
  await field(page, 'Re-enter Email Address*').fill(`walk${tag}@example.co.za`);
  await field(page, 'Username*').fill(`w${tag}`);
  await field(page, 'Password*').fill('Lerato2024');
  await field(page, 'Re-enter Password*').fill('Lerato2024');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('heading', { name: 'REGISTER MORE ABOUT YOU' }).waitFor();
  await settle(page);
}

async function toStep3(page: Page) {
  await toStep2(page);
  await field(page, 'Female').check();
  for (const label of ['Employment Equity*', 'Ethnicity*', 'Citizenship*', 'Disability*'])
    await field(page, label).selectOption('1');
  await field(page, 'Qualifications*').selectOption('5');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('heading', { name: 'POSITION WANTED INFORMATION' }).waitFor();
  await settle(page);
}

async function toStep4(page: Page) {
  await toStep3(page);
  await field(page, 'Job Title*').fill('Bookkeeper');
  await field(page, 'Years of experience*').selectOption('3');
  await field(page, 'Industry*').selectOption('14');
  await field(page, 'Sub Category*').selectOption({ label: 'Bookkeeping' });
  await field(page, 'Employment Level*').selectOption('2');
  await field(page, 'Region*').selectOption('16');
  await field(page, 'Province').selectOption('15');
  await field(page, 'City').selectOption('1');
  await field(page, 'Willing to Relocate').selectOption('1');
  await field(page, 'Western Cape').check();
  await field(page, 'Minimum').fill('15000');
  await field(page, 'Maximum').fill('22000');
  await field(page, 'Payment Type*').selectOption('4');
  await field(page, 'Appointment Type*').selectOption('1');
  await field(page, 'Availability*').selectOption('4');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('heading', { name: 'LATEST EMPLOYMENT INFORMATION' }).waitFor();
  await settle(page);
}

/** Opens a section of the profile screen and waits until its panel has slid in. */
function profileSection(tab: string, gridPage: 1 | 2 = 1): Reach {
  return async (page) => {
    await byAddress('profile')(page);
    if (gridPage === 2) await page.getByRole('button', { name: 'More sections' }).click();
    await page.getByRole('button', { name: tab, exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await settle(page);
  };
}

/** The profile sections that open a panel of their own, with the grid page their tab is on. */
export const PROFILE_SECTIONS: readonly [tab: string, page: 1 | 2][] = [
  ['Edit Profile', 1],
  ['Latest Employment', 1],
  ['Position Wanted', 1],
  ['Qualification', 1],
  ['Employment History', 1],
  ['My CV and References', 2],
  ['Preview My Profile', 2],
  ['Communication Options', 2],
];

/** This page alone hears the board answer the operation with `data` (the demo data stay as they are). */
async function answering(page: Page, operation: string, data: unknown) {
  await page.route(new RegExp(`[?&]sType=${operation}(&|$)`), (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'cb';
    return route.fulfill({
      contentType: 'text/javascript; charset=utf-8',
      body: `${callback}(${JSON.stringify({ status: 'success', data, error_msg: '' })});`,
    });
  });
}

/** The dashboard with its picture in one approval state. */
function dashboardWithPicture(state: string, reason = ''): Reach {
  return async (page) => {
    await answering(page, 'pullpicturestatus', { state, reason });
    await byAddress('login-dashboard')(page);
  };
}

/** States beyond a screen's opening: open views, panels, menus and message boxes. */
const EXTRA: { screen: ScreenId; state: string; who: readonly Who[]; reach: Reach }[] = [
  {
    screen: 'index',
    state: 'side menu',
    who: ['member'],
    reach: async (page) => {
      await byAddress('index')(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button').first().waitFor();
      await settle(page);
    },
  },
  {
    screen: 'search-result',
    state: 'ad view',
    who: ['guest', 'member'],
    reach: openFirstAd,
  },
  {
    screen: 'index',
    state: 'recent searches',
    who: ['guest'],
    reach: async (page) => {
      await byAddress('index')(page);
      await page.getByLabel('Keywords').fill('driver');
      await page.getByRole('button', { name: 'search', exact: true }).click();
      await page.waitForURL(/#search-result$/);
      await page.goBack();
      await page.getByRole('heading', { name: 'Recent searches' }).waitFor();
      await settle(page);
    },
  },
  {
    screen: 'search-result',
    state: 'ad view, reporting the job',
    who: ['guest', 'member'],
    reach: async (page) => {
      await openFirstAd(page);
      await page.getByRole('button', { name: 'Report this job' }).click();
      await page.getByRole('region', { name: 'Report this job' }).waitFor();
      await settle(page);
    },
  },
  {
    screen: 'search-result',
    state: "ad view by the job's own address",
    who: ['guest', 'member'],
    reach: async (page) => {
      // The second demo ad: an address a share carries, opened on a phone that never searched.
      await page.goto('/job/2');
      await page.locator('article.ad').waitFor();
      await settle(page);
    },
  },
  {
    screen: 'search-result',
    state: 'ad view, login to apply',
    who: ['guest'],
    reach: async (page) => {
      await applyFromAd(page);
      await dialogOpen(page);
    },
  },
  {
    screen: 'search-result',
    state: 'no results',
    who: ['guest'],
    reach: async (page) => {
      await byAddress('index')(page);
      await page.getByLabel('Keywords').fill('zqxjvw');
      await page.getByRole('button', { name: 'search', exact: true }).click();
      await page.waitForURL(/#search-result$/);
      await page.getByText('There are no jobs matching your search!').waitFor();
      await settle(page);
    },
  },
  {
    screen: 'search-result',
    state: 'side menu',
    who: ['member'],
    reach: async (page) => {
      await byAddress('search-result')(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button').first().waitFor();
      await settle(page);
    },
  },
  ...(
    [
      ['guest form', 'guest', 'Set up guest alerts'],
      ['set-up panel', 'member', 'SETUP ALERTS'],
      ['advanced form', 'member', 'Set up alerts (Advanced)'],
      ['terms', 'guest', 'Terms and Condition'],
    ] as const
  ).map(([state, who, heading]) => ({
    screen: 'search-result' as const,
    state: `alert ${state}`,
    who: [who],
    reach: async (page: Page) => {
      await byAddress('search-result')(page);
      await page.getByRole('button', { name: 'SETUP ALERT', exact: true }).click();
      if (state === 'advanced form') await page.getByRole('button', { name: 'Advanced Setup' }).click();
      if (state === 'terms') await page.getByRole('button', { name: 'Terms and Conditions' }).click();
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      await settle(page);
    },
  })),
  {
    screen: 'manage-alerts',
    state: 'edit form',
    who: ['member'],
    reach: async (page) => {
      await byAddress('manage-alerts')(page);
      await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
      await page.getByRole('heading', { name: 'Edit Alert' }).waitFor();
      await settle(page);
    },
  },
  {
    screen: 'manage-alerts',
    state: 'no alerts',
    who: ['member'],
    // The demo jobseeker keeps the alerts that other walks use: this page alone hears of none.
    reach: async (page) => {
      await page.route(/[?&]sType=pullalerts(&|$)/, (route) => {
        const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'cb';
        return route.fulfill({
          contentType: 'text/javascript; charset=utf-8',
          body: `${callback}(${JSON.stringify({ status: 'success', data: [], error_msg: '' })});`,
        });
      });
      await byAddress('manage-alerts')(page);
      await page.getByText('There is no alert.').waitFor();
      await settle(page);
    },
  },
  {
    screen: 'login',
    state: 'message box',
    who: ['guest'],
    reach: async (page) => {
      await byAddress('login')(page);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await dialogOpen(page);
    },
  },
  {
    screen: 'login',
    state: 'password reset',
    who: ['guest'],
    reach: async (page) => {
      await byAddress('login')(page);
      await page.getByRole('button', { name: 'Forgot Your Password?' }).click();
      await page.getByRole('heading', { name: 'Request Password Reset' }).waitFor();
      await settle(page);
    },
  },
  {
    screen: 'register-process1',
    state: 'message box',
    who: ['guest'],
    reach: async (page) => {
      await byAddress('register-process1')(page);
      await page.getByRole('button', { name: 'Next' }).click();
      await dialogOpen(page);
    },
  },
  {
    screen: 'companies-hiring',
    state: 'letter without companies',
    who: ['member'],
    reach: async (page) => {
      await byAddress('companies-hiring')(page);
      await page
        .getByRole('navigation', { name: 'Letters' })
        .getByRole('button', { name: 'Q', exact: true })
        .click();
      await page.getByText('There is no company with this letter').waitFor();
      await settle(page);
    },
  },
  {
    screen: 'view-employer-profile',
    state: 'ad view',
    who: ['guest', 'member'],
    reach: async (page) => {
      await openFirstCompany(page);
      await page.locator('.employer-job .read-more').first().click();
      await page.locator('article.ad').waitFor();
      await settle(page);
    },
  },
  ...(['companies-hiring', 'view-employer-profile'] as const).map((screen) => ({
    screen,
    state: 'data saver on',
    who: screen === 'companies-hiring' ? (['member'] as const) : (['guest', 'member'] as const),
    // The company's initials stand in the logos' places.
    reach: async (page: Page) => {
      await page.addInitScript(() => localStorage.setItem('kestrova:dataSaver', '1'));
      await (screen === 'companies-hiring' ? byAddress(screen)(page) : openFirstCompany(page));
    },
  })),
  {
    screen: 'feedback',
    state: 'both forms',
    who: ['guest', 'member'],
    reach: async (page) => {
      await byAddress('feedback')(page);
      for (const toggle of ['Tell us what you dislike', 'Report a bug'])
        await page.getByRole('button', { name: toggle }).click();
      await settle(page);
    },
  },
  { screen: 'register-process1', state: 'step 2', who: ['guest'], reach: toStep2 },
  { screen: 'register-process1', state: 'step 3', who: ['guest'], reach: toStep3 },
  { screen: 'register-process1', state: 'step 4', who: ['guest'], reach: toStep4 },
  {
    screen: 'profile',
    state: 'grid page 2',
    who: ['member'],
    reach: async (page) => {
      await byAddress('profile')(page);
      await page.getByRole('button', { name: 'More sections' }).click();
      await page.getByRole('button', { name: 'Back to the first sections' }).waitFor();
      await settle(page);
    },
  },
  ...(
    [
      ['picture pending', 'Q', ''],
      ['picture approved', 'A', ''],
      ['picture rejected', 'R', 'The picture is too dark to see your face.'],
    ] as const
  ).map(([state, picture, reason]) => ({
    screen: 'login-dashboard' as const,
    state,
    who: ['member'] as const,
    reach: dashboardWithPicture(picture, reason),
  })),
  {
    screen: 'login-dashboard',
    state: 'upload blocks open',
    who: ['member'],
    reach: async (page) => {
      await byAddress('login-dashboard')(page);
      for (const name of ['upload cv', 'upload picture', 'upload video'])
        await page.getByRole('button', { name, exact: true }).click();
      await settle(page);
    },
  },
  {
    screen: 'communication-options',
    state: 'CV disabled, reasons asked',
    who: ['member'],
    reach: async (page) => {
      await byAddress('communication-options')(page);
      await page.getByLabel('CV enabled').selectOption('2');
      await page.getByLabel('Reason').selectOption('3');
      await page.getByLabel('Testimonial').waitFor();
      await settle(page);
    },
  },
  ...PROFILE_SECTIONS.map(([tab, gridPage]) => ({
    screen: 'profile' as const,
    state: tab,
    who: ['member'] as const,
    reach: profileSection(tab, gridPage),
  })),
  {
    screen: 'profile',
    state: 'section with unsaved changes offered back',
    who: ['member'],
    reach: async (page) => {
      await profileSection('Edit Profile', 1)(page);
      await page.getByLabel('Address 2', { exact: true }).fill('Flat 9, Long Street');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
      await page.getByText(/^Unsaved changes from /).waitFor();
      await settle(page);
    },
  },
  {
    screen: 'apply-for-job',
    state: 'message box',
    who: ['member'],
    reach: async (page) => {
      await OPENINGS['apply-for-job'].member?.(page);
      await page.getByLabel('Subject', { exact: true }).fill('');
      await page.getByRole('button', { name: 'APPLY', exact: true }).click();
      await dialogOpen(page);
    },
  },
  { screen: 'apply-for-job', state: 'no ad handed over', who: ['member'], reach: byAddress('apply-for-job') },
  {
    screen: 'apply-for-job',
    state: 'application waiting for the network',
    who: ['member'],
    // Sent without a network and kept on the phone: its line with Cancel above the form. The page
    // stays offline, so the application never reaches the board.
    reach: async (page) => {
      await OPENINGS['apply-for-job'].member?.(page);
      await page.context().setOffline(true);
      await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
      await page.getByRole('button', { name: 'APPLY', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Send when back online' }).click();
      await page.getByRole('list', { name: 'Waiting to send' }).waitFor();
      await settle(page);
    },
  },
  {
    screen: 'job-basket',
    state: 'ad view',
    who: ['member'],
    reach: async (page) => {
      await byAddress('job-basket')(page);
      await page
        .getByRole('button', { name: /^View full ad/ })
        .first()
        .click();
      await page.locator('article.ad').waitFor();
      await settle(page);
    },
  },
  {
    screen: 'job-applications',
    state: 'application and responses open',
    who: ['member'],
    reach: async (page) => {
      await byAddress('job-applications')(page);
      await page.getByRole('button', { name: 'View Application' }).first().click();
      await page
        .getByRole('button', { name: /^Responses:/ })
        .first()
        .click();
      await settle(page);
    },
  },
  {
    screen: 'job-applications',
    state: 'ad view',
    who: ['member'],
    reach: async (page) => {
      await byAddress('job-applications')(page);
      await page
        .getByRole('button', { name: /^Open the ad: / })
        .first()
        .click();
      await page.locator('article.ad').waitFor();
      await settle(page);
    },
  },
];

/** Every state of every screen the router lists, plus the stand-in of a screen not built yet. */
export function screenStates(): ScreenState[] {
  const states: ScreenState[] = [];
  for (const screen of SCREEN_IDS) {
    if (!screenLoader(screen)) continue;
    const opening = OPENINGS[screen];
    for (const who of ['guest', 'member'] as const) {
      const reach = opening[who];
      if (reach) states.push({ screen, name: screen, who, reach });
    }
    for (const extra of EXTRA) {
      if (extra.screen !== screen) continue;
      for (const who of extra.who)
        states.push({ screen, name: `${screen}: ${extra.state}`, who, reach: extra.reach });
    }
  }
  const notBuilt = SCREEN_IDS.find((id) => !screenLoader(id) && OPENINGS[id].member);
  if (notBuilt) {
    const reach = OPENINGS[notBuilt].member;
    if (reach) states.push({ screen: notBuilt, name: 'not available yet', who: 'member', reach });
  }
  return states;
}

/** The demo jobseeker's key, from the board's own login operation. */
const demoKeys = new Map<string, Promise<string>>();

/**
 * The demo jobseeker's key on a board, from one login per worker and board. The board turns away a login
 * while several of one account are being checked ("Please wait a minute and try again"); the journeys'
 * workers all start at once, so the login waits its turn and tries again, as a person would.
 */
export function demoKey(boardUrl: string): Promise<string> {
  const origin = new URL(boardUrl).origin;
  let key = demoKeys.get(origin);
  if (!key) {
    key = logInForKey(origin, demoLogin());
    key.catch(() => demoKeys.delete(origin));
    demoKeys.set(origin, key);
  }
  return key;
}

async function logInForKey(boardUrl: string, { username, password }: { username: string; password: string }) {
  const { board } = loadSettings();
  const query = new URLSearchParams({
    callback: 'ks_1',
    sType: 'login',
    sUsername: username,
    sPassword: password,
  });
  for (let attempt = 1; ; attempt++) {
    const response = await fetch(new URL(`/api?${query}`, boardUrl), {
      headers: {
        authorization: `Basic ${Buffer.from(`${board.apiUser}:${board.apiPassword}`).toString('base64')}`,
      },
    });
    const body = await response.text();
    const envelope = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
    if (envelope.status === 'success') return String(envelope.data);
    if (!/try again/i.test(String(envelope.error_msg)) || attempt === 20)
      throw new Error(`The demo login failed: ${envelope.error_msg}`);
    await new Promise((done) => setTimeout(done, 250 * attempt));
  }
}

export interface StorageState {
  cookies: [];
  origins: { origin: string; localStorage: { name: string; value: string }[] }[];
}

/** A browser storage state in which the app starts logged in as the demo jobseeker. */
export async function memberStorageState(boardUrl: string): Promise<StorageState> {
  const key = await demoKey(boardUrl);
  return {
    cookies: [],
    origins: [
      { origin: new URL(boardUrl).origin, localStorage: [{ name: 'kestrova:jobseeker_id', value: key }] },
    ],
  };
}
