/**
 * Every job's own address. On the web it is the web app's address followed by `job/<career id>`: the
 * board (or any host that answers a path without a file with the app's page) serves the page there, the
 * page turns it into the result screen's address with the ad open (`#search-result/ad/<career id>`), and
 * the phone shells claim the same addresses (and `kestrova://job/<career id>`) and open them in the app.
 */

import { JOB_PATH } from '../../../shared/search/jobAddress.ts';

export { JOB_PATH, jobAddress } from '../../../shared/search/jobAddress.ts';

export const JOB_SCHEME = 'kestrova:';

/** The screen that shows a job named by its own address: the result screen with the ad open. */
export const JOB_SCREEN = 'search-result';

/** What the result screen's address carries while an ad is open. */
export function adDetail(careerId: string): string {
  return `ad/${encodeURIComponent(careerId)}`;
}

/** The career id of an address detail `ad/<career id>`, or undefined. */
export function adOfDetail(detail: string): string | undefined {
  const match = /^ad\/([^/?#]+)$/.exec(detail);
  if (!match?.[1]) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}

/** The career id a job's address names (its web address or the app's own scheme), or undefined. */
export function jobOfAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const path =
    url.protocol === JOB_SCHEME
      ? `/${url.host}${url.pathname}`
      : url.protocol === 'https:' || url.protocol === 'http:'
        ? url.pathname
        : '';
  const match = JOB_PATH.exec(path);
  if (!match?.[1]) return undefined;
  try {
    const id = decodeURIComponent(match[1]);
    return id.trim() === '' ? undefined : id;
  } catch {
    return undefined;
  }
}
