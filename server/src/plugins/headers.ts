import { readFileSync, statSync } from 'node:fs';
import fp from 'fastify-plugin';
import { pathOf } from '../core/requests.ts';
import { contentSecurityPolicy, headerPolicy, policyInPage } from '../csp.ts';

const APP_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The page's module preloads as a `Link` header: the browser asks for that code as the reply's headers
 * arrive, before it has read the page. Only same-origin paths are taken.
 */
export function earlyLinks(html: string): string {
  const links: string[] = [];
  for (const [tag] of html.matchAll(/<link\s[^>]*rel="modulepreload"[^>]*>/gi)) {
    const href = /\shref="(\/[\w./-]+)"/.exec(tag)?.[1];
    if (href && !href.startsWith('//')) links.push(`<${href}>; rel=modulepreload; crossorigin`);
  }
  return links.join(', ');
}

/**
 * Besides the module preloads, the start script a job's own address runs before the app (named by the
 * page in a meta tag), so that the job's record leaves as soon as the page is read.
 */
export function jobLinks(html: string): string {
  const early = /<meta name="kestrova-page-start" content="(\/[\w./-]+\.js)">/.exec(html)?.[1];
  return [earlyLinks(html), ...(early ? [`<${early}>; rel=preload; as=script`] : [])]
    .filter(Boolean)
    .join(', ');
}

/**
 * The headers of every reply, with the page policy the build wrote into index.html (without a built
 * page, the policy for an app on this board), and those of the page itself. `check` reads the page again
 * when the file has changed; it runs for every request outside the API, so the headers never disagree
 * with the page, and not for the API's, which repeat the last one known.
 */
function replyHeaders(indexFile: string | undefined) {
  const fallback = contentSecurityPolicy();
  const headersFor = (policy: string) => ({
    ...APP_HEADERS,
    'Content-Security-Policy': headerPolicy(policy),
  });
  let seen = -1;
  let policy = fallback;
  let headers = headersFor(policy);
  let page: Record<string, string> = {};
  let jobPage: Record<string, string> = {};
  const check = () => {
    if (!indexFile) return;
    let next = fallback;
    let links = '';
    let jobPageLinks = '';
    try {
      const changed = statSync(indexFile).mtimeMs;
      if (changed === seen) return;
      seen = changed;
      const html = readFileSync(indexFile, 'utf8');
      next = policyInPage(html) ?? fallback;
      links = earlyLinks(html);
      jobPageLinks = jobLinks(html);
    } catch {
      seen = -1;
    }
    page = links ? { Link: links } : {};
    jobPage = jobPageLinks ? { Link: jobPageLinks } : {};
    if (next !== policy) {
      policy = next;
      headers = headersFor(policy);
    }
  };
  check();
  return {
    check,
    get current() {
      return headers;
    },
    /** Besides `current`, on the page's reply. */
    get page() {
      return page;
    },
    /** Besides `current`, on the page's reply at a job's own address. */
    get jobPage() {
      return jobPage;
    },
  };
}

export type ReplyHeaders = ReturnType<typeof replyHeaders>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The headers every reply gets, and those the page gets besides. */
    replyHeaders: ReplyHeaders;
  }
}

/**
 * The plain headers and the page policy on every reply. Set as the request comes in rather than as the
 * reply leaves, which costs the API a hook per call; a route that sends a stricter policy of its own (a
 * stored document) keeps it.
 */
export const headersPlugin = fp<{ indexFile: string | undefined }>(
  async (app, { indexFile }) => {
    const headers = replyHeaders(indexFile);
    app.decorate('replyHeaders', headers);
    app.addHook('onRequest', (request, reply, done) => {
      if (pathOf(request.url) !== '/api') headers.check();
      reply.headers(headers.current);
      done();
    });
  },
  { name: 'headers' },
);
