/*
 * Checks how a request sent early through the page's transport is handed to the app's client. Both
 * clients run against a stubbed fetch, and the reply's data, "from the page" or "network", with
 * the count of fetched addresses tells who asked. The two sides meet through state kept on
 * globalThis, so the order in which they send matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClient } from '../core';
import { webTransport } from '../platform/http';
import { pageTransport, requestKey } from './pageTransport';

/**
 * Bodies are used up in order; after the last one a fetch answers "network", which marks a request
 * the app sent itself.
 */
function fakeFetch(bodies: string[]) {
  const fetched: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      return new Response(bodies.shift() ?? 'ks_0({"status":"success","data":"network"})');
    }),
  );
  return fetched;
}

/**
 * `now` is the client's own clock, 10 for the page and 5000 for the app; the age of a waiting
 * reply is measured with Date.now() instead.
 */
function client(transport: Pick<typeof webTransport, 'get'>, now: number) {
  return createClient({
    endpoint: '/api',
    user: 'u',
    password: 'p',
    transport: { ...webTransport, ...transport },
    timeoutMs: 1000,
    now: () => now,
  });
}

// Both globals outlive a test: a flag left set would keep the page's transport from sending in the
// next one.
afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as Record<string, unknown>).__kestrovaStarted;
  delete (globalThis as Record<string, unknown>).__kestrovaAppAsks;
});

describe('a request the page sends before the app', () => {
  it('is taken over once by the same request of the app, which then asks the board itself', async () => {
    const fetched = fakeFetch(['ks_11({"status":"success","data":"from the page"})']);
    void client(pageTransport, 10).send('search', { keywords: 'nurse', page: 2 });
    const app = client(webTransport, 5000);

    const first = await app.send('search', { keywords: 'nurse', page: 2 });
    expect(first).toMatchObject({ kind: 'success', data: 'from the page' });
    expect(fetched).toHaveLength(1);

    const again = await app.send('search', { keywords: 'nurse', page: 2 });
    expect(again).toMatchObject({ kind: 'success', data: 'network' });
    expect(fetched).toHaveLength(2);
  });

  it('is not sent once the app asks for itself, so the two never ask twice', async () => {
    const fetched = fakeFetch([]);
    await client(webTransport, 5000).send('search', { page: 1 });
    // Not awaited, because the page's transport now returns a promise that never settles.
    void client(pageTransport, 10).send('search', { page: 1 });
    await Promise.resolve();
    expect(fetched).toHaveLength(1);
  });

  it('is not taken for another request', async () => {
    const fetched = fakeFetch(['ks_11({"status":"success","data":"from the page"})']);
    void client(pageTransport, 10).send('search', { keywords: 'nurse', page: 1 });
    const other = await client(webTransport, 5000).send('search', { keywords: 'nurse', page: 2 });
    expect(other).toMatchObject({ kind: 'success', data: 'network' });
    expect(fetched).toHaveLength(2);
  });

  it("fails as the app's own request would when the page could not send it", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    void client(pageTransport, 10).send('search', { page: 1 });
    expect(await client(webTransport, 5000).send('search', { page: 1 })).toEqual({ kind: 'transport' });
  });

  it('still ends at the time limit of the app when its reply does not come', async () => {
    // Set before the clients send, so that the 1000 ms limit runs on the fake clock; the stubbed
    // fetch itself never ends.
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        'fetch',
        vi.fn(() => new Promise(() => {})),
      );
      void client(pageTransport, 10).send('search', { page: 1 });
      const outcome = client(webTransport, 5000).send('search', { page: 1 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(await outcome).toEqual({ kind: 'transport' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('is left when the app asks for the same only later, on another visit of the screen', async () => {
    vi.useFakeTimers();
    try {
      const fetched = fakeFetch(['ks_11({"status":"success","data":"from the page"})']);
      void client(pageTransport, 10).send('search', { page: 1 });
      // The age must be under 30 000 ms, so a reply exactly that old is already left and the app
      // fetches again.
      await vi.advanceTimersByTimeAsync(30_000);
      const later = await client(webTransport, 5000).send('search', { page: 1 });
      expect(later).toMatchObject({ kind: 'success', data: 'network' });
      expect(fetched).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // The wrapper name is dropped first or in the middle of the query, while the encoded
  // "callback%3Dx" inside a value stays.
  it.each([
    ['/api?callback=ks_1&sType=search&page=1&_=2', '/api?sType=search&page=1'],
    ['https://board.example/api?key=1&callback=ks_9&sType=x&_=10', 'https://board.example/api?key=1&sType=x'],
    ['/api?sType=search&q=callback%3Dx&_=3', '/api?sType=search&q=callback%3Dx'],
  ])('%s is the same request as any other wrapper and cache-buster: %s', (url, key) => {
    expect(requestKey(url)).toBe(key);
  });
});
