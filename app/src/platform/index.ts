import { inPhoneShell } from './shell';
import type { Platform } from './types';
import { webPlatform } from './web';

export { indexedDbCopies, memoryCopies } from './copies';
export { isWebAddress } from './links';
export type * from './types';
export { webPlatform } from './web';

/** The phone's services inside the native shell, the browser's everywhere else. */
export async function choosePlatform(): Promise<Platform> {
  if (!inPhoneShell()) return webPlatform();
  const { nativePlatform } = await import('./native');
  return nativePlatform();
}
