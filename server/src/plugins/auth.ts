import { timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';
import { refuse } from '../core/requests.ts';

/**
 * Compares in constant time: neither the content nor the length of the expected credentials shows in
 * the time taken. They are UTF-8 (RFC 7617), so "é" in a password works.
 */
function authorized(header: string | undefined, expected: Buffer): boolean {
  const match = /^Basic +([A-Za-z0-9+/]+=*) *$/i.exec(header ?? '');
  if (!match?.[1]) return false;
  const given = Buffer.from(match[1], 'base64');
  const sameLength = given.length === expected.length;
  return timingSafeEqual(sameLength ? given : expected, expected) && sameLength;
}

/** The API's user name and password (HTTP Basic) on every request but the preflight. */
export const authPlugin = fp<{ user: string; password: string }>(
  async (api, { user, password }) => {
    const credentials = Buffer.from(`${user}:${password}`, 'utf8');
    api.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      if (!authorized(request.headers.authorization, credentials)) {
        reply.header('WWW-Authenticate', 'Basic realm="Kestrova demo board", charset="UTF-8"');
        return refuse(reply, 401, 'The API user name or password is wrong.');
      }
    });
  },
  { name: 'auth' },
);
