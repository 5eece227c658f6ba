import { KEYS, type Outcome, TRANSPORT, text } from '../core';
import {
  type Fetched,
  fetchCategories,
  fetchMap,
  fetchRegionTree,
  type IdLabelMap,
  pullRegionParentName,
  type RegionTree,
} from '../reference';
import { useScreen } from '../scope/context';
import { useTurns } from '../scope/turns';
import type { Career } from '../search/records';

/** The lists an ad view of a list screen shows, each fetched when an ad is opened. */
export type AdList =
  'pullappointmenttype' | 'pullregions' | 'pullRegionParentName' | 'pullsections' | 'pullcategories';

export interface AdLists {
  appointmentTypes?: IdLabelMap;
  regions?: RegionTree;
  parentName?: string;
  sections?: IdLabelMap;
  categories?: IdLabelMap;
}

export type AdListsResult = { kind: 'ready'; lists: AdLists } | { kind: 'failed'; transport: boolean };

/**
 * Opening an ad of the basket or of my applications: its lists are asked for all at once under the
 * busy overlay, and the load gate opens once every one has come. Only a success sets a flag and is
 * kept (the region tree, industries and appointment types also in the per-run store); a refusal is
 * told and the ad does not open, as after a failed transport (told once). Each opening is a turn of its
 * own: its flags are new, and an earlier opening's replies are dropped (its promise never settles).
 */
export function useAdLists(): (career: Career, names: readonly AdList[]) => Promise<AdListsResult> {
  const screen = useScreen();
  const openings = useTurns();

  return (career, names) => {
    const turn = openings.next();
    const release = turn.busy();
    const lists: AdLists = {};
    return new Promise<AdListsResult>((resolve) => {
      let ended = false;
      const end = (result: AdListsResult) => {
        if (ended || !turn.current) return;
        ended = true;
        gate.stop();
        release();
        resolve(result);
      };
      const gate = screen.gate(names, () => end({ kind: 'ready', lists }));
      turn.onEnd(gate.stop);

      function settle<K extends keyof AdLists>(
        name: AdList,
        fetched: Fetched<NonNullable<AdLists[K]>>,
        member: K,
        runKey?: string,
      ) {
        if (!turn.current || ended) return;
        const { value, outcome } = fetched;
        if (value !== undefined && outcome?.kind === 'success') {
          lists[member] = value;
          if (runKey) screen.store.run.setJson(runKey, outcome.data);
          gate.loaded(name);
          return;
        }
        const told: Outcome = outcome ?? TRANSPORT;
        void screen.ui.tell(told.kind === 'success' ? TRANSPORT : told);
        end({ kind: 'failed', transport: told.kind !== 'error' });
      }

      const { api } = screen;
      for (const name of names) {
        switch (name) {
          case 'pullappointmenttype':
            void fetchMap(api, 'pullappointmenttype').then((got) =>
              settle(name, got, 'appointmentTypes', KEYS.appointmentType),
            );
            break;
          case 'pullsections':
            void fetchMap(api, 'pullsections').then((got) => settle(name, got, 'sections', KEYS.sections));
            break;
          case 'pullregions':
            void fetchRegionTree(api).then((got) => settle(name, got, 'regions', KEYS.regions));
            break;
          case 'pullcategories':
            void fetchCategories(api, text(career.fkIdxSectionId)).then((got) =>
              settle(name, got, 'categories'),
            );
            break;
          case 'pullRegionParentName':
            void pullRegionParentName(api, text(career.fkIdxRegionId), screen.sKey).then((got) =>
              settle(name, got, 'parentName'),
            );
            break;
        }
      }
    });
  };
}
