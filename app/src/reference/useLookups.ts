import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterPaint } from '../boot/paint';
import type { Outcome } from '../core';
import { useScreen } from '../scope/context';
import type { IdLabelMap } from './labels';
import {
  type Fetched,
  fetchMap,
  fetchRegionTree,
  fetchRelocateAreas,
  freshList,
  type PlainListOperation,
  type RegionTree,
  type RelocateAreas,
  type RunListKey,
  readRunList,
} from './lookups';

/** A list the hook loads, by the operation that fetches it. */
export type LookupName = PlainListOperation | 'pullregions' | 'pullrelocateareas';

export type LookupValues = Record<PlainListOperation, IdLabelMap> & {
  pullregions: RegionTree;
  pullrelocateareas: RelocateAreas;
};

/** The lists a screen has in hand; a list that has not arrived (or failed) is absent. */
export type Lookups<N extends LookupName> = Partial<Pick<LookupValues, N>>;

/** The lists kept in the per-run store, each under its key. */
const RUN_KEYS: Partial<Record<LookupName, RunListKey>> = {
  pullsections: 'sections',
  pullregions: 'regions',
  pullappointmenttype: 'appointmentType',
};

/**
 * How a screen uses the per-run store for the lists kept in it (`pullsections`, `pullregions`,
 * `pullappointmenttype`; every other list is always asked for):
 * - 'never': asks the board and keeps nothing (the registration, the profile);
 * - 'refresh': asks the board and keeps what comes (the home screen);
 * - 'each': takes a kept list without asking, asks for (and keeps) one that is missing (results, basket);
 * - 'together': takes the kept lists only when every one named is kept, else asks for all (advanced search).
 */
export type Reuse = 'never' | 'refresh' | 'each' | 'together';

export interface LookupOptions<N extends LookupName> {
  reuse?: Reuse;
  /** The busy overlay until every list has ended (default true). */
  overlay?: boolean;
  /** Lists whose refusal by the board is told too; a transport failure is always told, once for all. */
  tellErrors?: readonly N[];
  /** Once each list has ended: its value, or undefined when it failed. */
  onSettled?: <K extends N>(name: K, value: LookupValues[K] | undefined) => void;
  /** Once every list has ended, through the load gate (at once when a list failed); the overlay goes then. */
  onReady?: (lists: Lookups<N>) => void;
}

/**
 * The one way a screen loads the board's lists when it opens (once per visit):
 *
 *   const lists = useLookups(['pullsections', 'pullregions'], { reuse: 'refresh', onReady: fill });
 *   <MapChoice … map={lists.pullsections} />
 *
 * All are asked together once the screen is drawn, and the screen draws again as each arrives.
 * "Oops, there seems to be a problem…" is told once however many fail; a failed list stays absent, so
 * its choice list keeps its placeholders. The options are read when the screen opens.
 */
export function useLookups<N extends LookupName>(
  names: readonly N[],
  options: LookupOptions<N> = {},
): Lookups<N> {
  const screen = useScreen();
  const [lists, setLists] = useState<Lookups<N>>({});
  const latest = useRef(options);
  latest.current = options;

  useLayoutEffect(() => {
    const { reuse = 'never', overlay = true, tellErrors = [] } = latest.current;
    const { api, store } = screen;
    const got: Lookups<N> = {};
    const kept = new Map<N, unknown>();
    if (reuse === 'each' || reuse === 'together') {
      for (const name of names) {
        const key = RUN_KEYS[name];
        const value = key && readRunList(store.run, key);
        if (value) kept.set(name, value);
      }
      const keptNames = names.filter((name) => RUN_KEYS[name] !== undefined);
      if (reuse === 'together' && !keptNames.every((name) => kept.has(name))) kept.clear();
    }

    let ended = 0;
    let failed = false;
    let finished = false;
    const release = overlay && kept.size < names.length ? screen.busy.show() : undefined;
    const finish = () => {
      if (finished) return;
      finished = true;
      gate?.stop();
      latest.current.onReady?.({ ...got });
      release?.();
    };
    const settle = <K extends N>(name: K, value: LookupValues[K] | undefined, outcome?: Outcome) => {
      ended += 1;
      if (value !== undefined) {
        got[name] = value as Lookups<N>[K];
        setLists((before) => ({ ...before, [name]: value }));
      } else failed = true;
      if (outcome?.kind === 'transport' || (outcome?.kind === 'error' && tellErrors.includes(name)))
        void screen.ui.tell(outcome);
      latest.current.onSettled?.(name, value);
      if (value !== undefined) gate?.loaded(name);
      if (failed && ended === names.length) finish();
    };

    const asked = names.filter((name) => !kept.has(name));
    const gate = asked.length > 0 ? screen.gate(names, finish) : undefined;
    for (const [name, value] of kept) settle(name, value as LookupValues[typeof name]);
    if (asked.length === 0) finish();
    // Asked once the screen's first view is drawn: the lists never hold up its first paint, and on a
    // slow link they do not compete with the first requests the screen sends.
    const ask = () => {
      for (const name of asked) {
        const key = RUN_KEYS[name];
        const request: Promise<Fetched<unknown>> =
          key && reuse !== 'never'
            ? freshList(api, store.run, key)
            : name === 'pullregions'
              ? fetchRegionTree(api)
              : name === 'pullrelocateareas'
                ? fetchRelocateAreas(api)
                : fetchMap(api, name as PlainListOperation);
        void screen.guard(request).then(({ value, outcome }) => {
          settle(name, value as LookupValues[typeof name] | undefined, outcome);
        });
      }
    };
    if (asked.length > 0) void screen.guard(afterPaint()).then(ask);
    // The names are the screen's fixed set; a new visit is a new screen.
  }, [screen]);

  return lists;
}
