/**
 * The app's Content Security Policy. The build writes it into index.html (a `<meta http-equiv>`, which
 * also covers the native shells, where no server sends headers); the board sends the same policy as a
 * header with the page, adding what only a header can carry.
 */
import { createHash } from 'node:crypto';

/** The addresses the app talks to, as built (`KESTROVA_API_URL` and friends). */
export interface PolicyEndpoints {
  apiUrl?: string;
  analyticsUrl?: string;
  conversionUrl?: string;
  facebookAppId?: string;
}

/** Where Facebook's SDK, its login status and its feed dialog come from; allowed only with an app id. */
export const FACEBOOK_SDK = 'https://connect.facebook.net';
export const FACEBOOK_DIALOG = 'https://www.facebook.com';

/** Only a header can forbid framing; a meta element with it makes browsers complain. */
export const HEADER_ONLY = "frame-ancestors 'none'";

/** The origin of an absolute http(s) address; nothing for a relative one (the app's own origin). */
function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address.trim())) return undefined;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return undefined;
  }
}

/** The policy for the page (without the header-only part); `scriptHashes` allow the page's inline scripts. */
export function contentSecurityPolicy(endpoints: PolicyEndpoints = {}, scriptHashes: string[] = []): string {
  const connect = new Set(["'self'"]);
  for (const address of [endpoints.apiUrl, endpoints.analyticsUrl, endpoints.conversionUrl]) {
    const origin = originOf(address);
    if (origin) connect.add(origin);
  }
  const facebook = Boolean(endpoints.facebookAppId?.trim());
  // The SDK asks Facebook for the login status with a request of its own, besides its dialogs.
  if (facebook) connect.add(FACEBOOK_DIALOG);
  const directives = [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((hash) => ` '${hash}'`).join('')}${facebook ? ` ${FACEBOOK_SDK}` : ''}`,
    "object-src 'none'",
    "base-uri 'none'",
    // Logos and shared pictures are the employers' own addresses.
    "img-src 'self' data: https: http:",
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${[...connect].join(' ')}`,
    ...(facebook ? [`frame-src ${FACEBOOK_DIALOG}`] : []),
  ];
  return directives.join('; ');
}

/** The header value for a page policy: the same policy plus what only a header carries. */
export function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy}; ${HEADER_ONLY}`;
}

/** The policy in a built index.html, if the build wrote one. */
export function policyInPage(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/** The endpoints from the build's settings (`KESTROVA_` variables). */
export function endpointsOf(env: Record<string, string | undefined>): PolicyEndpoints {
  return {
    apiUrl: env.KESTROVA_API_URL ?? '/api',
    analyticsUrl: env.KESTROVA_ANALYTICS_URL ?? '',
    conversionUrl: env.KESTROVA_CONVERSION_URL ?? '',
    facebookAppId: env.KESTROVA_FACEBOOK_APP_ID ?? '',
  };
}

/** The hash source (`sha256-…`) of each inline script of a page, in page order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/type="(?:application\/json|importmap)"/i.test(match[0]))
    .map(
      (match) =>
        `sha256-${createHash('sha256')
          .update(match[1] ?? '')
          .digest('base64')}`,
    );
}

/**
 * A Vite plugin that puts the policy first in the built index.html, for the endpoints the app is built
 * with (read by the build's one settings reader), allowing the page's own inline scripts by their hashes.
 * It runs after the plugins that write the page. Only for builds: the dev server's live reload needs more
 * than the policy allows.
 */
export function policyPlugin(endpoints: PolicyEndpoints) {
  return {
    name: 'kestrova-content-security-policy',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string) {
        const policy = contentSecurityPolicy(endpoints, inlineScriptHashes(html));
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend' as const,
          },
        ];
      },
    },
  };
}
