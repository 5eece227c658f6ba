/*
 * Exercises the lookup lists and the region tree in two ways: by operation name through the
 * board's `call`, and by calling the tree helpers directly on its database. One board is built for
 * the whole file and its tests only read, so they may run in any order. Expected ids and labels
 * come from the seeded data, so changing the seed can mean changing them here.
 */
import { describe, expect, it } from 'vitest';
import { foundation } from '../jobseekers/index.ts';
import { createTestBoard } from '../testing/board.ts';
import { PLAIN_LIST_OPERATIONS, referenceModule, regionAndDescendants, regionPath } from './index.ts';

const board = createTestBoard({ modules: [foundation, referenceModule] });
const { call, db } = board;

type Map = Record<string, string>;
/**
 * Fails the test unless the status is success, so error cases use `call` directly. `T` is only a
 * cast: the shape still has to be checked by the caller.
 */
const data = async <T>(sType: string, params: Record<string, string> = {}) => {
  const envelope = await call(sType, params);
  expect(envelope.status).toBe('success');
  return envelope.data as T;
};

describe('lists', () => {
  it('industries, each with its sub-industries', async () => {
    const sections = await data<Map>('pullsections');
    expect(Object.keys(sections).length).toBeGreaterThanOrEqual(24);
    // The label is expected with its HTML entity intact; nothing decodes it on the way out.
    expect(sections['14']).toBe('Accounting &amp; Finance');
    for (const id of Object.keys(sections)) {
      const subs = await data<Map>('pullcategories', { sectionId: id });
      expect(Object.keys(subs).length).toBeGreaterThanOrEqual(4);
      expect(await data<Map>('pullsubindustries', { sectionId: id })).toEqual(subs);
      // Integer-like keys are enumerated in ascending order, so this is the lowest sub-industry
      // id. The fallback only satisfies the type, as an empty map has already failed above.
      const first = Object.keys(subs)[0] ?? '';
      expect(await data('pullcategoryparent', { sKey: '', categoryId: first })).toEqual({ sectionId: id });
      expect(await data('getindustryname', { industryId: first })).toEqual({ categoryName: subs[first] });
    }
    // The id is only checked for existence; the answer is the whole industry list, not industry 4
    // alone.
    expect(await data<Map>('pullindustries', { sectionId: '4' })).toEqual(sections);
  });

  it.each(PLAIN_LIST_OPERATIONS)('%s is a non-empty id-to-label map', async (operation) => {
    const map = await data<Map>(operation);
    expect(Object.keys(map).length).toBeGreaterThan(1);
    for (const [id, label] of Object.entries(map)) {
      expect(id).toMatch(/^\d+$/);
      expect(typeof label).toBe('string');
    }
  });

  it('relocation areas: the provinces under 16, the top level under 0', async () => {
    const areas = await data<Record<string, Map>>('pullrelocateareas');
    expect(Object.keys(areas).sort()).toEqual(['0', '16']);
    expect(areas['16']).toMatchObject({ '8': 'Eastern Cape', '15': 'Gauteng', '6': 'Western Cape' });
    expect(areas['0']).toMatchObject({ '16': 'South Africa', '11': 'Other', '216': 'South America' });
  });

  // Both kinds of refusal give the same message: 999 is well formed but has no row, while an
  // empty, missing, negative or non-digit id fails the pattern in `idOf` before any lookup.
  it.each([
    ['pullcategories', { sectionId: '999' }, 'Unknown industry.'],
    ['pullcategories', { sectionId: '' }, 'Unknown industry.'],
    ['pullsubindustries', { sectionId: "1' OR 1=1" }, 'Unknown industry.'],
    ['pullindustries', {}, 'Unknown industry.'],
    ['pullcategoryparent', { sKey: '', categoryId: '99999' }, 'Unknown sub-industry.'],
    ['getindustryname', { industryId: 'x' }, 'Unknown sub-industry.'],
    ['getregionpath', { regionId: '77777' }, 'Unknown region.'],
    ['pullregionname', { regionId: '-1' }, 'Unknown region.'],
    ['pullRegionParentName', { sKey: '', regionId: '55555' }, 'Unknown region.'],
  ])('%s with %j: error "%s"', async (sType, params, message) => {
    expect(await call(sType, params)).toMatchObject({ status: 'error', error_msg: message });
  });
});

