/*
 * Sends in-process requests to one board shared by both cases, checking the pages that exist, then
 * the 404 page and the redirect.
 */
import { describe, expect, it } from 'vitest';
import { createTestBoard } from '../testing/board.ts';

const { app } = createTestBoard();

describe('the demo web site', () => {
  // The route cuts the address at `?` before its lookup, so a guide with a query must still find
  // its page; `/site/blog` and `/site/blog/` share one entry.
  it.each([
    ['/site/blog/', 'The Kestrova blog'],
    ['/site/blog', 'The Kestrova blog'],
    [
      '/site/jobseeker-ebook-pdf?utm_source=Responsive&utm_medium=Dashboard&utm_campaign=EBookpdf',
      'volume 1',
    ],
    ['/site/jobseeker-ebook-pdf-volume2?utm_source=Responsive', 'volume 2'],
  ])('answers %s with a page of its own', async (url, title) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain(title);
    // Not the app's page, which any other address without a file gets.
    expect(response.body).not.toContain('id="app"');
  });

  it('says what it does not have, and leads its own address to the blog', async () => {
    const missing = await app.inject({ method: 'GET', url: '/site/careers' });
    // The text is checked too, because the board's general not-found handler can also answer 404,
    // in plain text.
    expect([missing.statusCode, missing.body.includes('Not on the demo site')]).toEqual([404, true]);
    // `inject` does not follow redirects, so the 302 and its target can be checked themselves.
    const root = await app.inject({ method: 'GET', url: '/site' });
    expect([root.statusCode, root.headers.location]).toEqual([302, '/site/blog/']);
  });
});
