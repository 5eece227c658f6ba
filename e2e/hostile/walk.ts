import { expect as baseExpect, type Page, type Request } from '@playwright/test';
import { audit, BUILT_SCREENS, closeMessages, layout, settle, type Watch } from './watch.ts';

// A walk runs beside every other journey; give the screens time on a busy machine.
const expect = baseExpect.configure({ timeout: 15_000 });

export interface WalkContext {
  page: Page;
  watch: Watch;
  /** What the audits found so far. */
  found: string[];
  /** The board is the hostile one: its texts are the corpus. */
  hostile: boolean;
  /** Logged in: the side menu, the data saver switch and the application form are there. */
  member: boolean;
}

/**
 * The match is exact because labels contain one another: `Password*` would otherwise also match
 * `Re-enter Password*`.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Chooses the first real entry of every visible choice list, again while choices open new lists. */
async function chooseEverything({ page, watch, found }: WalkContext) {
  // A choice can bring up further lists, so the visible ones are counted again in each round. Four
  // rounds bound the work when a list never takes a value.
  for (let round = 0; round < 4; round++) {
    const selects = page.locator('select:visible');
    const count = await selects.count();
    for (let index = 0; index < count; index++) {
      const select = selects.nth(index);
      // An empty value, `0` and `-1` count as not chosen. A list at `5` is left alone, while one
      // at `0` goes on to get its second option.
      if ((await select.inputValue()) !== '' && !/^(0|-1)$/.test(await select.inputValue())) continue;
      // Index 0 is the entry passed over, so a list with a single option stays as it is.
      if ((await select.locator('option').count()) > 1) await select.selectOption({ index: 1 });
      await settle(page, watch);
      await closeMessages(page, found);
    }
  }
}

/**
 * Moves a multi-step form on and checks that the named step opened. The audit comes before the
 * heading check, so a form that refuses to move on is still audited.
 */
