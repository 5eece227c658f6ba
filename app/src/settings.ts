// The one place build-time settings are read. Nothing here is ever shown or logged.
const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export const settings = {
  apiUrl: text(env.KESTROVA_API_URL, '/api'),
  apiUser: text(env.KESTROVA_API_USER),
  apiPassword: text(env.KESTROVA_API_PASSWORD),
  siteUrl: text(env.KESTROVA_SITE_URL),
  analyticsId: text(env.KESTROVA_ANALYTICS_ID),
  analyticsUrl: text(env.KESTROVA_ANALYTICS_URL),
  conversionUrl: text(env.KESTROVA_CONVERSION_URL),
  publisherId: text(env.KESTROVA_PUBLISHER_ID),
  sharePictureUrl: text(env.KESTROVA_SHARE_PICTURE_URL),
  storeUrl: text(env.KESTROVA_STORE_URL),
  facebookAppId: text(env.KESTROVA_FACEBOOK_APP_ID),
  requestTimeoutMs: Number(text(env.KESTROVA_REQUEST_TIMEOUT_MS, '30000')) || 30000,
};

export type Settings = typeof settings;
