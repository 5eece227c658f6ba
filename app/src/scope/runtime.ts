import type { ComponentType } from 'preact';
import type { DeviceStore } from '../core';
import type { Platform } from '../platform';
import { settings as buildSettings, type Settings } from '../settings';
import type { ScreenId } from '../shell/screens';

/** What the running app is made of; set once at boot (or by a test). */
export interface Runtime {
  platform: Platform;
  store: DeviceStore;
  settings: Settings;
  /** Screens that stand in for the built ones (tests of the shell itself). */
  views?: Partial<Record<ScreenId, ComponentType>>;
}

let current: Runtime | undefined;

export function setRuntime(runtime: Runtime): void {
  current = runtime;
}

export function runtime(): Runtime {
  if (!current) throw new Error('The app runtime is not set up yet');
  return current;
}

export function defaultSettings(): Settings {
  return buildSettings;
}
