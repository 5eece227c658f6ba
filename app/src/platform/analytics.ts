import { logFault } from '../core/log';
import { whenIdle } from './idle';
import type { AnalyticsPort } from './types';

/**
 * Screen views posted to a collector address (`tid`, `screen`), as a form. An empty tracking id or
 * address turns tracking off; the hit's outcome is ignored.
 */
export function collectorAnalytics(collectorUrl: string): AnalyticsPort {
  return {
    screenView(trackingId, screenName) {
      if (!trackingId || !collectorUrl) return;
      const body = new URLSearchParams({ tid: trackingId, screen: screenName });
      // Sent when the page is idle: the hit never competes with what the screen asks for.
      whenIdle(() => {
        try {
          // A hit lost on a patchy network is not worth a line: it is expected, and nothing is retried.
          fetch(collectorUrl, { method: 'POST', body, keepalive: true, credentials: 'omit' }).catch(() => {});
        } catch (fault) {
          // Tracking never disturbs the app.
          logFault('screen tracking', fault);
        }
      });
    },
  };
}

/** A GET without credentials whose reply and failure are ignored (the conversion report). */
export async function plainPing(address: string): Promise<void> {
  try {
    await fetch(address, { credentials: 'omit', mode: 'no-cors', cache: 'no-store' });
  } catch {
    // A ping that does not arrive is not told, nor retried: it fails only with the network.
  }
}