describe('regions', () => {
  it('the tree keyed by parent, ids unique over the whole tree', async () => {
    const tree = await data<Record<string, Map>>('pullregions');
    // The default sort compares strings, so '16' comes before '216'.
    expect(Object.keys(tree['0'] ?? {}).sort()).toEqual([
      '11',
      '12',
      '13',
      '14',
      '16',
      '216',
      '219',
      '220',
      '221',
    ]);
    expect(tree['16']).toEqual({
      '3': 'Mpumalanga',
      '4': 'North West',
      '5': 'Limpopo',
      '6': 'Western Cape',
      '7': 'Kwazulu-Natal',
      '8': 'Eastern Cape',
      '9': 'Free State',
      '10': 'Northern Cape',
      '15': 'Gauteng',
    });
    expect(tree['15']?.['1']).toBe('Johannesburg');
    expect(tree['6']?.['2']).toBe('Cape Town');
    for (const city of ['1', '2', '100', '120'])
      expect(Object.keys(tree[city] ?? {}).length).toBeGreaterThan(3);
    // An id listed under two parents would appear twice here and make the set smaller than the
    // array.
    const ids = Object.values(tree).flatMap((children) => Object.keys(children));
    expect(new Set(ids).size).toBe(ids.length);
    // The tree has a key only for parents with children, so a province without cities would be
    // undefined.
    for (const province of Object.keys(tree['16'] ?? {})) expect(tree[province]).toBeDefined();
  });

  // For 1000 the walk goes 1000, 1, 15, 16 and stops at parent 0; each id is put in front, so the
  // top level comes first.
  it.each([
    ['16', ['16']],
    ['12', ['12']],
    ['15', ['16', '15']],
    ['1', ['16', '15', '1']],
    ['1000', ['16', '15', '1', '1000']],
  ])('getregionpath %s', async (regionId, path) => {
    expect(await data('getregionpath', { regionId })).toEqual(path);
  });

  // Regions 16 and 12 both have parent 0, yet only South Africa names itself. Region 0 has no row
  // and gets fixed handling.
  it.each([
    ['1000', 'Sandton', 'Johannesburg'],
    ['1', 'Johannesburg', 'Gauteng'],
    ['15', 'Gauteng', 'South Africa'],
    ['16', 'South Africa', 'South Africa'],
    ['12', 'Europe', 'International'],
    ['0', 'All Regions', 'South Africa'],
  ])('region %s is named %s, its parent %s', async (regionId, name, parent) => {
    expect(await data('pullregionname', { regionId })).toEqual({ region_name: name });
    expect(await data('pullRegionParentName', { sKey: '', regionId })).toEqual({ parent_name: parent });
    expect(await data('pullRegionParentName', { regionId })).toEqual({ parent_name: parent });
  });

  it('helpers for other modules', () => {
    // The helper gives numbers, where the operation gives strings.
    expect(regionPath(db, 1040)).toEqual([16, 15, 100, 1040]);
    expect(regionPath(db, 4242)).toBeUndefined();
    const gauteng = regionAndDescendants(db, 15);
    expect(gauteng).toContain(15);
    expect(gauteng).toContain(1);
    expect(gauteng).toContain(1000);
    expect(gauteng).not.toContain(2);
    expect(regionAndDescendants(db, 1000)).toEqual([1000]);
    // An unknown region gives an empty array here, but undefined from `regionPath`.
    expect(regionAndDescendants(db, 4242)).toEqual([]);
    expect(regionAndDescendants(db, 0)).toContain(1066);
  });
});
