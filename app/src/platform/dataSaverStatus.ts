import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import { logFault } from '../core/log';
import type { NetworkPort } from './types';

export interface DataSaverStatus {
  /** The phone's data saver holds this app's background data back. */
  restricted: boolean;
}

/** The Android shell's own plugin, which reads the phone's data saver that the web view does not pass on. */
export interface DataSaverPlugin {
  status(): Promise<DataSaverStatus>;
  addListener(event: 'change', listener: (status: DataSaverStatus) => void): Promise<PluginListenerHandle>;
}

/** A shell without the plugin (the iPhone's, an older Android one) says so; that is no fault. */
function logUnlessAbsent(where: string) {
  return (fault: unknown) => {
    if (!(fault instanceof CapacitorException && fault.code === ExceptionCode.Unimplemented)) {
      logFault(where, fault);
    }
  };
}

/**
 * Whether the phone asks for less data: its data saver as the plugin last told it, or the web view's
 * wish. The plugin is asked once now and then tells each change; until it answers, and where it cannot,
 * the web view's wish alone counts.
 */
export function phoneSavesData(
  plugin: DataSaverPlugin,
  webViewSavesData: () => boolean,
): Pick<NetworkPort, 'savesData' | 'watchSavesData'> {
  let restricted = false;
  // A change told before the first answer arrives is newer than that answer.
  let changed = false;
  const listeners = new Set<() => void>();
  const keep = (status: DataSaverStatus) => {
    const next = status.restricted === true;
    if (next === restricted) return;
    restricted = next;
    for (const listener of [...listeners]) listener();
  };
  plugin.status().then((status) => {
    if (!changed) keep(status);
  }, logUnlessAbsent('data saver status'));
  plugin
    .addListener('change', (status) => {
      changed = true;
      keep(status);
    })
    .catch(logUnlessAbsent('data saver listener'));
  return {
    savesData: () => restricted || webViewSavesData(),
    watchSavesData(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
  };
}
