import { loadEnv } from 'vite';

/**
 * The settings the app is built with: the only ones that reach the bundle, each put in by name where
 * `app/src/settings.ts` reads it. Every other setting (the demo account, the data folder, the board's
 * own addresses) stays on the board. A setting the app needs is added here and read there.
 */
export const APP_SETTINGS = [
  'KESTROVA_API_URL',
  'KESTROVA_API_USER',
  'KESTROVA_API_PASSWORD',
  'KESTROVA_SITE_URL',
  'KESTROVA_APP_URL',
  'KESTROVA_ANALYTICS_ID',
  'KESTROVA_ANALYTICS_URL',
  'KESTROVA_CONVERSION_URL',
  'KESTROVA_PUBLISHER_ID',
  'KESTROVA_SHARE_PICTURE_URL',
  'KESTROVA_STORE_URL',
  'KESTROVA_FACEBOOK_APP_ID',
  'KESTROVA_REQUEST_TIMEOUT_MS',
] as const;

export type AppSettings = Partial<Record<(typeof APP_SETTINGS)[number], string>>;

/**
 * The app's settings as a build reads them: `.env`, `.env.<mode>`, `.env.local` and the environment,
 * which wins. Everything the build derives from the settings (the bundle's values, the page policy)
 * reads them here, so that no part of a build can see other values than the rest.
 */
export function readAppSettings(mode: string, envDir: string): AppSettings {
  const env = loadEnv(mode, envDir, 'KESTROVA_');
  const settings: AppSettings = {};
  for (const name of APP_SETTINGS) if (env[name] !== undefined) settings[name] = env[name];
  return settings;
}

/**
 * Vite's `define` entries for the app's settings; a setting not given stays undefined. Vite's own env
 * prefix is left at its default, which no setting here uses, so `import.meta.env` as a whole carries
 * none of them.
 */
export function appSettingsDefine(settings: AppSettings): Record<string, string> {
  return Object.fromEntries(
    APP_SETTINGS.map((name) => [
      `import.meta.env.${name}`,
      settings[name] === undefined ? 'undefined' : JSON.stringify(settings[name]),
    ]),
  );
}
