import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { fail } from '../core/board.ts';
import { paramsOf } from '../core/requests.ts';

/**
 * Requests a client may make in a minute, by group: generous enough for a registration form checked
 * field by field and a few mistyped passwords, too few to try names or addresses by the thousand.
 * (Reset mails have limits of their own, per address and per client, answered as usual.)
 */
const VALIDATION = { group: 'validation', perMinute: 120 };
export const RATE_LIMITS: Record<string, { group: string; perMinute: number } | undefined> = {
  login: { group: 'login', perMinute: 120 },
  register: { group: 'register', perMinute: 20 },
  validateusername: VALIDATION,
  validateemail: VALIDATION,
  validatemobilenumber: VALIDATION,
};

/**
 * A budget per client and minute for the operations that guess at accounts; the rest have none. Only
 * the operation's name is looked at, read as the operation is found, decoded; only the table's own
 * entries count.
 */
function budgetOf(request: FastifyRequest) {
  if (request.method !== 'GET') return undefined;
  const name = paramsOf(request).get('sType');
  return name !== null && Object.hasOwn(RATE_LIMITS, name) ? RATE_LIMITS[name] : undefined;
}

/** Registered after the checks of the request, so that it runs after them, as a limit of the route's own would. */
export const rateLimitPlugin = fp(
  async (api) => {
    await api.register(fastifyRateLimit, {
      global: false,
      timeWindow: 60_000,
      max: (request) => budgetOf(request)?.perMinute ?? 0,
      keyGenerator: (request) => `${request.ip} ${budgetOf(request)?.group}`,
      errorResponseBuilder: () => ({
        statusCode: 429,
        ...fail('Too many requests. Please wait a minute and try again.'),
      }),
    });
    const limit = api.rateLimit();
    // The rest skip the limiter.
    api.addHook('onRequest', async (request, reply) => {
      if (budgetOf(request)) await limit.call(api, request, reply);
    });
  },
  { name: 'rate-limit' },
);
