/*
 * Runs an app built for a board on another origin through search, login, application and sharing,
 * then checks which origin each kind of request reached. Set-up has a fixed order: the recorder
 * listens first because its address goes into the build settings, and the static host needs the
 * finished build folder. The browser test later reads what the recorder heard to check the
 * conversion report and the screen views. The second test uses neither the build nor a page and
 * sends its requests straight to the board.
 */
import type { Page } from '@playwright/test';
import { loadSettings } from '../server/src/settings.ts';
import { newJobseeker } from './account-helpers.ts';
import { buildFor, FAKE_FACEBOOK_SDK, type Host, recorder, staticHost } from './elsewhere.ts';
import { expect, test } from './fixtures.ts';

// A real build: the app on a web host of its own, the board, the ad network and the collector each on
// another origin, and Facebook's SDK at its own address.
test.describe.configure({ mode: 'default' });

let app: Host;
let hits: Awaited<ReturnType<typeof recorder>>;
let removeBuild: () => void;

test.beforeAll(async ({ board }) => {
  hits = await recorder();
  const built = await buildFor({
    KESTROVA_API_URL: new URL('/api', board.url).href,
    KESTROVA_CONVERSION_URL: new URL('/conversion?src=app', hits.url).href,
    KESTROVA_ANALYTICS_URL: new URL('/collect', hits.url).href,
    KESTROVA_ANALYTICS_ID: 'KS-ELSEWHERE',
    KESTROVA_FACEBOOK_APP_ID: '424242',
  });
  // Kept before the host starts, so the clean-up can still delete the build folder if starting the
  // host fails.
  removeBuild = built.remove;
  app = await staticHost(built.dir);
});

test.afterAll(async () => {
  // Set-up may have stopped partway, leaving some of these three unset; the optional calls let the
  // clean-up go on with whatever was created.
  await app?.close();
  await hits?.close();
  removeBuild?.();
});

const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Checking the text first makes sure the expected message is the one closed. Waiting until it is
 * hidden keeps the next step from acting while the dialog is still open.
 */
async function closeMessage(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toBeHidden();
}

/** Answers whatever the employer asks: a line of text, Yes, or a file. */
async function answerQuestions(page: Page) {
  for (const n of [1, 2, 3, 4, 5]) {
    const yes = page.locator(`input[name="apply-answer-${n}"][value="Yes"]`);
    // count() answers at once without waiting, so the form must already be on screen when this
    // function is called. A number with neither control is passed over: with two questions, 1 and
    // 2 are answered and 3 to 5 skipped.
    if ((await yes.count()) > 0) {
      await yes.check();
      continue;
    }
    const field = page.locator(`#apply-answer-${n}`);
    if ((await field.count()) === 0) continue;
    // Playwright refuses to fill a file input with text, so a file question gets a tiny PDF held
    // in memory.
    if ((await field.getAttribute('type')) === 'file')
      await field.setInputFiles({
        name: 'cv.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'),
      });
    else await field.fill('Three years in a busy office.');
  }
}

