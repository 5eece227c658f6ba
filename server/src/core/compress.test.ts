/*
 * Checks which encoding is chosen from an Accept-Encoding header, and then that real API replies
 * follow that choice. A long reply must come out smaller and unpack to the very text sent without
 * compression, while a short one goes as it is.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createTestBoard } from '../testing/board.ts';
import { encodingFor } from './compress.ts';

describe('the encoding of a reply', () => {
  // In "br;q=0, gzip;q=0.5" the zero weight rules Brotli out, so gzip is taken although the board
  // would prefer the other.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j takes %j', (header, expected) => {
    expect(encodingFor(header)).toBe(expected);
  });
});

describe('API replies', () => {
  const { app, authorization } = createTestBoard();
  const get = (sType: string, encoding?: string) =>
    app.inject({
      method: 'GET',
      url: `/api?callback=ks_1&sType=${sType}`,
      headers: { authorization, ...(encoding ? { 'accept-encoding': encoding } : {}) },
    });

  it('go compressed to a client that takes it, the same reply once unpacked', async () => {
    const plain = await get('pullregions');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Needed on the uncompressed reply too, or a cache could hand it to clients that take another
    // encoding.
    expect(plain.headers.vary).toMatch(/Accept-Encoding/);
    for (const [encoding, unpack] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const packed = await get('pullregions', encoding);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length * 0.75);
      expect(unpack(packed.rawPayload).toString()).toBe(plain.body);
    }
  });

  it('go as they are when short: compressing would save less than it costs', async () => {
    const reply = await get('nosuchoperation', 'br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toMatch(/^ks_1\(/);
  });
});
