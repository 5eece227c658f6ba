import { TRANSPORT } from '../core';
import type { Screen } from '../scope/scope';
import type { Career } from './records';

/**
 * Shares an ad (see share.ts), whose code comes with the first tap on Share rather than with the
 * screen: most visits share nothing. Without a network to bring it, the tap is told as any request
 * that finds none.
 */
export function shareLater(screen: Screen, career: Career, employerId: string): void {
  void import('./share').then(
    ({ shareAd }) => shareAd(screen, career, employerId),
    () => screen.ui.tell(TRANSPORT),
  );
}
