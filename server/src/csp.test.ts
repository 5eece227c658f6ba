/*
 * Checks the page policy at three stages: the string composed from the endpoints, the meta element
 * the build plugin adds to the page, and the header the board sends with its answers. The first
 * group works on strings alone. The second writes an index.html into a temporary folder, starts a
 * test board on it and compares the headers with the policy in that file. Its tests share this one
 * file, so each writes the page it needs before asking for it.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  endpointsOf,
  FACEBOOK_SDK,
  HEADER_ONLY,
  inlineScriptHashes,
  policyInPage,
  policyPlugin,
} from './csp.ts';
import { createTestBoard } from './testing/board.ts';

/**
 * Turns a policy into an object keyed by directive name, so that a test can compare one directive,
 * or all of them without regard to order. "object-src 'none'; img-src 'self' data:" gives two
 * entries, the second being 'img-src' with "'self' data:".
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      // Parts after the first begin with the space that follows the semicolon; untrimmed, they
      // would split into an empty name.
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );

describe('the page policy', () => {
  it('allows only the app itself by default', () => {
    // The whole object is compared, so an extra directive, such as a `frame-src` without an app
    // id, fails as well.
    expect(directives(contentSecurityPolicy())).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'img-src': "'self' data: https: http:",
      'style-src': "'self' 'unsafe-inline'",
      'connect-src': "'self'",
    });
  });

  it.each([
    ['relative endpoints stay on the app', { apiUrl: '/api', analyticsUrl: '/collect' }, "'self'"],
    [
      'absolute endpoints add their origins once',
      {
        apiUrl: 'https://api.example.co.za/v1/api.php',
        analyticsUrl: 'https://stats.example.com/collect',
        conversionUrl: 'https://api.example.co.za/conversion?x=1',
      },
      "'self' https://api.example.co.za https://stats.example.com",
    ],
    [
      'addresses that are not http(s) are left out',
      { apiUrl: 'javascript:alert(1)', conversionUrl: 'ftp://x' },
      "'self'",
    ],
  ])('%s', (_name, endpoints, connect) => {
    // Paths and queries are dropped, and the API and conversion addresses of the second case share
    // an origin that is listed once. The order is 'self', then the API, analytics and conversion
    // origins.
    expect(directives(contentSecurityPolicy(endpoints))['connect-src']).toBe(connect);
  });

  it("allows Facebook's SDK only when the app has an app id", () => {
    // An empty id counts as none, which matters because `endpointsOf` gives an empty string when
    // the setting is missing.
    expect(contentSecurityPolicy({ facebookAppId: '' })).not.toContain('facebook');
    const withSdk = directives(contentSecurityPolicy({ facebookAppId: '1234' }));
    expect(withSdk['script-src']).toBe(`'self' ${FACEBOOK_SDK}`);
    expect(withSdk['frame-src']).toBe('https://www.facebook.com');
    expect(withSdk['connect-src']).toBe("'self' https://www.facebook.com");
  });

  it('is written first into the built page, for the endpoints it is given', () => {
    const endpoints = endpointsOf({ KESTROVA_API_URL: 'https://board.example.co.za/api' });
    const [tag] = policyPlugin(endpoints).transformIndexHtml.handler('<head></head>');
    expect(tag).toMatchObject({
      tag: 'meta',
      injectTo: 'head-prepend',
      attrs: { 'http-equiv': 'Content-Security-Policy' },
    });
    // This page has no inline script, so the policy equals the one composed without hashes.
    expect(tag?.attrs.content).toBe(contentSecurityPolicy(endpoints));
    expect(directives(tag?.attrs.content ?? '')['connect-src']).toBe("'self' https://board.example.co.za");
    expect(tag?.attrs.content).not.toContain('frame-ancestors');
  });

  it("allows the page's own inline scripts by their hashes, and nothing else inline", () => {
    const page =
      '<head><script type="module" src="/assets/index.js"></script><script>start()</script></head>' +
      '<body><script>other()</script></body>';
    const [tag] = policyPlugin({}).transformIndexHtml.handler(page);
    // The hash covers the exact text between the tags; one added space would give another value
    // and the browser would refuse the script.
    const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    expect(directives(tag?.attrs.content ?? '')['script-src']).toBe(
      `'self' ${hash('start()')} ${hash('other()')}`,
    );
    expect(inlineScriptHashes('<script src="/a.js"></script>')).toEqual([]);
  });
});

describe('the policy header of the board', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-csp-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const page = (policy?: string) =>
    `<!doctype html><html><head>${policy ? `<meta http-equiv="Content-Security-Policy" content="${policy}">` : ''}</head><body></body></html>`;

  it('repeats the policy of the built page, follows a new build and forbids framing', async () => {
    const built = contentSecurityPolicy({ apiUrl: 'https://board.example.co.za/api' });
    writeFileSync(join(dir, 'index.html'), page(built));
    const { app } = createTestBoard({ appDir: dir });
    // A page, an API reply and an address that does not exist: the header is expected on all
    // three.
    for (const url of ['/', '/api?callback=ks_1&sType=pullsections', '/missing.js']) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.headers['content-security-policy']).toBe(`${built}; ${HEADER_ONLY}`);
    }
    expect(policyInPage((await app.inject({ method: 'GET', url: '/' })).body)).toBe(built);

    const rebuilt = contentSecurityPolicy({ apiUrl: 'https://other.example.co.za/api' });
    writeFileSync(join(dir, 'index.html'), page(rebuilt));
    // Both builds may be written within the same clock tick, so the modification time is moved
    // five seconds ahead to make the second one differ for certain.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.headers['content-security-policy']).toBe(`${rebuilt}; ${HEADER_ONLY}`);
  });

  it('sends the default policy when the page carries none, or there is no page', async () => {
    // Overwrites the page left by the test before, which did carry a policy.
    writeFileSync(join(dir, 'index.html'), page());
    for (const options of [{ appDir: dir }, {}]) {
      const { app } = createTestBoard(options);
      const response = await app.inject({ method: 'GET', url: '/api?callback=ks_1&sType=pullsections' });
      expect(response.headers['content-security-policy']).toBe(`${contentSecurityPolicy()}; ${HEADER_ONLY}`);
    }
  });
});
