// The one place build-time settings are read, each by its name: the build puts in only the settings
// listed in scripts/app-settings.ts (a new one is added there too). Nothing here is ever shown or logged.

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export const settings = {
  apiUrl: text(import.meta.env.KESTROVA_API_URL, '/api'),
  apiUser: text(import.meta.env.KESTROVA_API_USER),
  apiPassword: text(import.meta.env.KESTROVA_API_PASSWORD),
  siteUrl: text(import.meta.env.KESTROVA_SITE_URL),
  appUrl: text(import.meta.env.KESTROVA_APP_URL),
  analyticsId: text(import.meta.env.KESTROVA_ANALYTICS_ID),
  analyticsUrl: text(import.meta.env.KESTROVA_ANALYTICS_URL),
  conversionUrl: text(import.meta.env.KESTROVA_CONVERSION_URL),
  publisherId: text(import.meta.env.KESTROVA_PUBLISHER_ID),
  sharePictureUrl: text(import.meta.env.KESTROVA_SHARE_PICTURE_URL),
  storeUrl: text(import.meta.env.KESTROVA_STORE_URL),
  facebookAppId: text(import.meta.env.KESTROVA_FACEBOOK_APP_ID),
  requestTimeoutMs: Number(text(import.meta.env.KESTROVA_REQUEST_TIMEOUT_MS, '30000')) || 30000,
};

export type Settings = typeof settings;