test('a build for a board on another origin searches, opens an ad, logs in, applies and shares', async ({
  page,
  board,
  pageErrors,
}) => {
  const jobseeker = await newJobseeker(board.url, 'eo');
  const boardOrigin = new URL(board.url).origin;
  const refused: string[] = [];
  page.on('requestfailed', (request) => {
    // A screen left cancels what it still waits for; anything else failing is a fault.
    const error = request.failure()?.errorText ?? '';
    if (error !== 'net::ERR_ABORTED') refused.push(`${request.url()} ${error}`);
  });
  // Routes and listeners are set before the first page load, so that nothing the app requests at
  // start-up is missed.
  await page.route('https://connect.facebook.net/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: FAKE_FACEBOOK_SDK }),
  );
  const apiOrigins = new Set<string>();
  page.on('request', (request) => {
    // The set keeps one entry per origin however many calls are made. A call sent to the app's own
    // host would add a second entry and fail the comparison at the end.
    if (new URL(request.url()).pathname === '/api') apiOrigins.add(new URL(request.url()).origin);
  });

  await page.goto(app.url);
  await expect(page.getByRole('heading', { name: 'Job search' })).toBeVisible();
  await expect(page.getByLabel('Industry', { exact: true }).locator('option')).not.toHaveCount(2);
  await page.getByRole('button', { name: 'search', exact: true }).click();
  const results = page.getByRole('list', { name: 'Results' });
  await expect(results.locator(':scope > li')).toHaveCount(10);
  await expect(results).toHaveAttribute('aria-busy', 'false');

  const title = (await results.getByRole('heading', { level: 2 }).first().textContent()) ?? '';
  await results
    .getByRole('button', { name: /^read more/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText(title.slice(0, 20));
  await page.getByRole('article').getByRole('button', { name: 'Add to basket' }).click();
  await closeMessage(page, 'Please log in to save this ad to your basket');
  await page.getByLabel('Username / Email address', { exact: true }).fill(jobseeker.username);
  await page.getByLabel('Password', { exact: true }).fill(jobseeker.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText(title.slice(0, 20));
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();

  // The wait is registered before the click and awaited after it, because a response that arrived
  // before registration would be missed and the test would hang until its timeout.
  const cvRead = page.waitForResponse((response) => response.url().includes('sType=pullcvreferences'));
  await page.getByRole('button', { name: 'APPLY HERE' }).click();
  await expect(page).toHaveURL(/#apply-for-job$/);
  // The form takes input once the screen has read the CV, as a person finds it.
  await cvRead;
  await expect(page.getByTestId('busy')).not.toHaveClass(/busy-shown/);
  await page.getByLabel('Cover Letter', { exact: true }).fill('I would like to apply for this position.');
  await answerQuestions(page);
  await page.getByRole('button', { name: 'APPLY', exact: true }).click();
  await closeMessage(page, 'Thank you for applying.');
  // The conversion report leaves for the ad network's own origin, naming the ad applied for.
  await expect
    .poll(() => hits.heard.filter((hit) => hit.method === 'GET' && hit.url.startsWith('/conversion?')))
    .toHaveLength(1);
  // The recorder keeps only path and query, as in "/conversion?src=app&products=12", so its own
  // address is needed as the base for parsing.
  const conversion = new URL(
    hits.heard.find((hit) => hit.url.startsWith('/conversion?'))?.url ?? '',
    hits.url,
  );
  // The configured address already carries src=app. Finding it beside products shows that the app
  // adds to an existing query instead of replacing it.
  expect(conversion.searchParams.get('src')).toBe('app');
  expect(conversion.searchParams.get('products')).toMatch(/^\d+$/);

  await expect(page.getByText('You have already applied for this position')).toBeVisible();
  await page.getByRole('article').getByRole('button', { name: 'Share' }).click();
  await closeMessage(page, 'Job has been successfully shared in Facebook!');
  const calls = (await page.evaluate(() => (window as { facebookCalls?: unknown[] }).facebookCalls)) ?? [];
  expect(calls).toEqual([
    { call: 'init', appId: '424242' },
    { call: 'getLoginStatus' },
    { call: 'login', scope: 'public_profile,email' },
    { call: 'ui', params: expect.objectContaining({ method: 'feed', name: expect.any(String) }) },
  ]);

  // Screen views went to the collector, from the app's origin.
  await expect
    .poll(() => hits.heard.some((hit) => hit.method === 'POST' && hit.url === '/collect'))
    .toBe(true);
  expect(hits.heard.find((hit) => hit.url === '/collect')?.origin).toBe(new URL(app.url).origin);
  expect(hits.heard.find((hit) => hit.url === '/collect')?.body).toContain('tid=KS-ELSEWHERE');

  // An empty set would fail here too, so this also proves that the API was called.
  expect([...apiOrigins]).toEqual([boardOrigin]);
  expect(refused).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test("the board answers the phone shells' origins, for reads and for uploads", async ({ request, board }) => {
  const { board: settings } = loadSettings();
  const authorization = `Basic ${Buffer.from(`${settings.apiUser}:${settings.apiPassword}`).toString('base64')}`;
  for (const origin of ['capacitor://localhost', 'https://localhost']) {
    // This request comes from the test process, where no browser enforces cross-origin rules, so
    // the test sends the preflight itself and reads the headers.
    const preflight = await request.fetch(new URL('/api', board.url).href, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status(), origin).toBeLessThan(300);
    // Either a wildcard or the very origin sent is accepted; the other shell's origin would fail.
    expect(preflight.headers()['access-control-allow-origin'], origin).toMatch(
      new RegExp(`^(\\*|${origin})$`),
    );
    expect(preflight.headers()['access-control-allow-headers']?.toLowerCase()).toContain('authorization');
    expect(preflight.headers()['access-control-allow-methods']).toContain('POST');

    const read = await request.get(new URL('/api?callback=ks_1&sType=pullsections', board.url).href, {
      headers: { origin, authorization },
    });
    expect(read.status(), origin).toBe(200);
    expect(read.headers()['access-control-allow-origin'], origin).toMatch(new RegExp(`^(\\*|${origin})$`));
    expect(await read.text()).toMatch(/^ks_1\(\{"status":"success"/);
  }
});