async function next(context: WalkContext, heading: string) {
  const { page, watch, found } = context;
  await page.getByRole('button', { name: /^(Next|Submit)$/ }).click();
  await settle(page, watch);
  found.push(...(await audit(page)));
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * The phone without a network, or with it again: the browser offline, and the phone's own report
 * (`navigator.onLine`) saying so too, as a page its worker served does not hear it from the browser.
 */
async function phoneNetwork(page: Page, online: boolean) {
  if (online) {
    await page.evaluate(() => {
      const kept = window as unknown as { __onLine?: PropertyDescriptor };
      if (kept.__onLine) Object.defineProperty(Navigator.prototype, 'onLine', kept.__onLine);
    });
    await page.context().setOffline(false);
    return;
  }
  await page.context().setOffline(true);
  await page.evaluate(() => {
    const kept = window as unknown as { __onLine?: PropertyDescriptor };
    kept.__onLine ??= Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

/** Opens or closes the side menu of the logged-in header; returns the menu. */
async function sideMenu({ page, watch }: WalkContext, open: boolean) {
  const menu = page.getByRole('navigation', { name: 'Menu' });
  const button = page.getByRole('banner').getByRole('button', { name: 'Menu', exact: true });
  if ((await button.getAttribute('aria-expanded')) !== String(open)) await button.click();
  await expect(button).toHaveAttribute('aria-expanded', String(open));
  await settle(page, watch);
  return menu;
}

/**
 * The application of the open form, sent without a network and kept on the phone: its line (naming
 * the ad's title) and the side menu's count, then cancelled. The page is online again only once
 * nothing waits, so that no application reaches the board.
 */
async function waitForNetwork(context: WalkContext) {
  const { page, watch, found, hostile } = context;
  const letter = field(page, 'Cover Letter');
  const filled = (await letter.inputValue()) === '';
  if (filled) await letter.fill('The walk wrote this while offline.');
  await phoneNetwork(page, false);
  const sends = page.getByRole('list', { name: 'Waiting to send' });
  try {
    await settle(page, watch);
    await closeMessages(page, found);
    await page.getByRole('button', { name: 'APPLY', exact: true }).dispatchEvent('click');
    await settle(page, watch);
    const dialogs = page.locator('dialog[open]');
    const offer = dialogs.filter({ hasText: 'There is no network just now.' });
    for (let round = 0; round < 5 && (await dialogs.count()) > 0 && (await offer.count()) === 0; round++) {
      found.push(...(await audit(page)));
      await dialogs.first().getByRole('button').first().dispatchEvent('click');
      await page.waitForTimeout(50);
    }
    await expect(offer).toHaveCount(1);
    found.push(...(await audit(page)));
    await offer.getByRole('button', { name: 'Send when back online', exact: true }).dispatchEvent('click');
    await settle(page, watch);
    await closeMessages(page, found);
    const line = sends.getByRole('listitem');
    await expect(line).toHaveCount(1);
    await expect(line).toContainText(/^Your application for [\s\S]+ waits for the network\./);
    // The ad's title is shown as the text it is: its markup stays letters.
    if (hostile) await expect(line).toContainText('<b>Bold words</b>');
    found.push(...(await audit(page)));
    if (hostile) found.push(...(await layout(page)));
    const menu = await sideMenu(context, true);
    await expect(menu.getByRole('status')).toHaveText('Waiting to send: 1');
    found.push(...(await audit(page)));
    await sideMenu(context, false);
    await line.getByRole('button', { name: /^Cancel\b.*Your application for / }).click();
    await settle(page, watch);
    await expect(sends).toHaveCount(0);
    await sideMenu(context, true);
    await expect(menu).not.toContainText('Waiting to send');
    await sideMenu(context, false);
  } finally {
    if ((await sends.count()) === 0) {
      await phoneNetwork(page, true);
      await settle(page, watch);
      await closeMessages(page, found);
      if (filled && (await letter.isVisible())) await letter.fill('');
    }
  }
}

/** A screen's states beyond its opening, reached as a user would; later screens add theirs. */
export const DEEPER: Partial<Record<string, (context: WalkContext) => Promise<void>>> = {
  index: async (context) => {
    await chooseEverything(context);
    context.found.push(...(await audit(context.page)));
  },
  'advanced-search': async (context) => {
    await chooseEverything(context);
    context.found.push(...(await audit(context.page)));
  },
  'search-result': async (context) => {
    const { page, watch, found, hostile } = context;
    await page.goto('/#index');
    await settle(page, watch);
    await page
      .getByRole('button', { name: /^search$/i })
      .first()
      .dispatchEvent('click');
    await expect(page).toHaveURL(/#search-result$/);
    await settle(page, watch);
    found.push(...(await audit(page)));
    const cards = page.locator('li.result .read-more');
    const count = await cards.count();
    expect(count).toBeGreaterThan(0);
    for (let index = 0; index < count; index++) {
      await cards.nth(index).dispatchEvent('click');
      await settle(page, watch);
      found.push(...(await audit(page)));
      if (hostile && index === 0) found.push(...(await layout(page)));
      if (index === 0) {
        // The ad's own address, as a reload (or a shared link) opens it: the record comes from the board.
        await expect(page).toHaveURL(/#search-result\/ad\/[^/]+$/);
        await page.reload();
        await settle(page, watch);
        await expect(page.locator('article.ad')).toBeVisible();
        found.push(...(await audit(page)));
        await page.getByRole('button', { name: 'Report this job' }).dispatchEvent('click');
        await expect(page.getByRole('region', { name: 'Report this job' })).toBeVisible();
        found.push(...(await audit(page)));
      }
      const markup = page.locator('.markup').first();
      await expect(markup).toBeVisible();
      // The formatting of an ad survives the sanitiser.
      if (hostile)
        for (const kept of ['p', 'b', 'li', 'a[href^="https://www.example.co.za/"]'])
          await expect(markup.locator(kept).first()).toBeAttached();
      await page.goBack();
      await settle(page, watch);
      await closeMessages(page, found);
    }
    // The alert set-up: the panel of a jobseeker, then the advanced (or guest) form with every choice.
    await page.getByRole('button', { name: 'SETUP ALERT', exact: true }).dispatchEvent('click');
    await settle(page, watch);
    await closeMessages(page, found);
    found.push(...(await audit(page)));
    const advanced = page.getByRole('button', { name: 'Advanced Setup' });
    if (await advanced.isVisible()) {
      await advanced.dispatchEvent('click');
      await settle(page, watch);
    }
    await chooseEverything(context);
    found.push(...(await audit(page)));
  },
  'manage-alerts': async (context) => {
    const { page, watch, found } = context;
    const edit = page.getByRole('button', { name: 'Edit', exact: true }).first();
    if (!(await edit.isVisible())) return;
    await edit.dispatchEvent('click');
    await settle(page, watch);
    await closeMessages(page, found);
    await chooseEverything(context);
    found.push(...(await audit(page)));
  },
  'companies-hiring': async ({ page, watch, found, hostile }) => {
    // The hostile board's employer names all begin "Bold words": they are under B.
    await page
      .getByRole('navigation', { name: 'Letters' })
      .getByRole('button', { name: 'B', exact: true })
      .click();
    await settle(page, watch);
    found.push(...(await audit(page)));
    await closeMessages(page, found);
    await page.locator('.company-name').first().click();
    await expect(page).toHaveURL(/#view-employer-profile$/);
    await settle(page, watch);
    found.push(...(await audit(page)));
    await closeMessages(page, found);
    if (hostile)
      for (const kept of ['p', 'b', 'li'])
        await expect(page.locator('.employer-about .markup').locator(kept).first()).toBeAttached();
    const pager = page.getByRole('navigation', { name: 'Job pages' });
    if ((await pager.count()) > 0) {
      await pager.getByRole('button').last().click();
      await settle(page, watch);
      found.push(...(await audit(page)));
      await closeMessages(page, found);
    }
    const jobs = page.locator('.employer-job .read-more');
    if ((await jobs.count()) > 0) {
      await jobs.first().click();
      await settle(page, watch);
      found.push(...(await audit(page)));
      await closeMessages(page, found);
      // The share post is built from the ad text and the company record of the board.
      await page.getByRole('button', { name: 'Share' }).click();
      await settle(page, watch);
      await closeMessages(page, found);
      found.push(...(await audit(page)));
      await page.goBack();
      await settle(page, watch);
    }
  },
  feedback: async ({ page, watch, found }) => {
    for (const toggle of ['Tell us what you dislike', 'Report a bug'])
      await page.getByRole('button', { name: toggle }).click();
    found.push(...(await audit(page)));
    const report = page.getByRole('region', { name: 'Report a bug' });
    if ((await report.getByLabel('Email', { exact: true }).count()) > 0) {
      await report.getByLabel('Name', { exact: true }).fill('Lerato');
      await report.getByLabel('Email', { exact: true }).fill('not an address');
    }
    await report.getByLabel('Write about the bug', { exact: true }).fill('The walk wrote this.');
    await report.getByRole('button', { name: 'Submit' }).click();
    await settle(page, watch);
    expect(await closeMessages(page, found)).toBeGreaterThan(0);
  },
  'apply-for-job': async (context) => {
    const { page, watch, found } = context;
    await page.goto('/#search-result');
    await settle(page, watch);
    await closeMessages(page, found);
    // The first ad the jobseeker has not applied for yet (an earlier walk on this board may have).
    const cards = page.locator('li.result .read-more');
    const applyHere = page.getByRole('button', { name: 'APPLY HERE' });
    for (let index = 0; index < (await cards.count()); index++) {
      await cards.nth(index).dispatchEvent('click');
      await settle(page, watch);
      if ((await applyHere.count()) > 0) break;
      await page.goBack();
      await settle(page, watch);
    }
    await applyHere.dispatchEvent('click');
    await settle(page, watch);
    // A guest is asked to log in first; a jobseeker sees the questions of the ad.
    if (!page.url().endsWith('#apply-for-job')) return;
    found.push(...(await audit(page)));
    await waitForNetwork(context);
    await closeMessages(page, found);
    await page.getByRole('button', { name: 'APPLY', exact: true }).dispatchEvent('click');
    await settle(page, watch);
    await closeMessages(page, found);
    found.push(...(await audit(page)));
  },
  'job-basket': async ({ page, watch, found }) => {
    const ads = page.getByRole('button', { name: /^View full ad/ });
    const count = await ads.count();
    for (let index = 0; index < count; index++) {
      await ads.nth(index).dispatchEvent('click');
      await settle(page, watch);
      await closeMessages(page, found);
      found.push(...(await audit(page)));
      await page.goBack();
      await settle(page, watch);
    }
  },
  'job-applications': async ({ page, watch, found }) => {
    const views = page.getByRole('button', { name: 'View Application' });
    for (let index = 0; index < (await views.count()); index++) await views.nth(index).dispatchEvent('click');
    const responses = page.getByRole('button', { name: /^Responses:/ });
    for (let index = 0; index < (await responses.count()); index++)
      await responses.nth(index).dispatchEvent('click');
    await settle(page, watch);
    found.push(...(await audit(page)));
    const opens = page.getByRole('button', { name: /^Open the ad: / });
    if ((await opens.count()) === 0) return;
    await opens.first().dispatchEvent('click');
    await settle(page, watch);
    await closeMessages(page, found);
    found.push(...(await audit(page)));
    await page.goBack();
    await settle(page, watch);
  },
  login: async ({ page, watch, found, hostile }) => {
    await field(page, 'Username / Email address').fill('demo');
    await field(page, 'Password').fill('not the password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await settle(page, watch);
    if (hostile) await expect(page.locator('dialog[open]')).toContainText('__pwned(1)');
    expect(await closeMessages(page, found)).toBeGreaterThan(0);
  },
  'register-process1': async (context) => {
    const { page } = context;
    const tag = String(Date.now()).slice(-6);
    await field(page, 'Full Name*').fill('Lerato');
    await field(page, 'Surname*').fill('Molefe');
    await field(page, 'Month').selectOption('05');
    await field(page, 'Day').selectOption('17');
    await field(page, 'Year').selectOption({ index: 8 });
    await field(page, 'Mobile Number*').fill(`0839${tag}`);
    await field(page, 'Email Address*').fill(`walk${tag}@example.co.za`);
    await field(page, 'Re-enter Email Address*').fill(`walk${tag}@example.co.za`);
    await field(page, 'Username*').fill(`walk${tag}`);
    await field(page, 'Password*').fill('Walk2024x');
    await field(page, 'Re-enter Password*').fill('Walk2024x');
    await next(context, 'REGISTER MORE ABOUT YOU');
    await field(page, 'Female').check();
    await chooseEverything(context);
    await next(context, 'POSITION WANTED INFORMATION');
    await field(page, 'Job Title*').fill('Bookkeeper');
    await chooseEverything(context);
    await field(page, 'Minimum').fill('15000');
    await next(context, 'LATEST EMPLOYMENT INFORMATION');
    await field(page, 'Employed').check();
    await field(page, 'Latest Employer*').fill('Rosebank Traders');
    await field(page, 'Latest Job Title*').fill('Accounts Clerk');
    await chooseEverything(context);
    context.found.push(...(await audit(page)));
  },
  'login-dashboard': async ({ page, watch, found }) => {
    for (const name of ['upload cv', 'upload picture', 'upload video'])
      await page.getByRole('button', { name, exact: true }).click();
    await settle(page, watch);
    found.push(...(await audit(page)));
  },
  'communication-options': async ({ page, watch, found }) => {
    // Nothing can be changed before the settings were read (a guest has none).
    if (await page.getByRole('button', { name: 'save', exact: true }).isDisabled()) return;
    await field(page, 'CV enabled').selectOption('2');
    await field(page, 'Reason').selectOption('3');
    await field(page, 'Testimonial').fill('<img src=x onerror=__pwned(1)>');
    await field(page, 'Would you use Kestrova again when job hunting?').selectOption('2');
    found.push(...(await audit(page)));
    // The walk leaves the demo jobseeker's CV as it was: only a refused save is tried.
    await field(page, 'CV enabled').selectOption('1');
    await settle(page, watch);
    await closeMessages(page, found);
  },
  improve_cv: async (context) => {
    await chooseEverything(context);
    context.found.push(...(await audit(context.page)));
  },
  profile: async ({ page, watch, found }) => {
    for (const tab of [
      'Edit Profile',
      'Latest Employment',
      'Position Wanted',
      'Qualification',
      'Employment History',
    ]) {
      await page.getByRole('button', { name: tab, exact: true }).click();
      await settle(page, watch);
      await closeMessages(page, found);
      found.push(...(await audit(page)));
      const back = page.getByRole('button', { name: 'Back', exact: true });
      if (!(await back.isVisible())) continue;
      // Every stored text goes back as it stands: the board's answer is shown as text too.
      const save = page.getByRole('button', { name: /^save$/i }).first();
      if (await save.isVisible()) {
        await save.click();
        await settle(page, watch);
        found.push(...(await audit(page)));
        await closeMessages(page, found);
      }
      if (await back.isVisible()) await back.click();
      await settle(page, watch);
    }
    await page.getByRole('button', { name: 'More sections' }).click();
    await settle(page, watch);
    found.push(...(await audit(page)));
    for (const tab of ['My CV and References', 'Preview My Profile', 'Communication Options']) {
      await page.getByRole('button', { name: tab, exact: true }).click();
      await settle(page, watch);
      await closeMessages(page, found);
      found.push(...(await audit(page)));
      const back = page.getByRole('button', { name: 'Back', exact: true });
      if (await back.isVisible()) await back.click();
      await settle(page, watch);
    }
  },
};

/** Opens a screen, then its deeper states; returns what the audits found, by screen. */
export async function visit(context: Omit<WalkContext, 'found'>, screen: string): Promise<string[]> {
  const { page, watch } = context;
  const found: string[] = [];
  await page.goto(`/#${screen}`);
  await settle(page, watch);
  found.push(...(await audit(page)));
  await closeMessages(page, found);
  if (context.hostile) found.push(...(await layout(page)));
  // An error in the deeper steps becomes a finding, so the walk can go on to the next screen.
  // Opening the screen is outside this block, and a failure there ends the whole walk.
  try {
    await DEEPER[screen]?.({ ...context, found });
  } catch (error) {
    // Only the first line of the error is kept, which leaves out the call log that follows it.
    found.push(`stopped: ${String(error).split('\n')[0]}`);
  }
  await closeMessages(page, found);
  if (context.hostile) found.push(...(await layout(page)));
  // The screen's name goes in front of each finding, as in `login: stopped: ...`, since `walkAll`
  // joins all screens into one list.
  return found.map((problem) => `${screen}: ${problem}`);
}

/** Turns the data saver on or off in the side menu, by its label, as a user would. */
async function switchDataSaver(context: WalkContext, on: boolean) {
  const { page, watch, found } = context;
  await page.goto('/#index');
  await settle(page, watch);
  await closeMessages(page, found);
  const menu = await sideMenu(context, true);
  const saver = menu.getByRole('switch', { name: 'Data saver', exact: true });
  await expect(saver).toHaveAttribute('aria-checked', String(!on));
  await saver.click();
  await expect(saver).toHaveAttribute('aria-checked', String(on));
  found.push(...(await audit(page)));
  await sideMenu(context, false);
}

/** The text a name shows once its markup is left out, as the companies' letters sort it. */
const lettersOf = (name: string) => name.replace(/<[^>]*>?/g, '');

/**
 * With the data saver on: an ad from the results and its employer's profile, whose logo gives way to
 * the company's initials under the company's name, the companies of that employer's letter, and the
 * job basket. No picture from the board loads meanwhile.
 */
async function savingData(context: WalkContext) {
  const { page, watch, found, hostile } = context;
  const pictures: string[] = [];
  const picture = (request: Request) => {
    const { origin, pathname } = new URL(request.url());
    const own = origin === new URL(page.url()).origin && /^\/(assets|icons)\//.test(pathname);
    if (request.resourceType() === 'image' && !own) pictures.push(request.url());
  };
  await switchDataSaver(context, true);
  page.on('request', picture);
  try {
    await page.goto('/#search-result');
    await settle(page, watch);
    await closeMessages(page, found);
    found.push(...(await audit(page)));
    const cards = page.locator('li.result .read-more');
    const initials = page.locator('.employer-logo.logo-initials');
    let name = '';
    for (let index = 0; index < (await cards.count()) && name === ''; index++) {
      await cards.nth(index).dispatchEvent('click');
      await settle(page, watch);
      await closeMessages(page, found);
      found.push(...(await audit(page)));
      if (index === 0) {
        await page.getByRole('button', { name: 'Share', exact: true }).dispatchEvent('click');
        await settle(page, watch);
        await closeMessages(page, found);
        found.push(...(await audit(page)));
      }
      await page.locator('article.ad .btn-tall').first().dispatchEvent('click');
      await expect(page).toHaveURL(/#view-employer-profile$/);
      await settle(page, watch);
      await closeMessages(page, found);
      found.push(...(await audit(page)));
      if ((await initials.count()) > 0) {
        name = (await page.locator('main h1').textContent()) ?? '';
        await expect(initials).toHaveAttribute('role', 'img');
        await expect(initials).toHaveAttribute('aria-label', `${name} logo`);
        await expect(initials).toHaveText(/^[\p{L}\p{N}]{1,2}$/u);
        if (hostile) found.push(...(await layout(page)));
      }
      await page.goBack();
      await settle(page, watch);
      await page.goBack();
      await settle(page, watch);
      await closeMessages(page, found);
    }
    expect(name, 'an employer with a logo behind the results').not.toBe('');

    await page.goto('/#companies-hiring');
    await settle(page, watch);
    const letter = (/[A-Z]/i.exec(lettersOf(name))?.[0] ?? '').toUpperCase();
    await page
      .getByRole('navigation', { name: 'Letters' })
      .getByRole('button', { name: letter, exact: true })
      .click();
    await settle(page, watch);
    await closeMessages(page, found);
    found.push(...(await audit(page)));
    if (hostile) found.push(...(await layout(page)));
    // Beside the name it stands for, the placeholder says nothing more.
    const placeholders = await page.locator('li.company').evaluateAll(
      (rows, shown) =>
        rows.map((row) => ({
          named: row.querySelector('.company-name')?.textContent === shown,
          hidden: row.querySelector('.logo-initials')?.getAttribute('aria-hidden'),
        })),
      name,
    );
    expect(placeholders.filter(({ named, hidden }) => named && hidden === 'true')).not.toEqual([]);
    expect(placeholders.filter(({ hidden }) => hidden !== undefined && hidden !== 'true')).toEqual([]);
    await expect(page.locator('li.company img')).toHaveCount(0);

    await page.goto('/#job-basket');
    await settle(page, watch);
    await closeMessages(page, found);
    found.push(...(await audit(page)));
    await DEEPER['job-basket']?.(context);
  } finally {
    page.off('request', picture);
    found.push(...pictures.map((address) => `a picture loaded with the data saver on: ${address}`));
  }
}

/** The screens with the data saver on, walked as `visit` walks a screen; the saver is off again after. */
async function withDataSaver(context: Omit<WalkContext, 'found'>): Promise<string[]> {
  const found: string[] = [];
  const stopped = (error: unknown) => `stopped: ${String(error).split('\n')[0]}`;
  try {
    await savingData({ ...context, found });
  } catch (error) {
    found.push(stopped(error));
  }
  try {
    await closeMessages(context.page, found);
    await switchDataSaver({ ...context, found }, false);
  } catch (error) {
    found.push(`turning it off ${stopped(error)}`);
  }
  return found.map((problem) => `data saver: ${problem}`);
}

/** Every built screen with its deeper states, then, logged in, the screens again with the data saver on. */
export async function walkAll(context: Omit<WalkContext, 'found'>): Promise<string[]> {
  const found: string[] = [];
  for (const screen of BUILT_SCREENS) found.push(...(await visit(context, screen)));
  if (context.member) found.push(...(await withDataSaver(context)));
  return found;
}
