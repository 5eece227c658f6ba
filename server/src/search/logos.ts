import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

const LOGO_DIR = new URL('./logos/', import.meta.url);
const LOGO_FILE = /^[a-z0-9-]{1,80}\.svg$/;

/** The file of an employer's logo: its name in lower case, words joined by hyphens. */
export function logoFileName(employerName: string): string {
  const slug = employerName
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${slug}.svg`;
}

/** Where the board serves a logo file, below its own address. */
export const logoPath = (file: string) => `/logos/${file}`;

/** Serves the employers' logos at `/logos/<file>`; only names of the shipped form are read. */
export function registerLogoRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/logos/:file', async (request, reply) => {
    const { file } = request.params;
    if (!LOGO_FILE.test(file)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    let bytes: Buffer;
    try {
      bytes = await readFile(new URL(file, LOGO_DIR));
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Access-Control-Allow-Origin', '*')
      .send(bytes);
  });
}
