/*
 * Checks the content security policy twice: as text, comparing the response header with the policy
 * found in the page, and in use, by walking the screens as a guest and as a logged-in jobseeker.
 * The watch is set up before the login and the walk so that it covers both.
 */
import { contentSecurityPolicy, HEADER_ONLY, policyInPage } from '../../server/src/csp.ts';
import { expect, test } from '../fixtures.ts';
import { demoKey } from '../screens.ts';
import { walkAll } from './walk.ts';
import { logInBefore, watchPage } from './watch.ts';

const REQUIRED = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  'connect-src ',
];

test('the page comes with its policy, in the header and, when built with it, in the page', async ({
  request,
}) => {
  const response = await request.get('/');
  const header = response.headers()['content-security-policy'] ?? '';
  for (const directive of REQUIRED) expect(header).toContain(directive);
  const inPage = policyInPage(await response.text());
  // A page without a policy of its own is compared with the server's; either way the header must
  // add exactly the header-only part.
  expect(header).toBe(`${inPage ?? contentSecurityPolicy()}; ${HEADER_ONLY}`);
});

for (const who of ['a guest', 'a logged-in jobseeker'] as const) {
  test(`every screen keeps to the policy for ${who}`, async ({ page, board, pageErrors }) => {
    test.setTimeout(180_000);
    const watch = await watchPage(page, new URL(board.url).origin);
    if (who === 'a logged-in jobseeker') await logInBefore(page, await demoKey(board.url));
    const found = await walkAll({ page, watch, hostile: false, member: who === 'a logged-in jobseeker' });
    expect([...found, ...watch.problems, ...watch.violations, ...pageErrors]).toEqual([]);
  });
}
