import { logFault } from '../core/log';
import type { BrowserPort, LinkTarget } from './types';

/** True for an absolute `http:` or `https:` address: the only kind the app opens or shows from the board. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The one way to open an outside address, over a platform's browser port. */
export function linkOpener(browser: BrowserPort) {
  return (address: string, where: LinkTarget): boolean => {
    if (!isWebAddress(address)) return false;
    browser.open(address.trim(), where).catch((fault) => logFault('opening a link', fault));
    return true;
  };
}
