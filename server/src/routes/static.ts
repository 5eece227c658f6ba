import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { JOB_PATH } from '../../../shared/search/jobAddress.ts';
import { pathOf } from '../core/requests.ts';

/**
 * The built app at `/` (when there is one), and the answer to every address no route takes: a screen's
 * address gets the page, anything else 404.
 */
export const staticRoutes = fp<{ root: string | undefined }>(
  async (app, { root }) => {
    const headers = app.replyHeaders;
    if (root) {
      const assets = join(root, 'assets') + sep;
      const icons = join(root, 'icons') + sep;
      const pageFile = join(root, 'index.html');
      await app.register(fastifyStatic, {
        root,
        // The build writes .br and .gz beside each text file.
        preCompressed: true,
        cacheControl: false,
        setHeaders(response, path) {
          if (path.replace(/\.(br|gz)$/, '') === pageFile)
            for (const [name, value] of Object.entries(headers.page)) response.setHeader(name, value);
          // Files under assets/ carry a content hash in their name; the icons change seldom, and the browser
          // asks for the page's icon again at each change of address, so it keeps them a day unasked;
          // everything else may change with a build.
          response.setHeader(
            'Cache-Control',
            path.startsWith(assets)
              ? 'public, max-age=31536000, immutable'
              : path.startsWith(icons)
                ? 'public, max-age=86400'
                : 'no-cache',
          );
          response.setHeader('Vary', 'Accept-Encoding');
        },
      });
    }

    app.setNotFoundHandler(async (request, reply) => {
      const path = pathOf(request.url);
      const isPage = !path.slice(path.lastIndexOf('/') + 1).includes('.');
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      // A screen address gets the app; a missing file (robots.txt, an old asset) must not answer with HTML.
      if (root && isPage && isRead && existsSync(join(root, 'index.html'))) {
        return reply
          .headers(JOB_PATH.test(path) ? headers.jobPage : headers.page)
          .header('Cache-Control', 'no-cache')
          .header('Vary', 'Accept-Encoding')
          .sendFile('index.html');
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    });
  },
  { name: 'static', dependencies: ['headers'] },
);
