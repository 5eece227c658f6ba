import { logFault } from '../core';
import type { Screen } from './scope';

/** The advertising identifier of each open screen, held for the conversion report; empty until the phone answers. */
const advertisingIds = new WeakMap<Screen, string>();

/** One screen-view hit; the advertising information answers later and never holds the hit up. */
export function trackScreen(screen: Screen, name: string): void {
  const { platform, settings } = screen.runtime;
  try {
    if (settings.analyticsId) platform.analytics.screenView(settings.analyticsId, name);
  } catch (fault) {
    // Tracking never disturbs the app: nothing is shown.
    logFault('screen tracking', fault);
  }
  let asked: Promise<string>;
  try {
    asked = platform.adInfo.identifier();
  } catch (fault) {
    logFault('advertising information', fault);
    return;
  }
  screen
    .guard(asked)
    .then((id) => {
      if (typeof id === 'string') advertisingIds.set(screen, id);
    })
    .catch((fault) => logFault('advertising information', fault));
}

/** The address of the conversion report: the endpoint and its parameters in order, each value percent-encoded. */
export function conversionAddress(
  endpoint: string,
  values: { publisherId: string; careerId: string; advertisingId: string; appVersion: string },
): string {
  const query = [
    ['publisherid', values.publisherId],
    ['currency', 'ZAR'],
    ['products', values.careerId],
    ['aaid', values.advertisingId],
    ['osversion', values.appVersion],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  return `${endpoint}${endpoint.includes('?') ? '&' : '?'}${query}`;
}

/** The conversion report after a new application; its reply and failures are ignored, nothing is shown. */
export async function reportConversion(screen: Screen, careerId: string | number): Promise<void> {
  const { platform, settings } = screen.runtime;
  if (!settings.conversionUrl) return;
  try {
    const { appVersion } = await platform.device.info();
    await platform.ping(
      conversionAddress(settings.conversionUrl, {
        publisherId: settings.publisherId,
        careerId: String(careerId),
        advertisingId: advertisingIds.get(screen) ?? '',
        appVersion,
      }),
    );
  } catch (fault) {
    // Nothing is shown of the report.
    logFault('conversion report', fault);
  }
}
