import { FACEBOOK_CANCELLED, FACEBOOK_REFUSED, FACEBOOK_UNREACHABLE } from './lazyShare';
import type { FacebookPort, SharePort, SheetOutcome } from './types';

export { FACEBOOK_CANCELLED, FACEBOOK_REFUSED, FACEBOOK_UNREACHABLE };

/** Facebook's JavaScript SDK; the page policy lets it in only for a build with a Facebook app id. */
export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
const FACEBOOK_API_VERSION = 'v19.0';

interface LoginResponse {
  status?: string;
  authResponse?: unknown;
}

/** The part of the SDK the app uses. */
export interface FacebookSdk {
  init(options: { appId: string; version: string; xfbml: boolean }): void;
  getLoginStatus(callback: (response: LoginResponse) => void): void;
  login(callback: (response: LoginResponse) => void, options: { scope: string }): void;
  ui(params: Record<string, string>, callback: (response: unknown) => void): void;
}

type FacebookWindow = Window & { FB?: FacebookSdk; fbAsyncInit?: () => void };

/**
 * Loads the SDK once, on the first call (the first share), not with the app: most people never share,
 * and the SDK is large. A failed load is tried again on the next call.
 */
export function sdkLoader(appId: string): () => Promise<FacebookSdk> {
  let pending: Promise<FacebookSdk> | undefined;
  return () => {
    pending ??= new Promise<FacebookSdk>((resolve, reject) => {
      const page = window as FacebookWindow;
      const fail = () => {
        pending = undefined;
        reject(new Error(FACEBOOK_UNREACHABLE));
      };
      page.fbAsyncInit = () => {
        const sdk = page.FB;
        if (!sdk) return fail();
        sdk.init({ appId, version: FACEBOOK_API_VERSION, xfbml: false });
        resolve(sdk);
      };
      const script = document.createElement('script');
      script.src = FACEBOOK_SDK_URL;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onerror = () => {
        script.remove();
        fail();
      };
      document.head.append(script);
    });
    return pending;
  };
}

/** Facebook wants whole addresses; the settings may give ones relative to the app. */
function absolute(address: string): string {
  if (address === '') return '';
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return address;
  }
}

/** The feed dialog reports success with an object (possibly empty); a cancel gives nothing or an error. */
export function feedSucceeded(response: unknown): boolean {
  if (response === null || typeof response !== 'object' || Array.isArray(response)) return false;
  return !('error_code' in response) && !('error_message' in response);
}

export function facebookPort(sdk: () => Promise<FacebookSdk>): FacebookPort {
  return {
    async connected() {
      try {
        const facebook = await sdk();
        return await new Promise<boolean>((resolve) =>
          facebook.getLoginStatus((response) => resolve(response?.status === 'connected')),
        );
      } catch {
        return false;
      }
    },
    async login(permissions) {
      let facebook: FacebookSdk;
      try {
        facebook = await sdk();
      } catch {
        return { ok: false, error: FACEBOOK_UNREACHABLE };
      }
      return new Promise((resolve) =>
        facebook.login(
          (response) => {
            if (response?.authResponse) resolve({ ok: true });
            else
              resolve({
                ok: false,
                error: response?.status === 'not_authorized' ? FACEBOOK_REFUSED : FACEBOOK_CANCELLED,
              });
          },
          { scope: permissions.join(',') },
        ),
      );
    },
    async feed(post) {
      let facebook: FacebookSdk;
      try {
        facebook = await sdk();
      } catch {
        return false;
      }
      const params = {
        method: 'feed',
        link: absolute(post.link),
        picture: absolute(post.picture),
        caption: post.caption,
        name: post.name,
        description: post.description,
      };
      return new Promise((resolve) => facebook.ui(params, (response) => resolve(feedSucceeded(response))));
    },
  };
}

/** The browser's share sheet (Web Share API) where it has one, else the address on the clipboard. */
export async function webSheet(share: { title: string; text: string; url: string }): Promise<SheetOutcome> {
  const url = absolute(share.url);
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: share.title, text: share.text, ...(url ? { url } : {}) });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  if (url === '') return 'unavailable';
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

/** Facebook when the build has an app id, the share sheet otherwise. */
export function webShare(facebookAppId: string): SharePort {
  const appId = facebookAppId.trim();
  return appId ? { facebook: facebookPort(sdkLoader(appId)), sheet: webSheet } : { sheet: webSheet };
}
