import fp from 'fastify-plugin';

/**
 * The app on a phone runs from another origin; no cookies exist, so any origin may call the API. Every
 * answer of it says so, refusals included, and the preflight is answered without credentials.
 */
export const corsPlugin = fp(
  async (api) => {
    api.addHook('onRequest', async (_request, reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
    });
    api.options('/api', async (_request, reply) =>
      reply
        .code(204)
        .headers({
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          'Access-Control-Max-Age': '600',
        })
        .send(),
    );
  },
  { name: 'cors' },
);
