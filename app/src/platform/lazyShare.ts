import type { FacebookPort, SharePort } from './types';

export const FACEBOOK_UNREACHABLE = 'Facebook could not be reached. Please try again later.';
export const FACEBOOK_REFUSED = 'Facebook did not allow the login.';
export const FACEBOOK_CANCELLED = 'The Facebook login was cancelled.';

/**
 * The web's share port, whose code (the share sheet, Facebook's SDK loader) comes with the first
 * share rather than with the first screen. Without that code (no network to bring it) the sheet is
 * unavailable and Facebook unreachable, as they would be without a network anyway.
 */
export function lazyWebShare(facebookAppId: string): SharePort {
  let port: Promise<SharePort> | undefined;
  const load = () => {
    port ??= import('./share').then(({ webShare }) => webShare(facebookAppId));
    port.catch(() => {
      port = undefined;
    });
    return port;
  };
  const sheet: SharePort['sheet'] = (share) =>
    load().then(
      (real) => real.sheet(share),
      () => 'unavailable',
    );
  if (facebookAppId.trim() === '') return { sheet };
  const facebook = () => load().then((real) => real.facebook);
  const lazyFacebook: FacebookPort = {
    connected: () =>
      facebook().then(
        (real) => real?.connected() ?? false,
        () => false,
      ),
    login: (permissions) =>
      facebook().then(
        (real) => real?.login(permissions) ?? { ok: false, error: FACEBOOK_UNREACHABLE },
        () => ({ ok: false, error: FACEBOOK_UNREACHABLE }),
      ),
    feed: (post) =>
      facebook().then(
        (real) => real?.feed(post) ?? false,
        () => false,
      ),
  };
  return { sheet, facebook: lazyFacebook };
}
