import { useEffect, useState } from 'preact/hooks';
import { KEYS, type KeyStore } from '../core';
import type { NetworkPort } from '../platform';
import { observable, useObservable } from './observable';

export const DATA_SAVER_LABEL = 'Data saver';

interface Where {
  store: { persisted: KeyStore };
  runtime: { platform: { network: Pick<NetworkPort, 'savesData' | 'watchSavesData'> } };
}

/** Counts the switch's changes, so that what shows pictures draws again at once. */
const changes = observable(0);

/**
 * The data saver: as the user set it on this phone, else on exactly when the phone asks for less data.
 * While it is on, no picture from the board loads, nothing is fetched ahead of a tap, no ad is kept
 * in the background and nothing is uploaded but on a tap.
 */
export function dataSaverOn({ store, runtime }: Where): boolean {
  const set = store.persisted.get(KEYS.dataSaver);
  return set === undefined ? runtime.platform.network.savesData() : set === '1';
}

export function setDataSaver({ store }: Where, on: boolean): void {
  store.persisted.set(KEYS.dataSaver, on ? '1' : '0');
  changes.set(changes.get() + 1);
}

/** The data saver, drawn again when the switch changes, or the phone's wish while the switch is unset. */
export function useDataSaver(where: Where | undefined): boolean {
  useObservable(changes);
  const [, redraw] = useState(0);
  const network = where?.runtime.platform.network;
  useEffect(() => network?.watchSavesData?.(() => redraw((count) => count + 1)), [network]);
  return where ? dataSaverOn(where) : false;
}
