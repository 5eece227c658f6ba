import type { Screen } from './scope';

/** The advertising identifier held for the conversion report; starts empty whenever a screen opens. */
let advertisingId = '';

export function resetTracking(): void {
  advertisingId = '';
}

/** One screen-view hit; the advertising information answers later and never holds the hit up. */
export function trackScreen(screen: Screen, name: string): void {
  const { platform, settings } = screen.runtime;
  try {
    if (settings.analyticsId) platform.analytics.screenView(settings.analyticsId, name);
  } catch {
    // Tracking fails silently.
  }
  screen
    .guard(platform.adInfo.identifier())
    .then((id) => {
      advertisingId = id;
    })
    .catch(() => {});
}

/** The conversion report after a new application; its reply and failures are ignored. */
export async function reportConversion(screen: Screen, careerId: string): Promise<void> {
  const { platform, settings } = screen.runtime;
  if (!settings.conversionUrl) return;
  try {
    const { appVersion } = await platform.device.info();
    const query = [
      ['publisherid', settings.publisherId],
      ['currency', 'ZAR'],
      ['products', careerId],
      ['aaid', advertisingId],
      ['osversion', appVersion],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
      .join('&');
    const joiner = settings.conversionUrl.includes('?') ? '&' : '?';
    await platform.ping(`${settings.conversionUrl}${joiner}${query}`);
  } catch {
    // The report fails silently.
  }
}
