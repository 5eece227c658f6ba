import { KEYS } from '../core';
import type { LinkTarget } from '../platform';
import type { Screen } from '../scope/scope';
import { appUi } from '../scope/ui';
import { forgetSends } from '../scope/waiting';
import { openScreen } from './navigation';
import { HOME } from './screens';

export const LOGGED_OUT_TEXT = 'You have successfully been logged out.';

/**
 * Removes every persisted key but the data saver (the per-run store stays) and the saved copies of the jobseeker's ads,
 * tells it, and opens the home screen once the box is closed.
 */
export async function logout(screen: Screen): Promise<void> {
  const { persisted } = screen.store;
  // The data saver belongs to the phone, not to the jobseeker: it stays as it was set.
  const saver = persisted.get(KEYS.dataSaver);
  // What the jobseeker left waiting for the network is never sent for someone logged out.
  void forgetSends(screen.runtime, screen.sKey);
  persisted.clear();
  if (saver !== undefined) persisted.set(KEYS.dataSaver, saver);
  void screen.runtime.platform.copies.clear();
  await appUi.alert(LOGGED_OUT_TEXT);
  openScreen(HOME);
}

export const EXIT_QUESTION = {
  title: 'Confirmation',
  text: 'Do you really want to close this app?',
  ok: 'Yes',
  cancel: 'Cancel',
};

/** The home screen's back key: asks before ending the app; "Cancel" leaves everything as it was. */
export function holdExitQuestion(screen: Screen): void {
  let asking = false;
  const ask = async () => {
    if (asking) return;
    asking = true;
    const yes = await screen.ui.confirm(EXIT_QUESTION);
    asking = false;
    if (yes) screen.runtime.platform.backKey.exit?.();
    else screen.holdBack(ask);
  };
  screen.holdBack(ask);
}

/** The outside addresses under the web site address, and where each opens. */
export const SITE_LINKS = {
  blog: { label: 'Blog', path: '/blog/', where: 'inApp' },
  guideV1: {
    label: "Jobseeker's Guide V1",
    path: '/jobseeker-ebook-pdf?utm_source=Responsive&utm_medium=Dashboard&utm_campaign=EBookpdf',
    where: 'system',
  },
  guideV2: {
    label: "Jobseeker's Guide V2",
    path: '/jobseeker-ebook-pdf-volume2?utm_source=Responsive&utm_medium=Dashboard&utm_campaign=EBookpdfV2',
    where: 'system',
  },
} as const satisfies Record<string, { label: string; path: string; where: LinkTarget }>;

/**
 * A page of the web site: the site's address followed by the path. A site address relative to the app
 * (the demo board's `/site`) is read from the page's own address, so it follows the port it is served on.
 */
export function siteAddress(siteUrl: string, path: string, base: string = document.baseURI): string {
  const address = siteUrl.replace(/\/+$/, '') + path;
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}
