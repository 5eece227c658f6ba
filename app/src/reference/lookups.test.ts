/*
 * Checks the list fetchers, the region helpers and the per-run store functions against an API that
 * answers from a fixed table. Each fetch test names the outcomes it needs, calls one or more
 * fetchers, then compares the value handed back and often the requests recorded in `sent`. The
 * per-run tests add a memory-backed store, seeded beforehand or read afterwards, to show when a
 * list is reused, fetched or written. Every test builds its own API and store, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { type ApiClient, createDeviceStore, memoryBackend, type Outcome, type Params } from '../core';
import {
  cachedList,
  fetchCategories,
  fetchCategoryParent,
  fetchMap,
  freshList,
  haveRunLists,
  readRunList,
} from './lookups';
import { getregionpath, pullRegionParentName, regionLabel } from './regionNames';

const success = (data: unknown): Outcome => ({
  kind: 'success',
  data,
  envelope: { status: 'success', data },
});
const failure = (message: string): Outcome => ({
  kind: 'error',
  message,
  envelope: { status: 'error', error_msg: message },
});

/** Answers each operation from a table and records every request in order. */
function fakeApi(answers: Record<string, Outcome>) {
  const sent: { operation: string; params: Params }[] = [];
  const api: ApiClient = {
    // `params` defaults to an empty object because `freshList` sends an operation without any. An
    // operation missing from the table ends as a transport failure, so a test lists only the
    // answers it relies on.
    send: async (operation, params = {}) => {
      sent.push({ operation, params });
      return answers[operation] ?? { kind: 'transport' };
    },
    upload: async () => ({ kind: 'transport' }),
    close() {},
    closed: false,
  };
  return { api, sent };
}

const runStore = async () => (await createDeviceStore(memoryBackend())).run;

describe('list fetches', () => {
  it('sends the operation with its parameters and gives the map', async () => {
    const { api, sent } = fakeApi({ pullcategories: success({ '5': 'Tax', '2': 'Audit' }) });
    const result = await fetchCategories(api, 14);
    expect(sent).toEqual([{ operation: 'pullcategories', params: { sectionId: '14' } }]);
    expect(result.value).toEqual({ '5': 'Tax', '2': 'Audit' });
  });

  // The last two rows differ on purpose: `null` gives no map at all, while `[]` passes `asMap` and
  // gives an empty one, so a caller can tell an empty list from an unusable reply.
  it.each([
    ['a server error', failure('No such industry'), undefined],
    ['a transport failure', { kind: 'transport' } as Outcome, undefined],
    ['a success without a map', success(null), undefined],
    ['an empty list sent as an array', success([]), {}],
  ])('%s', async (_, outcome, value) => {
    const { api } = fakeApi({ pullethnicity: outcome });
    const result = await fetchMap(api, 'pullethnicity');
    expect(result.value).toEqual(value);
    // Identity, not equality: the outcome is handed on untouched, so a success with unusable data
    // still reads as a success.
    expect(result.outcome).toBe(outcome);
  });

  it('sends sKey before the id only when given', async () => {
    const { api, sent } = fakeApi({ pullcategoryparent: success({ sectionId: 7 }) });
    expect((await fetchCategoryParent(api, '31', 'abc')).value).toBe('7');
    await fetchCategoryParent(api, '31', null);
    // Key lists are compared because `toEqual` on the objects would ignore the order of their
    // members.
    expect(sent.map((request) => Object.keys(request.params))).toEqual([
      ['sKey', 'categoryId'],
      ['categoryId'],
    ]);
  });

  it('region names and paths', async () => {
    const { api, sent } = fakeApi({
      pullRegionParentName: success({ parent_name: ' Gauteng &amp; Co ' }),
      getregionpath: success([16, '15', 1]),
    });
    expect((await pullRegionParentName(api, 1000, '')).value).toBe('Gauteng & Co');
    expect((await getregionpath(api, 1)).value).toEqual(['16', '15', '1']);
    // An empty `sKey` is still sent; only `null` drops it.
    expect(sent[0]?.params).toEqual({ sKey: '', regionId: '1000' });
  });

  it('finds a region label in any member of the tree', () => {
    const tree = { '0': { '16': 'South Africa' }, '1': { '1000': 'Sandton' } };
    expect(regionLabel(tree, '1000')).toBe('Sandton');
    // The number 16 becomes the text "16" before the lookup, so it finds the key.
    expect(regionLabel(tree, 16)).toBe('South Africa');
    expect(regionLabel(tree, '9')).toBe('');
    expect(regionLabel(undefined, '16')).toBe('');
  });
});

describe('per-run lists', () => {
  const sections = { '3': 'Banking', '1': 'Mining' };

  it('a reader uses the stored list without asking the board', async () => {
    const run = await runStore();
    run.setJson('sections', sections);
    const { api, sent } = fakeApi({});
    expect((await cachedList(api, run, 'sections')).value).toEqual(sections);
    expect(sent).toEqual([]);
  });

  it('a reader without the key fetches it and stores the data as received', async () => {
    const run = await runStore();
    const { api, sent } = fakeApi({ pullappointmenttype: success({ '2': 'Part Time' }) });
    const result = await cachedList(api, run, 'appointmentType');
    expect(sent.map((request) => request.operation)).toEqual(['pullappointmenttype']);
    expect(result.value).toEqual({ '2': 'Part Time' });
    expect(JSON.parse(run.get('appointmentType') ?? '')).toEqual({ '2': 'Part Time' });
  });

  it('the home screen always fetches and overwrites', async () => {
    const run = await runStore();
    // The old tree has to be replaced whole: a merge or a reused copy would fail the comparison
    // below.
    run.setJson('regions', { '0': { '16': 'Old' } });
    const tree = { '0': { '16': 'South Africa' }, '16': { '15': 'Gauteng' } };
    const { api, sent } = fakeApi({ pullregions: success(tree) });
    await freshList(api, run, 'regions');
    expect(sent).toHaveLength(1);
    expect(readRunList(run, 'regions')).toEqual(tree);
  });

  it.each([
    ['a server error', failure('down')],
    ['a transport failure', { kind: 'transport' } as Outcome],
  ])('%s stores nothing and is given to the caller', async (_, outcome) => {
    const run = await runStore();
    const { api } = fakeApi({ pullsections: outcome });
    const result = await cachedList(api, run, 'sections');
    expect(result).toEqual({ outcome, value: undefined });
    // With nothing written, the next reader asks the board again instead of finding a failed
    // result.
    expect(run.get('sections')).toBeUndefined();
  });

  it('the advanced search trusts sections and regions only together', async () => {
    const run = await runStore();
    run.setJson('sections', sections);
    // Regions are still missing here, and one absent list makes the whole answer false.
    expect(haveRunLists(run, ['sections', 'regions'])).toBe(false);
    run.setJson('regions', { '0': { '16': 'South Africa' } });
    expect(haveRunLists(run, ['sections', 'regions'])).toBe(true);
  });

  it('a stored text that is not a list is fetched again', async () => {
    const run = await runStore();
    // `set` stores the text as it stands, without JSON encoding. `readRunList` then yields no
    // list, and `cachedList` goes on to fetch as it would for a missing key.
    run.set('sections', 'not json');
    const { api, sent } = fakeApi({ pullsections: success(sections) });
    expect((await cachedList(api, run, 'sections')).value).toEqual(sections);
    expect(sent).toHaveLength(1);
  });
});
