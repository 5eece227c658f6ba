/*
 * Merges the env files with the environment and turns the text into the typed settings a board
 * starts with. The first missing or malformed value throws, which ends a start before the data
 * folder is touched.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { BoardSettings } from './board.ts';

export interface ServerSettings {
  host: string;
  port: number;
  board: BoardSettings;
}

type Env = Record<string, string | undefined>;

function readEnvFile(path: string): Env {
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {};
}

/**
 * `.env` holds the demo defaults, `.env.local` a developer's own values, and the real environment wins
 * over both. Values are never printed; a missing one is named without any value.
 */
export function loadSettings(dir = process.cwd(), environment: Env = process.env): ServerSettings {
  const env: Env = { ...readEnvFile(join(dir, '.env')), ...readEnvFile(join(dir, '.env.local')) };
  // An undefined value must not erase one from the files. An empty string does replace it, and
  // then counts as unset below.
  for (const [name, value] of Object.entries(environment)) if (value !== undefined) env[name] = value;

  const required = (name: string): string => {
    const value = env[name];
    if (!value) throw new Error(`The setting ${name} is missing: set it in .env.local or the environment.`);
    return value;
  };
  const port = Number(env.PORT || '8080');
  // Port 0 is allowed: the system picks a free one, as startBoardProcess relies on. "80a" becomes
  // NaN and is refused.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('The setting PORT is not a port number.');

  const keys = env.KESTROVA_KEYS_PER_ACCOUNT ? Number(env.KESTROVA_KEYS_PER_ACCOUNT) : undefined;
  if (keys !== undefined && !(Number.isInteger(keys) && keys > 0))
    throw new Error('The setting KESTROVA_KEYS_PER_ACCOUNT is not a positive whole number.');

  return {
    host: env.HOST || '127.0.0.1',
    port,
    board: {
      apiUser: required('KESTROVA_API_USER'),
      apiPassword: required('KESTROVA_API_PASSWORD'),
      demoUser: env.KESTROVA_DEMO_USER || 'demo',
      demoPassword: required('KESTROVA_DEMO_PASSWORD'),
      dataDir: env.KESTROVA_DATA_DIR || 'data',
      ...(env.KESTROVA_PUBLIC_URL ? { publicUrl: env.KESTROVA_PUBLIC_URL.replace(/\/+$/, '') } : {}),
      ...(env.KESTROVA_APP_URL ? { appUrl: env.KESTROVA_APP_URL.replace(/\/+$/, '') } : {}),
      ...(keys ? { keysPerAccount: keys } : {}),
    },
  };
}
