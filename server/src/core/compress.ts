import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Replies shorter than this go as they are: below it, compressing saves little more than its header
 * costs. A search reply (about 8 KB), a career record (about 1.5 KB) or a lookup list goes compressed.
 */
export const COMPRESS_FROM = 512;

export type Encoding = 'br' | 'gzip';

/** The encoding the client takes that the board prefers (Brotli, then gzip), or none. */
export function encodingFor(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const taken = new Set<string>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...options] = part.trim().split(';');
    const q = options.map((option) => option.trim()).find((option) => option.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

/** The reply compressed, quickly: these are made per request, not ahead of time like the app's files. */
export function compress(body: string, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
        },
      })
    : gzipSync(body, { level: 6 });
}
